import type { Breakwater, PlaceResult, Station } from '../domain/records';
import { normalizeSpot, type Spot } from '../domain/spot';
import { initialsOf, isConsonantQuery } from '../domain/nameMatch';

/** A listed record with its favourite form and its initial-consonant form, computed once per list. */
export interface Indexed<R> {
  rec: R;
  spot: Spot;
  initials: string;
  /** The address, or '' when missing. */
  address: string;
  /** Name, initials and address without blanks: "강화 대교" and "강화대교" find each other. */
  compact: { name: string; initials: string; address: string };
}

export const SEAS = [
  { label: '전체', value: '' },
  { label: '서해', value: '서해' },
  { label: '남해', value: '남해' },
  { label: '동해', value: '동해' },
  { label: '제주', value: '제주' },
] as const;

export const STATION_ROWS = 3;
export const ROWS_WITH_QUERY = 40;
export const ROWS_WITHOUT_QUERY = 60;

/** One record's entry, or null for a malformed record (no name), which would break every keystroke. */
function indexOne<R extends Station | Breakwater>(rec: R): Indexed<R> | null {
  if (!rec || typeof rec.name !== 'string') return null;
  const initials = initialsOf(rec.name);
  const address = typeof rec.address === 'string' ? rec.address : '';
  return {
    rec,
    spot: normalizeSpot(rec),
    initials,
    address,
    compact: { name: withoutBlanks(rec.name), initials: withoutBlanks(initials), address: withoutBlanks(address) },
  };
}

export function indexList<R extends Station | Breakwater>(list: readonly R[]): Indexed<R>[] {
  const out: Indexed<R>[] = [];
  for (const rec of list) {
    const entry = indexOne(rec);
    if (entry) out.push(entry);
  }
  return out;
}

/** Up to this many records are indexed at once where they are first needed: a few milliseconds on a slow phone. */
export const INDEX_AT_ONCE = 2000;
/** A slice of the background indexing stops after this long, so the page keeps drawing and answering. */
const SLICE_MS = 8;

/**
 * The index of one list, built once. A long list (thousands of places) is indexed a slice per task
 * in the background once it arrives (`build`), instead of in one long task; asked for all of it
 * before that is done (the list opened at once), it finishes the rest there and then.
 */
export class ListIndex<R extends Station | Breakwater> {
  private readonly items: Indexed<R>[] = [];
  private next = 0;

  constructor(private readonly list: readonly R[]) {}

  get done(): boolean {
    return this.next >= this.list.length;
  }

  /** Small enough to be indexed where it is first needed. */
  get small(): boolean {
    return this.list.length <= INDEX_AT_ONCE;
  }

  private step(until: number): void {
    const end = Math.min(until, this.list.length);
    for (; this.next < end; this.next++) {
      const entry = indexOne(this.list[this.next]);
      if (entry) this.items.push(entry);
    }
  }

  /** The whole index, finishing now what the background has not yet done. */
  all(): Indexed<R>[] {
    this.step(this.list.length);
    return this.items;
  }

  /** Indexes the rest a slice per task; `onDone` once complete. Returns the cancel. */
  build(onDone: () => void, later: (run: () => void) => () => void = (run) => {
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  }): () => void {
    let cancel = () => {};
    const slice = () => {
      const start = performance.now();
      while (!this.done && performance.now() - start < SLICE_MS) this.step(this.next + 200);
      if (this.done) onDone();
      else cancel = later(slice);
    };
    cancel = later(slice);
    return () => cancel();
  }
}

const built = new WeakMap<readonly unknown[], ListIndex<Station | Breakwater>>();

/** The one index of a list (the same list gets the same index, for every render and screen). */
export function listIndex<R extends Station | Breakwater>(list: readonly R[]): ListIndex<R> {
  let index = built.get(list) as ListIndex<R> | undefined;
  if (!index) {
    index = new ListIndex(list);
    built.set(list, index as unknown as ListIndex<Station | Breakwater>);
  }
  return index;
}

