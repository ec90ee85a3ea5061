import { memo, type MouseEvent, type ReactNode } from 'react';
import type { Breakwater, PlaceResult, Station } from '../domain/records';
import { normalizeSpot, type Spot } from '../domain/spot';
import { breakwaterFocus, countHint, moreHint, placeFocus, stationFocus, type Composed, type FocusState, type Indexed } from './searchList';

/** Pressing these must not pull the focus out of the input (which would close the list). */
export const keepFocus = { onMouseDown: (e: MouseEvent) => e.preventDefault() };

export const optionId = (i: number) => `ts-opt-${i}`;

export const LISTS_LOADING = '장소 목록 불러오는 중…';
export const LISTS_FAILED = '장소 목록을 불러오지 못했습니다';

/** A choosable row of the list. */
export type RowOption =
  | { kind: 'fav'; spot: Spot; name: string; tag?: string | null }
  | { kind: 'row'; pin: string; spot: Spot; name: string; focus: FocusState; tag?: string | null; address?: string | null };
export type Option = RowOption | { kind: 'elsewhere' } | { kind: 'retry' };

/** An entry in list order: a choosable row (with its place among the options) or a hint between them. */
export type Entry = { kind: 'option'; key: string; option: Option; index: number } | { kind: 'text'; key: string; className: string; text: string };

// One option object per record for the whole run: a row that stays between two keys is not drawn again.
const stationOptions = new WeakMap<Indexed<Station>, RowOption>();
const breakwaterOptions = new WeakMap<Indexed<Breakwater>, RowOption>();
const placeOptions = new WeakMap<PlaceResult, RowOption>();
const favoriteOptions = new WeakMap<Spot, RowOption>();

function cached<K extends object>(cache: WeakMap<K, RowOption>, key: K, make: (key: K) => RowOption): RowOption {
  let option = cache.get(key);
  if (!option) {
    option = make(key);
    cache.set(key, option);
  }
  return option;
}

const stationOption = (s: Indexed<Station>) =>
  cached(stationOptions, s, () => ({ kind: 'row', pin: '⚓', spot: s.spot, name: s.rec.name, focus: stationFocus(s.rec), tag: '관측소' }));
const breakwaterOption = (b: Indexed<Breakwater>) =>
  cached(breakwaterOptions, b, () => ({
    kind: 'row',
    pin: '🛟',
    spot: b.spot,
    name: b.rec.name,
    focus: breakwaterFocus(b.rec),
    tag: b.rec.region,
    address: b.rec.address,
  }));
const placeOption = (p: PlaceResult) =>
  cached(placeOptions, p, () => ({ kind: 'row', pin: '📍', spot: normalizeSpot(p), name: p.name, focus: placeFocus(p), address: p.address }));
const favoriteOption = (fav: Spot) => cached(favoriteOptions, fav, () => ({ kind: 'fav', spot: fav, name: fav.name, tag: fav.region }));

const RETRY: Option = { kind: 'retry' };
const ELSEWHERE: Option = { kind: 'elsewhere' };

export type ListsState = 'ready' | 'loading' | 'failed';

export interface EntriesInput {
  list: Composed;
  favorites: readonly Spot[];
  query: string;
  region: string;
  lists: ListsState;
  elsewhere: boolean;
  searching: boolean;
  /** The server's places found for the query (shown or not). */
  placesFound: number;
  longQuery: boolean;
}

