import { useEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { listOr, useBreakwaters, useStations } from '../data/queries';
import type { Breakwater, PlaceResult, Station } from '../domain/records';
import { normalizeSpot, type Spot } from '../domain/spot';
import { useSpot } from '../data/SpotProvider';
import { applyTheme, loadTheme, type Theme } from '../data/theme';
import {
  breakwaterFocus,
  charCount,
  composeList,
  countHint,
  listIndex,
  moreHint,
  placeFocus,
  SEAS,
  stationFocus,
  type FocusState,
  type Indexed,
  type ListIndex,
} from './searchList';
import { usePlaceSearch } from './usePlaceSearch';
import './SpotSearchBar.css';

const BLUR_CLOSE_MS = 150;
const NO_STATIONS: Station[] = [];
const NO_BREAKWATERS: Breakwater[] = [];
const LIST_ID = 'ts-listbox';
const HELP_ID = 'ts-help';
const optionId = (i: number) => `ts-opt-${i}`;
const chipId = (i: number) => `ts-sea-${i}`;
/** A new value on every press, so that the map treats each press as a new request. */
const locateStamp = () => Date.now();

/** Pressing these must not pull the focus out of the input (which would close the list). */
const keepFocus = { onMouseDown: (e: MouseEvent) => e.preventDefault() };

const NOT_YET: never[] = [];

/**
 * A list's search index, built once: a long one in slices in the background from its arrival,
 * read as empty until then unless the list is opened first (which finishes it at once).
 */
function useIndexed<R extends Station | Breakwater>(list: readonly R[], open: boolean): readonly Indexed<R>[] {
  const index = listIndex(list);
  const [built, setBuilt] = useState<ListIndex<R> | null>(null);
  useEffect(() => (index.small || index.done ? undefined : index.build(() => setBuilt(index))), [index]);
  return index.small || open || built === index || index.done ? index.all() : NOT_YET;
}

/** A choosable row of the list. */
type Option =
  | { kind: 'fav'; key: string; spot: Spot; name: string; tag?: string | null }
  | { kind: 'row'; key: string; pin: string; spot: Spot; name: string; focus: FocusState; tag?: string | null; address?: string | null }
  | { kind: 'elsewhere'; key: string };

type Entry = Option | { kind: 'text'; key: string; className: string; text: string };

/**
 * The bar is one combobox: the input keeps the focus and is the only Tab stop; the arrow keys move
 * an active row through the list (announced by aria-activedescendant), ArrowUp past the first row
 * reaches the sea chips, where ArrowLeft/ArrowRight choose a sea. Enter picks the active row,
 * Shift+Enter stars it (a touch screen reader has a star button per row), Escape closes the list and keeps the text, Tab closes it and moves on.
 */
export default function SpotSearchBar() {
  const navigate = useNavigate();
  const { spot, setSpot, favorites, toggleFavorite, isFavorite } = useSpot();
  const [query, setQuery] = useState('');
  const [region, setRegion] = useState('');
  const [open, setOpen] = useState(false);
  // null: no active row; 'chips': the sea chips; a number: that option.
  const [active, setActive] = useState<number | 'chips' | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const [theme, setTheme] = useState<Theme>(loadTheme);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);
  const refocusing = useRef(false);

  const q = query.trim();
  const { places, searching } = usePlaceSearch(q);

  // Both lists start together, once; a failure leaves that list empty.
  const stationList = listOr(useStations(), NO_STATIONS);
  const breakwaterList = listOr(useBreakwaters(), NO_BREAKWATERS);
  const stations = useIndexed(stationList, open);
  const breakwaters = useIndexed(breakwaterList, open);

  useEffect(() => () => clearTimeout(blurTimer.current), []);

  // The bar's height (taller when its input wraps at a large text size) is where pinned headers
  // below it start and how far scrolling keeps a focused element from it.
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    const observer = new ResizeObserver(() => root.style.setProperty('--search-bar-h', `${bar.offsetHeight}px`));
    observer.observe(bar);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--search-bar-h');
    };
  }, []);

  const list = useMemo(() => composeList(stations, breakwaters, places, q, region), [stations, breakwaters, places, q, region]);
  const localRows = list.stations.length + list.breakwaters.length;
  // With a sea chosen and nothing there: does the query find anything in the other seas?
  const elsewhere = useMemo(() => {
    if (region === '' || q === '' || localRows > 0) return false;
    const all = composeList(stations, breakwaters, places, q, '');
    return all.stations.length + all.matches + places.length > 0;
  }, [stations, breakwaters, places, q, region, localRows]);

  const show = () => {
    clearTimeout(blurTimer.current);
    setOpen(true);
  };
  const close = () => {
    clearTimeout(blurTimer.current);
    setOpen(false);
    setActive(null);
    setAnnouncement('');
  };
  const reset = () => {
    setQuery('');
    close();
  };
  // A tap keeps the focus in the input (mousedown is cancelled); should the ✕ itself have had it,
  // give it back to the input without reopening the list.
  const clear = () => {
    reset();
    const el = inputRef.current;
    if (el && document.activeElement !== el) {
      refocusing.current = true;
      el.focus();
      refocusing.current = false;
    }
  };
  const onBarBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      setOpen(false);
      setActive(null);
    }, BLUR_CLOSE_MS);
  };
  const toMap = (focus: FocusState) => {
    reset();
    void navigate('/map', { state: { focus } });
  };
  const locate = () => {
    reset();
    void navigate('/map', { state: { locate: locateStamp() } });
  };
  const chooseFavorite = (fav: Spot) => {
    setSpot(fav);
    reset();
  };
  const chooseRegion = (value: string) => {
    setRegion(value);
    setActive((a) => (a === 'chips' ? a : null));
  };
  const flipTheme = () => {
    const next: Theme = theme === 'dark' ? 'light' : 'dark';
    applyTheme(next);
    setTheme(next);
  };
  const flipStar = (target: Spot, name: string) => {
    setAnnouncement(`${name} ${isFavorite(target.id) ? '즐겨찾기에서 뺐습니다' : '즐겨찾기에 추가했습니다'}`);
    toggleFavorite(target);
  };

  const choose = (o: Option) => {
    if (o.kind === 'fav') chooseFavorite(o.spot);
    else if (o.kind === 'row') toMap(o.focus);
    else chooseRegion('');
  };

  // The entries in list order: choosable rows, and hints between them as plain text.
  const longQuery = charCount(q) >= 2;
  const entries: Entry[] = [];
  if (q === '' && favorites.length > 0) {
    entries.push({ kind: 'text', key: 'fav-label', className: 'ts-list__label', text: '⭐ 즐겨찾기' });
    favorites.forEach((fav, i) => entries.push({ kind: 'fav', key: `fav-${i}-${fav.id}`, spot: fav, name: fav.name, tag: fav.region }));
  }
  if (q === '') entries.push({ kind: 'text', key: 'count', className: 'ts-list__hint', text: countHint(region, list.matches) });
  list.stations.forEach((s, i) =>
    entries.push({ kind: 'row', key: `st-${i}-${s.spot.id}`, pin: '⚓', spot: s.spot, name: s.rec.name, focus: stationFocus(s.rec), tag: '관측소' }),
  );
  list.breakwaters.forEach((b, i) =>
    entries.push({
      kind: 'row',
      key: `bw-${i}-${b.spot.id}`,
      pin: '🛟',
      spot: b.spot,
      name: b.rec.name,
      focus: breakwaterFocus(b.rec),
      tag: b.rec.region,
      address: b.rec.address,
    }),
  );
  if (list.more > 0) entries.push({ kind: 'text', key: 'more', className: 'ts-list__hint', text: moreHint(list.more) });
  list.places.forEach((p: PlaceResult, i) =>
    entries.push({ kind: 'row', key: `pl-${i}`, pin: '📍', spot: normalizeSpot(p), name: p.name, focus: placeFocus(p), address: p.address }),
  );

  let status: string | null = null;
  if (elsewhere) {
    entries.push({ kind: 'elsewhere', key: 'elsewhere' });
    status = `${region}에 결과 없음`;
  } else if (searching && places.length === 0 && list.breakwaters.length === 0) {
    status = '검색 중…';
  } else if (!searching && longQuery && localRows === 0 && places.length === 0) {
    status = '결과 없음 · 📍 버튼으로 현재 위치 조석을 볼 수 있어요.';
  }
  if (status !== null && !elsewhere) entries.push({ kind: 'text', key: 'status', className: 'empty', text: status });

  const options = entries.filter((e): e is Option => e.kind !== 'text');
  const activeIndex = typeof active === 'number' && active < options.length ? active : null;
  const regionIndex = Math.max(0, SEAS.findIndex((s) => s.value === region));
  const activeId = !open ? undefined : active === 'chips' ? chipId(regionIndex) : activeIndex !== null ? optionId(activeIndex) : undefined;

  useEffect(() => {
    if (activeId) document.getElementById(activeId)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeId]);

  const renderOption = (o: Option, i: number): ReactNode => {
    const id = optionId(i);
    const isActive = i === activeIndex;
    if (o.kind === 'elsewhere') {
      return (
        <div id={id} key={o.key} role="option" aria-selected={isActive} className={isActive ? 'ts-elsewhere ts-row--active' : 'ts-elsewhere'} onClick={() => choose(o)}>
          {region}에 결과 없음 · 전체에서 보기
        </div>
      );
    }
    const on = isFavorite(o.spot.id);
    const pin = o.kind === 'fav' ? '⭐' : o.pin;
    const address = o.kind === 'row' ? o.address : null;
    return (
      <div id={id} key={o.key} role="option" aria-selected={isActive} className={isActive ? 'ts-row ts-row--active' : 'ts-row'} onClick={() => choose(o)}>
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
  };

  // An option may hold nothing interactive, so each star is a button beside the list box, drawn on
  // its row's line of the grid: a touch screen reader reaches it, the keyboard keeps Shift+Enter.
  const renderStar = (o: Option, row: number): ReactNode => {
    if (o.kind === 'elsewhere') return null;
    const on = isFavorite(o.spot.id);
    return (
      <button
        key={`star-${o.key}`}
        type="button"
        tabIndex={-1}
        className={on ? 'ts-star on' : 'ts-star'}
        style={{ gridRow: row }}
        aria-label={`${o.name} ${on ? '즐겨찾기 해제' : '즐겨찾기 추가'}`}
        {...keepFocus}
        onClick={() => flipStar(o.spot, o.name)}
      >
        <span aria-hidden="true">{on ? '★' : '☆'}</span>
      </button>
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.nativeEvent.isComposing) return;
    const last = options.length - 1;
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        show();
        if (!open || active === null || active === 'chips') setActive(last >= 0 ? 0 : 'chips');
        else setActive(Math.min((activeIndex ?? -1) + 1, last));
        return;
      case 'ArrowUp':
        e.preventDefault();
        show();
        if (!open || active === null) setActive(last >= 0 ? last : 'chips');
        else if (active === 'chips' || (activeIndex ?? 0) === 0) setActive('chips');
        else setActive((activeIndex ?? 1) - 1);
        return;
      case 'ArrowLeft':
      case 'ArrowRight':
        if (!open || active !== 'chips') return;
        e.preventDefault();
        chooseRegion(SEAS[Math.min(SEAS.length - 1, Math.max(0, regionIndex + (e.key === 'ArrowLeft' ? -1 : 1)))].value);
        return;
      case 'Enter': {
        if (!open || activeIndex === null) return;
        e.preventDefault();
        const option = options[activeIndex];
        if (e.shiftKey) {
          if (option.kind !== 'elsewhere') flipStar(option.spot, option.name);
          return;
        }
        choose(option);
        return;
      }
      case 'Escape':
        if (!open) return;
        e.preventDefault();
        close();
        return;
      case 'Tab':
        close();
        return;
    }
  };

  return (
    <div className="ts-bar" ref={barRef} onBlur={onBarBlur}>
      <div className="ts-bar__row">
        <button type="button" className="ts-bar__btn" aria-label="지도에서 내 위치 보기" onClick={locate}>
          📍
        </button>
        <div className="ts-bar__field">
          <input
            ref={inputRef}
            className="ts-bar__input"
            type="text"
            role="combobox"
            aria-expanded={open}
            aria-controls={LIST_ID}
            aria-autocomplete="list"
            aria-activedescendant={activeId}
            aria-describedby={HELP_ID}
            enterKeyHint="search"
            autoComplete="off"
            aria-label="방파제·항·지역 검색"
            placeholder={`${spot.name} · 방파제·항·지역 검색`}
            value={query}
            onFocus={() => {
              if (!refocusing.current) show();
            }}
            onClick={show}
            onKeyDown={onKeyDown}
            onChange={(e) => {
              setQuery(e.target.value);
              setActive(null);
              setAnnouncement('');
              show();
            }}
          />
          {open && (
            <button type="button" className="ts-bar__clear" aria-label="닫기" tabIndex={-1} {...keepFocus} onClick={clear}>
              ✕
            </button>
          )}
        </div>
        <button type="button" className="ts-bar__btn" aria-label="주간/야간 전환" {...keepFocus} onClick={flipTheme}>
          {theme === 'dark' ? '☀️' : '🌙'}
        </button>
      </div>
      <p id={HELP_ID} className="visually-hidden">
        위아래 화살표로 목록 이동, Enter로 선택, Shift+Enter로 즐겨찾기, Esc로 닫기. 맨 위에서 위 화살표를 누르면 바다 선택, 좌우 화살표로 바다를 바꿉니다.
      </p>
      <p className="visually-hidden" role="status">
        {open ? (announcement || status || '') : ''}
      </p>

      {open && (
        <div className="ts-list" {...keepFocus}>
          <div id={LIST_ID} role="listbox" aria-label="검색 목록" className="ts-list__box" style={{ gridRow: `1 / span ${entries.length + 1}` }}>
            <div role="group" aria-label="바다" className="ts-list__chips">
              {SEAS.map((sea, i) => (
                <span
                  key={sea.label}
                  id={chipId(i)}
                  role="option"
                  aria-selected={region === sea.value}
                  className={[region === sea.value ? 'ts-region on' : 'ts-region', active === 'chips' && i === regionIndex ? 'ts-region--active' : ''].join(' ').trim()}
                  onClick={() => chooseRegion(sea.value)}
                >
                  {sea.label}
                </span>
              ))}
            </div>
            {entries.map((e) =>
              e.kind === 'text' ? (
                <div key={e.key} className={e.className}>
                  {e.text}
                </div>
              ) : (
                renderOption(e, options.indexOf(e))
              ),
            )}
          </div>
          {entries.map((e, i) => (e.kind === 'text' ? null : renderStar(e, i + 2)))}
        </div>
      )}
    </div>
  );
}
