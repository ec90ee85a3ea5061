import { useEffect, useRef, useState } from 'react';
import { useCurrentDay, useWeather } from '../data/queries';
import { useMinuteClock } from '../data/minuteClock';
import { toDayKey } from '../domain/spot';
import { useSpot } from '../data/SpotProvider';
import { requestUpdateCheck } from '../data/updateRequests';
import { VERSION_NAME } from '../domain/version';
import { CampsitesCard } from './CampsitesCard';
import { DaySection } from './DaySection';
import {
  INITIAL_DAY_COUNT,
  SENTINEL_MARGIN_PX,
  TODAY_SUBTITLE,
  headerStrength,
  listedDays,
  locationLine,
  nextDayCount,
  sentinelText,
} from './daySection';
import { WaveHeader } from './WaveHeader';
import './TodayScreen.css';

/** A value that belongs to one key; read back as empty once the key has moved on. */
interface Keyed<T> {
  key: string;
  value: T;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

export default function TodayScreen() {
  const { spot } = useSpot();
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

  const sentinelRef = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    const el = sentinelRef.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        setGrown((g) => {
          const id = spotIdRef.current;
          return { key: id, value: nextDayCount(g.key === id ? g.value : INITIAL_DAY_COUNT) };
        });
      },
      { root: scrollParentOf(el), rootMargin: `${SENTINEL_MARGIN_PX}px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const weatherAnswer = useWeather(spot);
  const weatherList = weatherAnswer.status === 'success' && Array.isArray(weatherAnswer.data) ? weatherAnswer.data : null;
  const currentAnswer = useCurrentDay(spot, today);
  const headerValue = currentAnswer.status === 'success' ? headerStrength(currentAnswer.data, clock.getHours()) : null;

  const days = listedDays(today, dayCount);

  return (
    <div className="today">
      <WaveHeader
        name={spot.name}
        location={locationLine(spot)}
        subtitle={TODAY_SUBTITLE}
        version={VERSION_NAME}
        strength={headerValue}
        onVersion={requestUpdateCheck}
      />
      <CampsitesCard lat={spot.lat} lon={spot.lon} />
      <div className="today__days">
        {days.map((day, offset) => (
          <DaySection
            key={day}
            spot={spot}
            day={day}
            offset={offset}
            isToday={day === today}
            nowHour={nowHour}
            weather={weatherList}
          />
        ))}
      </div>
      <p ref={sentinelRef} className="today__sentinel">
        {sentinelText(dayCount)}
      </p>
    </div>
  );
}
