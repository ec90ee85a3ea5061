import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { listOr, useBreakwaters, useStations, type Query } from '../data/queries';
import type { Breakwater, Station } from '../domain/records';
import type { Spot } from '../domain/spot';
import { useSpot } from '../data/SpotProvider';
import { applyTheme, loadTheme, type Theme } from '../data/theme';
import { charCount, composeList, listIndex, SEAS, type FocusState, type Indexed, type ListIndex } from './searchList';
import { buildEntries, keepFocus, OptionRow, optionId, StarButton, type ListsState, type Option, type RowOption } from './SearchRows';
import { usePlaceSearch } from './usePlaceSearch';
import './SpotSearchBar.css';

const BLUR_CLOSE_MS = 150;
const NO_STATIONS: Station[] = [];
const NO_BREAKWATERS: Breakwater[] = [];
const NO_INDEX: never[] = [];
const LIST_ID = 'ts-listbox';
const HELP_ID = 'ts-help';
const chipId = (i: number) => `ts-sea-${i}`;
/** About a screenful: what the list draws in the frame it opens in, the rest right after. */
const FIRST_ENTRIES = 12;
/** A new value on every press, so that the map treats each press as a new request. */
const locateStamp = () => Date.now();

/**
 * A list's search index, built once: a long one in slices in the background from its arrival, null
 * until it is complete.
 */
function useIndexed<R extends Station | Breakwater>(list: readonly R[]): readonly Indexed<R>[] | null {
  const index = listIndex(list);
  const [built, setBuilt] = useState<ListIndex<R> | null>(null);
  useEffect(() => (index.small || index.done ? undefined : index.build(() => setBuilt(index))), [index]);
  return index.small || built === index || index.done ? index.all() : null;
}

