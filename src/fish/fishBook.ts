import { isClosedOn, regulationOfSpecies, sizeLimitLine, weightLimitLine } from '../domain/regulation';
import { nameMatches } from '../domain/nameMatch';
import type { FishSpecies, Regulation } from '../domain/records';
import type { DayKey } from '../domain/spot';

type Searchable = Pick<FishSpecies, 'name' | 'sci' | 'nameEn' | 'aliases'>;

/** Blanks do not count: "ㄱ ㅅ ㄷ" is "ㄱㅅㄷ", "black head" finds "Blackhead". */
const compact = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, '');

/**
 * Korean names (the display name, its official name and common spellings, and the names its regulation
 * goes by) by substring or initial consonants; scientific or English name in any letter case.
 */
export function fishMatches(fish: Searchable, query: string, regulationNames: readonly string[] = []): boolean {
  const q = compact(query);
  if (q === '') return true;
  const lower = q.toLowerCase();
  const names = [fish.name, ...(fish.aliases ?? []), ...regulationNames];
  return (
    names.some((n) => nameMatches(compact(n), q)) ||
    compact(fish.sci).toLowerCase().includes(lower) ||
    compact(fish.nameEn).toLowerCase().includes(lower)
  );
}

export function filterFish<T extends Searchable>(list: readonly T[], query: string, regulations: readonly Regulation[] = []): T[] {
  if (compact(query) === '') return list.slice();
  return list.filter((f) => fishMatches(f, query, regulationOfSpecies(regulations, f)?.aliases ?? []));
}

/** The season text up to its first "(", trimmed: "가을~겨울 (11~2월)" → "가을~겨울". */
export function seasonHead(season: string): string {
  const open = season.indexOf('(');
  return (open === -1 ? season : season.slice(0, open)).trim();
}

export function monthOf(day: DayKey): number {
  return Number(day.slice(5, 7));
}

export interface FishStatus {
  /** In season and not closed: a closed season wins over the season. */
  inSeason: boolean;
  regulation: Regulation | null;
  closed: boolean;
}

/** Season and closed season of one species on a day; no regulation when the list is empty or nothing matches. */
export function fishStatus(fish: Pick<FishSpecies, 'name' | 'seasonMonths' | 'aliases'>, regulations: readonly Regulation[], today: DayKey): FishStatus {
  const regulation = regulationOfSpecies(regulations, fish);
  const closed = regulation !== null && isClosedOn(regulation, today);
  return {
    inSeason: !closed && (fish.seasonMonths ?? []).includes(monthOf(today)),
    regulation,
    closed,
  };
}

/** The regulation block's body lines; empty when there is neither a size or weight limit nor a period. */
export function regulationLines(reg: Pick<Regulation, 'minLength' | 'minWeight' | 'sizeNote' | 'period'>): string[] {
  const lines: string[] = [];
  if (reg.minLength > 0) lines.push(sizeLimitLine(reg));
  if (reg.minWeight && reg.minWeight > 0) lines.push(weightLimitLine(reg.minWeight));
  if (reg.period) lines.push(`금어기 ${reg.period}`);
  return lines;
}

/** The species named by the navigation state, once the fish book is there; none for an unknown id. */
export function speciesToOpen<T extends { id: string }>(list: readonly T[], state: unknown): T | null {
  if (list.length === 0 || typeof state !== 'object' || state === null) return null;
  const open = (state as { open?: unknown }).open;
  if (typeof open !== 'string') return null;
  return list.find((f) => f.id === open) ?? null;
}
