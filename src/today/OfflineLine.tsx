import { useOffline } from '../data/reach';
import { keys, useQuery } from '../data/queries';
import { oldestFetchedAt, tideKey } from '../data/cache';
import { pad2 } from '../domain/format';
import type { DayKey, Spot } from '../domain/spot';
import './OfflineLine.css';

/** "12/24 09:10": when a kept answer was fetched, in the device's time. */
export function fetchedStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function offlineText(fetchedAt: number | null | undefined): string {
  if (fetchedAt === undefined) return '오프라인 · 저장된 정보';
  if (fetchedAt === null) return '오프라인 · 저장된 정보 없음';
  return `오프라인 · 저장된 정보 (${fetchedStamp(fetchedAt)} 기준)`;
}

/**
 * One calm line while the server cannot be reached, with the fetch time of the oldest kept tide
 * among the listed days: what is shown is at least that recent.
 */
export function OfflineLine({ spot, days }: { spot: Pick<Spot, 'id' | 'lat' | 'lon'>; days: readonly DayKey[] }) {
  const offline = useOffline();
  const rows = days.map((day) => tideKey(spot, day));
  const kept = useQuery(offline ? keys.keptAt(rows) : null, () => oldestFetchedAt(rows), { shown: true });
  if (!offline) return null;
  return (
    <p className="offline-line" role="status">
      <span aria-hidden="true">📴 </span>
      {offlineText(kept.status === 'success' ? kept.data : undefined)}
    </p>
  );
}