/** The list's entries, and the status line read out for it (null: none). */
export function buildEntries({ list, favorites, query, region, lists, elsewhere, searching, placesFound, longQuery }: EntriesInput): { entries: Entry[]; options: Option[]; status: string | null } {
  const entries: Entry[] = [];
  const options: Option[] = [];
  // A row is keyed by its place in the list: the next key's list redraws the rows it has in place
  // (their texts change) instead of making new ones, and a row that stays the same is not drawn again.
  const push = (option: Option) => {
    entries.push({ kind: 'option', key: `o${options.length}`, option, index: options.length });
    options.push(option);
  };
  const text = (key: string, className: string, value: string) => entries.push({ kind: 'text', key, className, text: value });

  if (query === '' && favorites.length > 0) {
    text('fav-label', 'ts-list__label', '⭐ 즐겨찾기');
    for (const fav of favorites) push(favoriteOption(fav));
  }
  if (query === '' && lists === 'ready') text('count', 'ts-list__hint', countHint(region, list.matches));
  for (const s of list.stations) push(stationOption(s));
  for (const b of list.breakwaters) push(breakwaterOption(b));
  if (list.more > 0) text('more', 'ts-list__hint', moreHint(list.more));
  for (const p of list.places) push(placeOption(p));

  let status: string | null = null;
  const localRows = list.stations.length + list.breakwaters.length;
  if (lists === 'loading') {
    status = LISTS_LOADING;
  } else if (lists === 'failed') {
    push(RETRY);
    status = LISTS_FAILED;
  } else if (elsewhere) {
    push(ELSEWHERE);
    status = `${region}에 결과 없음`;
  } else if (searching && placesFound === 0 && list.breakwaters.length === 0) {
    status = '검색 중…';
  } else if (!searching && longQuery && localRows === 0 && placesFound === 0) {
    status = '결과 없음 · 📍 버튼으로 현재 위치 조석을 볼 수 있어요.';
  }
  if (status !== null && lists !== 'failed' && !elsewhere) text('status', 'empty', status);
  return { entries, options, status };
}

interface RowProps {
  option: Option;
  index: number;
  active: boolean;
  /** A favourite already (its star is on). */
  on: boolean;
  region: string;
  onPick: (option: Option) => void;
}

/** One option of the list box; drawn again only when what it shows changes. */
export const OptionRow = memo(function OptionRow({ option: o, index, active, on, region, onPick }: RowProps): ReactNode {
  const id = optionId(index);
  if (o.kind === 'elsewhere' || o.kind === 'retry') {
    return (
      <div id={id} role="option" aria-selected={active} className={active ? 'ts-elsewhere ts-row--active' : 'ts-elsewhere'} onClick={() => onPick(o)}>
        {o.kind === 'retry' ? `${LISTS_FAILED} · 다시 시도` : `${region}에 결과 없음 · 전체에서 보기`}
      </div>
    );
  }
  const pin = o.kind === 'fav' ? '⭐' : o.pin;
  const address = o.kind === 'row' ? o.address : null;
  return (
    <div id={id} role="option" aria-selected={active} className={active ? 'ts-row ts-row--active' : 'ts-row'} onClick={() => onPick(o)}>
      <span className="ts-row__main">
        <span className="ts-row__pin" aria-hidden="true">
          {pin}
        </span>
        <span className="ts-row__text">
          <span className="ts-row__line">
            <span className="ts-row__name">{o.name}</span>
            {o.tag ? <span className="ts-tag">{o.tag}</span> : null}
          </span>
          {address ? <span className="ts-row__address">{address}</span> : null}
        </span>
      </span>
      {on && <span className="visually-hidden">, 즐겨찾기</span>}
    </div>
  );
});

interface StarProps {
  option: RowOption;
  /** The grid line of its row. */
  row: number;
  on: boolean;
  onStar: (option: RowOption) => void;
}

// An option may hold nothing interactive, so each star is a button beside the list box, drawn on
// its row's line of the grid: a touch screen reader reaches it, the keyboard keeps Shift+Enter.
export const StarButton = memo(function StarButton({ option, row, on, onStar }: StarProps): ReactNode {
  return (
    <button
      type="button"
      tabIndex={-1}
      className={on ? 'ts-star on' : 'ts-star'}
      style={{ gridRow: row }}
      aria-label={`${option.name} ${on ? '즐겨찾기 해제' : '즐겨찾기 추가'}`}
      {...keepFocus}
      onClick={() => onStar(option)}
    >
      <span aria-hidden="true">{on ? '★' : '☆'}</span>
    </button>
  );
});
