import { lazy, Suspense, useEffect, useState } from 'react';
import { Link } from 'react-router';
import { firstScreenSettled } from '../data/firstPaint';
import { dataOr, keys, useQuery } from '../data/queries';
import type { CatchRecord } from '../domain/catchRecord';
import type { AstroDay, FishingIndex, TideDay, WeatherHour } from '../domain/records';
import type { DayKey, Spot } from '../domain/spot';
import { bestWindows, type BestWindow } from './bestWindows';
import './DayCatchPlan.css';

interface Props {
  spot: Spot;
  day: DayKey;
  isToday: boolean;
  nowHour: number;
  tide: TideDay;
  astro: AstroDay | null;
  weather: readonly WeatherHour[] | null;
  fishing: FishingIndex | null;
}

const NO_CATCHES: CatchRecord[] = [];

// The editor opens on a tap; it is not part of the first screen's script, nor is its form's arithmetic.
const CatchEditor = lazy(() => import('../catches/CatchEditor').then((m) => ({ default: m.CatchEditor })));
const catchForm = () => import('../catches/catchForm');

// The log waits for the first tide to be drawn: the database engine is not part of the first screen.
const useCatchLog = () =>
  useQuery(keys.catches(), () => firstScreenSettled().then(() => import('../data/catches')).then((m) => m.allCatches()), { shown: true });

type CatchStats = typeof import('../catches/catchStats');
let loadedStats: CatchStats | null = null;

/** The log's statistics, whose code comes after the first curve, like the log itself; null until then. */
function useCatchStats(): CatchStats | null {
  const [stats, setStats] = useState(loadedStats);
  useEffect(() => {
    if (stats) return;
    let gone = false;
    void firstScreenSettled()
      .then(() => import('../catches/catchStats'))
      .then((m) => {
        loadedStats = m;
        if (!gone) setStats(m);
      });
    return () => {
      gone = true;
    };
  }, [stats]);
  return stats;
}

/** A day's recommended hours: from the spot's log where it has enough catches, else moving water. */
export function useDayWindows({ spot, day, isToday, nowHour, tide, astro, weather, fishing }: Omit<Props, 'tide'> & { tide: TideDay | null }): BestWindow[] {
  const log = useCatchLog();
  const stats = useCatchStats();
  if (!tide) return [];
  const logStages = stats ? stats.bestStages(dataOr(log, NO_CATCHES), stats.spotKeyOf({ spotId: spot.id, spotName: spot.name })).map((s) => s.key) : [];
  return bestWindows({ day, tide, astro, weather, fishing, logStages, nowHour: isToday ? nowHour : null });
}

/** A day's 추천 시간대, and on today the way into the catch log. */
export function DayCatchPlan(props: Props) {
  const { spot, isToday } = props;
  // The editor's start time, from the tap that opened it.
  const [logging, setLogging] = useState<string | null>(null);
  const log = useCatchLog();
  const windows = useDayWindows(props);
  if (windows.length === 0 && !isToday) return null;
  return (
    <div className="day-plan">
      {windows.length > 0 && (
        <div className="day-plan__windows">
          <p className="day-plan__title">⏰ {isToday ? '오늘의 추천 시간대' : '추천 시간대'}</p>
          <ul className="day-plan__list">
            {windows.map((w) => (
              <li key={w.from} className="day-plan__window">
                <span className="day-plan__text">{w.text}</span>
                <span className="day-plan__why">{w.why}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
      {isToday && (
        <div className="day-plan__actions">
          <button type="button" className="btn btn--primary day-plan__log" onClick={() => void catchForm().then((f) => setLogging(f.caughtAtOf(new Date())))}>
            ＋ 조과 기록
          </button>
          <Link className="btn day-plan__mine" to="/catches">
            내 조과
          </Link>
        </div>
      )}
      {logging !== null && (
        <Suspense fallback={null}>
        <CatchEditor
          place={{ id: spot.id, name: spot.name, lat: spot.lat, lon: spot.lon }}
          caughtAt={logging}
          onSaved={() => {
            setLogging(null);
            log.retry();
          }}
          onClose={() => setLogging(null)}
        />
        </Suspense>
      )}
    </div>
  );
}
