import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { useSpot } from '../data/SpotProvider';
import { applyTheme, loadTheme, type Theme } from '../data/theme';
import { firstScreenSettled } from '../data/firstPaint';
import { HELP_ID, keepFocus, LIST_ID, locateStamp, SEARCH_HELP, SEARCH_LABEL, type Carried } from './searchBarParts';
import './SpotSearchBar.css';

type FullBar = ComponentType<{ carried?: Carried }>;

// The list, its index and its keys load after the first curve, or at once when the bar is used first.
const loadFullBar = () => import('./SpotSearch').then((m) => m.default as FullBar);
let loaded: FullBar | null = null;

/**
 * The header's search bar. The first screen draws it as it looks closed (same size, label and buttons);
 * the full combobox takes its place with what was typed and the focus.
 */
export default function SpotSearchBar() {
  const [full, setFull] = useState<{ Bar: FullBar; carried: Carried } | null>(() => (loaded ? { Bar: loaded, carried: { query: '', focused: false } } : null));
  const [wanted, setWanted] = useState(false);
  const [query, setQuery] = useState('');
  const [theme, setTheme] = useState<Theme>(loadTheme);
  const inputRef = useRef<HTMLInputElement>(null);
  const queryRef = useRef('');
  const navigate = useNavigate();
  const { spot } = useSpot();

  useEffect(() => {
    if (full) return;
    let gone = false;
    void (wanted ? Promise.resolve() : firstScreenSettled())
      .then(loadFullBar)
      .then((Bar) => {
        loaded = Bar;
        if (gone) return;
        const focused = inputRef.current !== null && document.activeElement === inputRef.current;
        setFull({ Bar, carried: { query: queryRef.current, focused } });
      });
    return () => {
      gone = true;
    };
  }, [full, wanted]);

  // The bar's height is where pinned headers below it start (the full bar keeps it up to date).
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => document.documentElement.style.setProperty('--search-bar-h', `${bar.offsetHeight}px`));
    observer.observe(bar);
    return () => observer.disconnect();
  }, [full]);

  if (full) return <full.Bar carried={full.carried} />;

  const want = () => setWanted(true);
  const locate = () => {
    queryRef.current = '';
    setQuery('');
    void navigate('/map', { state: { locate: locateStamp() } });
  };
  const flipTheme = () => {
    const next: Theme = theme === 'dark' ? 'light' : 'dark';
    applyTheme(next);
    setTheme(next);
  };

  return (
    <div className="ts-bar" ref={barRef}>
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
            aria-expanded={false}
            aria-controls={LIST_ID}
            aria-autocomplete="list"
            aria-describedby={HELP_ID}
            enterKeyHint="search"
            autoComplete="off"
            aria-label={SEARCH_LABEL}
            placeholder={`${spot.name} · ${SEARCH_LABEL}`}
            value={query}
            onFocus={want}
            onClick={want}
            onKeyDown={want}
            onChange={(e) => {
              queryRef.current = e.target.value;
              setQuery(e.target.value);
              want();
            }}
          />
        </div>
        <button type="button" className="ts-bar__btn" aria-label="주간/야간 전환" {...keepFocus} onClick={flipTheme}>
          {theme === 'dark' ? '☀️' : '🌙'}
        </button>
      </div>
      <p id={HELP_ID} className="visually-hidden">
        {SEARCH_HELP}
      </p>
      <p className="visually-hidden" role="status" />
    </div>
  );
}
