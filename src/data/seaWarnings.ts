import type { SeaWarning, WarningsAnswer } from '../domain/records';
import { localDateTime, warningsInForce } from '../domain/seaWarnings';
import { useWarnings } from './queries';

const REFRESH_MS = 10 * 60_000;

export interface SeaWarningsState {
  /** The last answer for this position, kept through a refresh or a failed one. */
  answer: WarningsAnswer | null;
  /** Its warnings that have not ended by the clock. */
  warnings: SeaWarning[];
  /** The clock as a local date-time text. */
  now: string;
  /**
   * Nothing is known about warnings: the server could not read the weather service's feed, or the
   * load failed with no earlier answer to go on. No banner then; the screen says it could not check.
   */
  unknown: boolean;
}

/**
 * The sea warnings of a position, asked again every 10 minutes of the screen's clock. A failure says
 * nothing on screen: the last answer stays (its ended warnings drop away by the clock), or there is none.
 * A null position asks nothing yet.
 */
export function useSeaWarnings(position: { lat: number; lon: number } | null, clock: Date): SeaWarningsState {
  const query = useWarnings(position, Math.floor(clock.getTime() / REFRESH_MS), {
    warning: '기상특보를 불러오지 못했습니다: 특보 띠 없이 보여 줍니다',
  });
  const answer: WarningsAnswer | null = query.status === 'success' ? query.data : null;
  const now = localDateTime(clock);
  const unknown = answer ? answer.unavailable === true : query.status === 'error';
  return { answer, warnings: unknown ? [] : warningsInForce(answer, now), now, unknown };
}
