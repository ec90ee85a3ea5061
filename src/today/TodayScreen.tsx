import { Fragment, Suspense, lazy, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCurrentDay, useWeather } from '../data/queries';
import { useMinuteClock } from '../data/minuteClock';
import { addDays, toDayKey, type DayKey } from '../domain/spot';
import { useOnPageShown } from '../data/pageShown';
import { useSpot } from '../data/SpotProvider';
import { useSeaWarnings } from '../data/seaWarnings';
import { SeaWarningBanner } from '../ui/SeaWarningBanner';
import { requestUpdateCheck } from '../data/updateRequests';
import { VERSION_NAME } from '../domain/version';
import { firstScreenSettled } from '../data/firstPaint';
import { DaySection, type DayState } from './DaySection';
import {
  INITIAL_DAY_COUNT,
  SENTINEL_MARGIN_PX,
  TODAY_SUBTITLE,
  headerStrength,
  listedDays,
  locationLine,
  nextDayCount,
  sentinelText,
} from './dayModel';
import { WaveHeader } from './water/WaveHeader';
import { OfflineLine } from './OfflineLine';
import './TodayScreen.css';

// Below today's section, and not needed for its first curve: their code comes once it is drawn.
const CampsitesCard = lazy(() => import('./CampsitesCard').then((m) => ({ default: m.CampsitesCard })));
const OfflinePack = lazy(() => import('./OfflinePack').then((m) => ({ default: m.OfflinePack })));

// The first screen holds today's section alone until its first curve is drawn (or the tide server has
// failed, or a few seconds have passed: src/data/firstPaint.ts); the days after it and the cards below
// it join then, so that nothing below the fold competes with the first curve for the network and the
// processor. They join one day per frame: each day's layout is a task of its own, not one long one.
// A later visit to the screen draws everything at once.
let restShown = false;
void firstScreenSettled().then(() => {
  restShown = true;
});

/** Every listed day. */
const ALL_DAYS = Number.POSITIVE_INFINITY;

/** How many of the listed days are drawn: today's alone, then one more per frame, then all. */
function useShownDays(): number {
  const [count, setCount] = useState(restShown ? ALL_DAYS : 1);
  useEffect(() => {
    if (count === ALL_DAYS) return;
    let live = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A transition: the new sections render in slices, between frames.
    const more = () => live && startTransition(() => setCount((c) => (c >= INITIAL_DAY_COUNT - 1 ? ALL_DAYS : c + 1)));
    if (count === 1) void firstScreenSettled().then(more);
    else if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') more();
    else frame = requestAnimationFrame(() => (timer = setTimeout(more, 0)));
    return () => {
      live = false;
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count]);
  return count;
}

/** A value that belongs to one key; read back as empty once the key has moved on. */
interface Keyed<T> {
  key: string;
  value: T;
}

/**
 * The frame's scrolling body, found by its id: reading the ancestors' computed style instead would lay
 * the whole page out inside the mount's effects (the tab bar's container queries need a layout).
 */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>('#scroll-body');
}