/** Where the two lists stand: a failure is told once nothing is on its way any more. */
function listsState(answers: Query<unknown>[], indexed: boolean): ListsState {
  if (answers.some((a) => a.status === 'pending') || !indexed) return 'loading';
  return answers.some((a) => a.status === 'error') ? 'failed' : 'ready';
}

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
  // The lists are asked on the box's first use (a press on it, its focus), not with every page.
  const [asked, setAsked] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);
  const refocusing = useRef(false);

  const q = query.trim();
  const { places, searching } = usePlaceSearch(q);

  // Both lists start together; until then they show what another screen has loaded (the map's places).
  const stationAnswer = useStations({ shown: true }, asked);
  const breakwaterAnswer = useBreakwaters({ shown: true }, asked);
  const stations = useIndexed(listOr(stationAnswer, NO_STATIONS));
  const breakwaters = useIndexed(listOr(breakwaterAnswer, NO_BREAKWATERS));
  // An empty query lists only the breakwaters: it need not wait for the stations.
  const lists = q === '' ? listsState([breakwaterAnswer], breakwaters !== null) : listsState([stationAnswer, breakwaterAnswer], stations !== null && breakwaters !== null);
  const retryLists = () => {
    for (const answer of [stationAnswer, breakwaterAnswer]) if (answer.status === 'error') answer.retry();
  };

  useEffect(() => () => clearTimeout(blurTimer.current), []);

  // The bar's height (taller when its input wraps at a large text size) is where pinned headers
  // below it start and how far scrolling keeps a focused element from it.
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    const observer = new ResizeObserver(() => root.style.setProperty('--search-bar-h', `${bar.offsetHeight}px`));
    // Watched from after the first frame, which uses the style sheets' default height: a property set on
    // the root in the first frame would style the whole page a second time within that frame's task.
    const watch = () => observer.observe(bar);
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(watch, { timeout: 500 }) : null;
    const timer = idle === null ? setTimeout(watch, 0) : undefined;
    return () => {
      if (idle !== null) cancelIdleCallback(idle);
      clearTimeout(timer);
      observer.disconnect();
      root.style.removeProperty('--search-bar-h');
    };
  }, []);

  const list = useMemo(
    () => composeList(stations ?? NO_INDEX, breakwaters ?? NO_INDEX, places, q, region),
    [stations, breakwaters, places, q, region],
  );
  const localRows = list.stations.length + list.breakwaters.length;
  // With a sea chosen and nothing there: does the query find anything in the other seas?
  const elsewhere = useMemo(() => {
    if (lists !== 'ready' || region === '' || q === '' || localRows > 0) return false;
    const all = composeList(stations ?? NO_INDEX, breakwaters ?? NO_INDEX, places, q, '');
    return all.stations.length + all.matches + places.length > 0;
  }, [lists, stations, breakwaters, places, q, region, localRows]);

  const { entries, options, status } = useMemo(
    () =>
      buildEntries({
        list,
        favorites,
        query: q,
        region,
        lists,
        elsewhere,
        searching,
        placesFound: places.length,
        longQuery: charCount(q) >= 2,
      }),
    [list, favorites, q, searching, places, region, lists, elsewhere],
  );

  const ask = () => setAsked(true);
  const show = () => {
    clearTimeout(blurTimer.current);
    setAsked(true);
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
    else if (o.kind === 'retry') retryLists();
    else chooseRegion('');
  };

  // The rows get handlers that never change, so that a row drawn once is not drawn again for them.
  const handlers = useRef({ choose, star: (o: RowOption) => flipStar(o.spot, o.name) });
  useLayoutEffect(() => {
    handlers.current = { choose, star: (o: RowOption) => flipStar(o.spot, o.name) };
  });
  const onPick = useCallback((o: Option) => handlers.current.choose(o), []);
  const onStar = useCallback((o: RowOption) => handlers.current.star(o), []);
  const favoriteIds = useMemo(() => new Set(favorites.map((f) => f.id)), [favorites]);

  const activeIndex = typeof active === 'number' && active < options.length ? active : null;
  const regionIndex = Math.max(0, SEAS.findIndex((s) => s.value === region));
  const activeId = !open ? undefined : active === 'chips' ? chipId(regionIndex) : activeIndex !== null ? optionId(activeIndex) : undefined;

  useEffect(() => {
    if (activeId) document.getElementById(activeId)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeId]);

  // The list opens with its first screenful; the rest comes in a render of its own once that is on
  // screen (at once when the active row is further down).
  const settledOpen = useDeferredValue(open);
  let drawn = settledOpen ? entries.length : Math.min(entries.length, FIRST_ENTRIES);
  if (activeIndex !== null && entries.findIndex((e) => e.kind === 'option' && e.index === activeIndex) >= drawn) drawn = entries.length;
  const drawnEntries = drawn === entries.length ? entries : entries.slice(0, drawn);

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
          if (option.kind === 'fav' || option.kind === 'row') flipStar(option.spot, option.name);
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
            onPointerDown={ask}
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
          <div id={LIST_ID} role="listbox" aria-label="검색 목록" className="ts-list__box" style={{ gridRow: `1 / span ${drawnEntries.length + 1}` }}>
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
            {drawnEntries.map((e) =>
              e.kind === 'text' ? (
                <div key={e.key} className={e.className}>
                  {e.text}
                </div>
              ) : (
                <OptionRow
                  key={e.key}
                  option={e.option}
                  index={e.index}
                  active={e.index === activeIndex}
                  on={e.option.kind === 'fav' || e.option.kind === 'row' ? favoriteIds.has(e.option.spot.id) : false}
                  region={e.option.kind === 'elsewhere' ? region : ''}
                  onPick={onPick}
                />
              ),
            )}
          </div>
          {drawnEntries.map((e, i) =>
            e.kind === 'option' && (e.option.kind === 'fav' || e.option.kind === 'row') ? (
              <StarButton key={`star-${e.key}`} option={e.option} row={i + 2} on={favoriteIds.has(e.option.spot.id)} onStar={onStar} />
            ) : null,
          )}
        </div>
      )}
    </div>
  );
}
