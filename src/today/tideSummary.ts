// The answer at a glance: today's stage of the tide and the next turn, in one line.
import type { TideDay } from '../domain/records';
import { STAGE_SHORT_LABELS, stageAt } from '../domain/tideStage';
import { countdown, formatDuration, tideStages } from './timelineGeometry';

export interface TideSummary {
  /** "중들물", "만조 정조", … or null outside the known turns. */
  stage: string | null;
  slack: boolean;
  /** The next turn, as the timeline's countdown counts it. */
  next: { high: boolean; clock: string; left: string } | null;
  text: string;
}

/** "지금 중들물 · 만조 15:42까지 2시간 10분"; null when neither the stage nor a next turn is known. */
export function tideSummary(tide: TideDay, nowHour: number): TideSummary | null {
  const band = stageAt(tideStages(tide), nowHour);
  const stage = band ? STAGE_SHORT_LABELS[band.key] : null;
  const c = countdown(tide, nowHour);
  const next = c ? { high: c.high, clock: c.clock, left: formatDuration(c.minutes) } : null;
  if (!stage && !next) return null;
  const turn = next ? `${next.high ? '만조' : '간조'} ${next.clock}까지 ${next.left}` : null;
  const text = stage && turn ? `지금 ${stage} · ${turn}` : stage ? `지금 ${stage}` : `${turn}`;
  return { stage, slack: band?.key === 'high-slack' || band?.key === 'low-slack', next, text };
}