export default function TodayScreen() {
  const { spot, isFavorite } = useSpot();
  const clock = useMinuteClock();
  const today = toDayKey(clock);
  const nowHour = clock.getHours() + clock.getMinutes() / 60;

  // The count belongs to a spot: another spot id starts again at three days. Reset on the change
  // itself, so going back to an earlier spot does not bring its old count back.
  const [grown, setGrown] = useState<Keyed<number>>({ key: spot.id, value: INITIAL_DAY_COUNT });
  if (grown.key !== spot.id) setGrown({ key: spot.id, value: INITIAL_DAY_COUNT });
  const dayCount = grown.key === spot.id ? grown.value : INITIAL_DAY_COUNT;
  const spotIdRef = useRef(spot.id);
  useEffect(() => {
    spotIdRef.current = spot.id;
  }, [spot.id]);

  const todayRef = useRef(today);
  useEffect(() => {
    todayRef.current = today;
  }, [today]);

  // A day is added only while the end is in view and the last day shows its tides: during an
  // outage the list does not grow by itself (each new day would only fail again).
  const dayStates = useRef(new Map<DayKey, DayState>());
  const sentinelInView = useRef(false);
  const grow = useCallback(() => {
    if (!sentinelInView.current) return;
    setGrown((g) => {
      const id = spotIdRef.current;
      const count = g.key === id ? g.value : INITIAL_DAY_COUNT;
      if (dayStates.current.get(addDays(todayRef.current, count - 1)) !== 'ready') return g;
      const next = nextDayCount(count);
      return next === count && g.key === id ? g : { key: id, value: next };
    });
  }, []);
  const onDayState = useCallback(
    (day: DayKey, state: DayState) => {
      dayStates.current.set(day, state);
      if (state === 'ready') grow();
    },
    [grow],
  );

  const sentinelRef = useRef<HTMLParagraphElement>(null);
  const observerRef = useRef<IntersectionObserver | null>(null);
  // After the list has changed, the last reading of the end is of the old layout: a day whose
  // tides are already at hand would add another at once. Forget it and have the observer read
  // the new layout (a target observed anew is reported once). A layout effect runs before the
  // sections' own effects report their state.
  useLayoutEffect(() => {
    sentinelInView.current = false;
    const el = sentinelRef.current;
    const observer = observerRef.current;
    if (!el || !observer) return;
    observer.unobserve(el);
    observer.observe(el);
  }, [dayCount, spot.id]);
  useEffect(() => {
    const el = sentinelRef.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        sentinelInView.current = last.isIntersecting;
        grow();
      },
      { root: scrollParentOf(el), rootMargin: `${SENTINEL_MARGIN_PX}px` },
    );
    observer.observe(el);
    observerRef.current = observer;
    return () => {
      observerRef.current = null;
      observer.disconnect();
    };
  }, [grow]);

  const weatherAnswer = useWeather(spot);
  const weatherList = weatherAnswer.status === 'success' && Array.isArray(weatherAnswer.data) ? weatherAnswer.data : null;
  const currentAnswer = useCurrentDay(spot, today);
  const headerValue = currentAnswer.status === 'success' ? headerStrength(currentAnswer.data, clock.getHours()) : null;

  // The retry link and a return to the page also ask again for the weather line and the header
  // strength when those failed; both stay empty otherwise until the screen is left.
  const { status: weatherStatus, retry: retryWeather } = weatherAnswer;
  const { status: currentStatus, retry: retryCurrent } = currentAnswer;
  const reloadMissing = useCallback(() => {
    if (weatherStatus === 'error') retryWeather();
    if (currentStatus === 'error') retryCurrent();
  }, [weatherStatus, retryWeather, currentStatus, retryCurrent]);
  const [wake, setWake] = useState(0);
  useOnPageShown(() => {
    reloadMissing();
    setWake((n) => n + 1);
  });

  const shownDays = useShownDays();
  const rest = shownDays > 1;
  const listed = listedDays(today, dayCount);
  const days = listed.slice(0, shownDays);
  const sea = useSeaWarnings(spot, clock);

  return (
    <div className="today">
      <SeaWarningBanner className="today__warning" warnings={sea.warnings} now={sea.now} sample={sea.answer?.sample === true} />
      <WaveHeader
        name={spot.name}
        location={locationLine(spot)}
        subtitle={TODAY_SUBTITLE}
        version={VERSION_NAME}
        strength={headerValue}
        onVersion={requestUpdateCheck}
      />
      <OfflineLine spot={spot} days={listed} />
      {/* Today's section comes first: the campsites and the offline pack follow it, so the first
          screen holds the day's turns whatever else is shown. */}
      <div className="today__days">
        {days.map((day, offset) => (
          <Fragment key={day}>
            <DaySection
              spot={spot}
              day={day}
              offset={offset}
              isToday={day === today}
              nowHour={nowHour}
              weather={weatherList}
              weatherPending={weatherAnswer.status === 'pending'}
              wake={wake}
              onRetry={reloadMissing}
              onState={onDayState}
              marksSample={offset === 0}
            />
            {offset === 0 && rest && (
              <div className="today__extras">
                <Suspense fallback={null}>
                  {isFavorite(spot.id) && <OfflinePack spot={spot} today={today} />}
                  <CampsitesCard lat={spot.lat} lon={spot.lon} />
                </Suspense>
              </div>
            )}
          </Fragment>
        ))}
      </div>
      <p ref={sentinelRef} className="today__sentinel">
        {sentinelText(dayCount)}
      </p>
    </div>
  );
}
