import { findRegulation, isClosedInMonth } from '../domain/regulation';
import { nameMatches } from '../domain/nameMatch';
import type { FishSpecies, Regulation } from '../domain/records';
import type { DayKey } from '../domain/spot';

/** Korean name (substring or initial consonants), scientific or English name in any letter case. */
export function fishMatches(fish: Pick<FishSpecies, 'name' | 'sci' | 'nameEn'>, query: string): boolean {
  const q = query.trim();
  if (q === '') return true;
  const lower = q.toLowerCase();
  return nameMatches(fish.name, q) || (fish.sci ?? '').toLowerCase().includes(lower) || (fish.nameEn ?? '').toLowerCase().includes(lower);
}

export function filterFish<T extends Pick<FishSpecies, 'name' | 'sci' | 'nameEn'>>(list: readonly T[], query: string): T[] {
  return list.filter((f) => fishMatches(f, query));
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
  inSeason: boolean;
  regulation: Regulation | null;
  closed: boolean;
}

/** Season and closed season of one species on a day; no regulation when the list is empty or nothing matches. */
export function fishStatus(fish: Pick<FishSpecies, 'name' | 'seasonMonths'>, regulations: readonly Regulation[], today: DayKey): FishStatus {
  const regulation = regulations.length > 0 ? findRegulation(regulations, fish.name) : null;
  return {
    inSeason: (fish.seasonMonths ?? []).includes(monthOf(today)),
    regulation,
    closed: regulation !== null && isClosedInMonth(regulation, today),
  };
}

/** The regulation block's body lines; empty when there is neither a size limit nor a period. */
export function regulationLines(reg: Pick<Regulation, 'minLength' | 'sizeNote' | 'period'>): string[] {
  const lines: string[] = [];
  if (reg.minLength > 0) lines.push(`금지체장 ${reg.minLength}cm↑` + (reg.sizeNote ? ` (${reg.sizeNote})` : ''));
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