export const withoutBlanks = (text: string) => text.replace(/\s+/g, '');

/**
 * nameMatches on the blank-free forms of name and query, with the query's own test hoisted out
 * of the loop; an address matches by plain substring only.
 */
function matcher(query: string): { name: (i: Indexed<Station | Breakwater>) => boolean; address: (i: Indexed<Breakwater>) => boolean } {
  const q = withoutBlanks(query);
  const consonant = isConsonantQuery(q);
  return {
    name: (i) => i.compact.name.includes(q) || (consonant && i.compact.initials.includes(q)),
    address: (i) => i.compact.address.includes(q),
  };
}

export interface Composed {
  stations: Indexed<Station>[];
  breakwaters: Indexed<Breakwater>[];
  /** Breakwaters that pass the filters (all of them, not only the rows shown). */
  matches: number;
  more: number;
  places: PlaceResult[];
}

/**
 * The rows of the drop-down list. `query` is already trimmed; `region` is '' for all seas.
 * One pass over each list per call.
 */
export function composeList(
  stations: readonly Indexed<Station>[],
  breakwaters: readonly Indexed<Breakwater>[],
  heldPlaces: readonly PlaceResult[],
  query: string,
  region: string,
): Composed {
  const match = matcher(query);
  const stationRows: Indexed<Station>[] = [];
  if (query !== '' && region === '') {
    for (const s of stations) {
      if (match.name(s)) {
        stationRows.push(s);
        if (stationRows.length === STATION_ROWS) break;
      }
    }
  }

  const limit = query === '' ? ROWS_WITHOUT_QUERY : ROWS_WITH_QUERY;
  // Nothing to filter: every breakwater matches, and the first ones are the rows (no pass over a long list).
  if (query === '' && region === '') {
    const rows = breakwaters.slice(0, limit);
    return { stations: stationRows, breakwaters: rows, matches: breakwaters.length, more: breakwaters.length - rows.length, places: [] };
  }
  const rows: Indexed<Breakwater>[] = [];
  let matches = 0;
  for (const b of breakwaters) {
    if (region !== '' && b.rec.region !== region) continue;
    if (query !== '' && !match.name(b) && !match.address(b)) continue;
    matches++;
    if (rows.length < limit) rows.push(b);
  }

  const places =
    query !== '' && region === '' && stationRows.length + rows.length < 3 ? heldPlaces.slice() : [];
  return { stations: stationRows, breakwaters: rows, matches, more: matches - rows.length, places };
}

const numberFormat = new Intl.NumberFormat('ko-KR');
export const formatCount = (n: number) => numberFormat.format(n);

export function countHint(region: string, count: number): string {
  return `${region || '등록'} ${formatCount(count)}곳 · 이름·초성으로 검색 (예: ㄱㅁㄷ)`;
}

export function moreHint(more: number): string {
  return `+${formatCount(more)}곳 더 · 검색해서 좁혀보세요`;
}

/** Length in characters (code points), as the user counts them. */
export const charCount = (text: string) => [...text].length;

export interface FocusState {
  lat: number;
  lon: number;
  name: string;
  region?: string;
  address?: string;
  /** A tide station's id: choosing the focus then selects that station, not a model spot. */
  id?: string;
}

function focusOf(lat: number, lon: number, name: string, region?: string | null, address?: string | null): FocusState {
  const focus: FocusState = { lat, lon, name };
  if (region !== undefined && region !== null) focus.region = region;
  if (address !== undefined && address !== null) focus.address = address;
  return focus;
}

export const stationFocus = (s: Station): FocusState => ({ ...focusOf(s.lat, s.lon, s.name, '관측소'), id: s.id });
export const breakwaterFocus = (b: Breakwater): FocusState => focusOf(b.lat, b.lon, b.name, b.region, b.address);
export const placeFocus = (p: PlaceResult): FocusState => focusOf(p.lat, p.lon, p.name, undefined, p.address);
