import { useEffect, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode } from 'react';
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
  indexList,
  moreHint,
  placeFocus,
  SEAS,
  stationFocus,
  type FocusState,
} from './searchList';
import { usePlaceSearch } from './usePlaceSearch';
import './SpotSearchBar.css';

const NO_STATIONS: Station[] = [];
const NO_BREAKWATERS: Breakwater[] = [];
const BLUR_CLOSE_MS = 150;

/** Pressing these must not pull the focus out of the input (which would close the list). */
const keepFocus = { onMouseDown: (e: MouseEvent) => e.preventDefault() };

export default function SpotSearchBar() {
  const navigate = useNavigate();
  const { spot, setSpot, favorites, toggleFavorite, isFavorite } = useSpot();
  const [query, setQuery] = useState('');
  const [region, setRegion] = useState('');
  const [open, setOpen] = useState(false);
  const [theme, setTheme] = useState<Theme>(loadTheme);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);
  const refocusing = useRef(false);

  const q = query.trim();
  const { places, searching } = usePlaceSearch(q);

  // Both lists start together, once; a failure leaves that list empty.
  const stationList = listOr(useStations(), NO_STATIONS);
  const breakwaterList = listOr(useBreakwaters(), NO_BREAKWATERS);
  const stations = useMemo(() => indexList(stationList), [stationList]);
  const breakwaters = useMemo(() => indexList(breakwaterList), [breakwaterList]);

  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const list = useMemo(() => composeList(stations, breakwaters, places, q, region), [stations, breakwaters, places, q, region]);

  const show = () => {
    clearTimeout(blurTimer.current);
    setOpen(true);
  };
  const reset = () => {
    setQuery('');
    setOpen(false);
  };
  // A tap keeps the focus in the input (mousedown is cancelled); from the keyboard the ✕ itself
  // had it, and it is about to go: give it back to the input without reopening the list.
  const clear = () => {
    reset();
    const el = inputRef.current;
    if (el && document.activeElement !== el) {
      refocusing.current = true;
      el.focus();
      refocusing.current = false;
    }
  };
  // Focus moving within the bar (keyboard through the chips and rows) keeps the list open.
  const onBarBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => setOpen(false), BLUR_CLOSE_MS);
  };
  const toMap = (focus: FocusState) => {
    reset();
    void navigate('/map', { state: { focus } });
  };
  const locate = () => {
    reset();
    void navigate('/map', { state: { locate: Date.now() } });
  };
  const chooseFavorite = (fav: Spot) => {
    setSpot(fav);
    reset();
  };
  const flipTheme = () => {
    const next: Theme = theme === 'dark' ? 'light' : 'dark';
    applyTheme(next);
    setTheme(next);
  };

  const star = (target: Spot) => {
    const on = isFavorite(target.id);
    return (
      <button
        type="button"
        className={on ? 'ts-star on' : 'ts-star'}
        aria-label="즐겨찾기"
        aria-pressed={on}
        {...keepFocus}
        onClick={() => toggleFavorite(target)}
      >
        {on ? '★' : '☆'}
      </button>
    );
  };

  const row = (key: string, pin: string, name: string, target: Spot, onChoose: () => void, tag?: string | null, address?: string | null): ReactNode => (
    <li className="ts-row" key={key}>
      <button type="button" className="ts-row__main" onClick={onChoose}>
        <span className="ts-row__pin" aria-hidden="true">
          {pin}
        </span>
        <span className="ts-row__text">
          <span className="ts-row__line">
            <span className="ts-row__name">{name}</span>
            {tag ? <span className="ts-tag">{tag}</span> : null}
          </span>
          {address ? <span className="ts-row__address">{address}</span> : null}
        </span>
      </button>
      {star(target)}
    </li>
  );

  const longQuery = charCount(q) >= 2;
  const localRows = list.stations.length + list.breakwaters.length;

  return (
    <div className="ts-bar" onBlur={onBarBlur}>
      <div className="ts-bar__row">
        <button type="button" className="ts-bar__btn" aria-label="지도에서 내 위치 보기" onClick={locate}>
          📍
        </button>
        <div className="ts-bar__field">
          <input
            ref={inputRef}
            className="ts-bar__input"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            aria-label="방파제·항·지역 검색"
            placeholder={`${spot.name} · 방파제·항·지역 검색`}
            value={query}
            onFocus={() => {
              if (!refocusing.current) show();
            }}
            onClick={show}
            onChange={(e) => {
              setQuery(e.target.value);
              show();
            }}
          />
          {open && (
            <button type="button" className="ts-bar__clear" aria-label="닫기" {...keepFocus} onClick={clear}>
              ✕
            </button>
          )}
        </div>
        <button type="button" className="ts-bar__btn" aria-label="주간/야간 전환" {...keepFocus} onClick={flipTheme}>
          {theme === 'dark' ? '☀️' : '🌙'}
        </button>
      </div>

      {open && (
        <div className="ts-list">
          <div className="ts-list__chips" role="group" aria-label="바다">
            {SEAS.map((sea) => (
              <button
                key={sea.label}
                type="button"
                className={region === sea.value ? 'ts-region on' : 'ts-region'}
                aria-pressed={region === sea.value}
                {...keepFocus}
                onClick={() => setRegion(sea.value)}
              >
                {sea.label}
              </button>
            ))}
          </div>
          <ul className="ts-list__rows">
            {q === '' && favorites.length > 0 && (
              <>
                <li className="ts-list__label">⭐ 즐겨찾기</li>
                {favorites.map((fav, i) => row(`fav-${i}-${fav.id}`, '⭐', fav.name, fav, () => chooseFavorite(fav), fav.region))}
              </>
            )}
            {q === '' && <li className="ts-list__hint">{countHint(region, list.matches)}</li>}
            {list.stations.map((s, i) =>
              row(`st-${i}-${s.spot.id}`, '⚓', s.rec.name, s.spot, () => toMap(stationFocus(s.rec)), '관측소'),
            )}
            {list.breakwaters.map((b, i) =>
              row(`bw-${i}-${b.spot.id}`, '🛟', b.rec.name, b.spot, () => toMap(breakwaterFocus(b.rec)), b.rec.region, b.rec.address),
            )}
            {list.more > 0 && <li className="ts-list__hint">{moreHint(list.more)}</li>}
            {list.places.map((p: PlaceResult, i) =>
              row(`pl-${i}`, '📍', p.name, normalizeSpot(p), () => toMap(placeFocus(p)), undefined, p.address),
            )}
            {searching && places.length === 0 && list.breakwaters.length === 0 && <li className="empty">검색 중…</li>}
            {!searching && longQuery && localRows === 0 && places.length === 0 && (
              <li className="empty">결과 없음 · 📍 버튼으로 현재 위치 조석을 볼 수 있어요.</li>
            )}
          </ul>
        </div>
      )}
    </div>
  );
}
