import type { Regulation } from './records';
import type { DayKey } from './spot';
import { nameMatches } from './nameMatch';

/** The whole text, then for "A(B)" also B and A. */
function candidatesOf(text: string): string[] {
  if (text.endsWith(')')) {
    const open = text.indexOf('(');
    // an opening parenthesis that is neither the first character nor right before the final ")"
    for (let i = open; i !== -1; i = text.indexOf('(', i + 1)) {
      if (i > 0 && i !== text.length - 2) {
        return [text, text.slice(i + 1, -1).trim(), text.slice(0, i).trim()];
      }
    }
  }
  return [text];
}

/** The regulation of a species text: exact alias pass first, then a loose pass. First record wins. */
export function findRegulation(list: readonly Regulation[], species: string): Regulation | null {
  const text = species.trim();
  if (!text) return null;
  const candidates = candidatesOf(text);
  for (const c of candidates) {
    for (const r of list) if (r.aliases.some((a) => a === c)) return r;
  }
  for (const c of candidates) {
    for (const r of list) {
      if (r.aliases.some((a) => nameMatches(a, c) || (a.length > 0 && c.includes(a)))) return r;
    }
  }
  return null;
}

/** Whether the month of the date (its two digits after the first hyphen) is a closed month. */
export function isClosedInMonth(reg: Pick<Regulation, 'bannedMonths'>, day: DayKey): boolean {
  const month = Number(day.slice(day.indexOf('-') + 1, day.indexOf('-') + 3));
  return (reg.bannedMonths ?? []).includes(month);
}

/**
 * The regulation of a species: an exact alias for its display name or one of its other names first,
 * then the loose lookup, so "문어" (대문어) does not land on 참문어 by substring.
 */
export function regulationOfSpecies(
  list: readonly Regulation[],
  fish: { name: string; aliases?: readonly string[] | null },
): Regulation | null {
  if (list.length === 0) return null;
  const names = [fish.name, ...(fish.aliases ?? [])].map((n) => n.trim()).filter((n) => n !== '');
  for (const n of names) {
    for (const r of list) if (r.aliases.includes(n)) return r;
  }
  for (const n of names) {
    const r = findRegulation(list, n);
    if (r) return r;
  }
  return null;
}

/** Whether the species may not be caught on that day. */
export function isSpeciesClosed(
  list: readonly Regulation[],
  fish: { name: string; aliases?: readonly string[] | null },
  day: DayKey,
): boolean {
  const reg = regulationOfSpecies(list, fish);
  return reg !== null && isClosedInMonth(reg, day);
}
