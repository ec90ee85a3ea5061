import type { TideDay } from '../domain/records';
import { tideSummary } from './tideSummary';
import './TideSummaryLine.css';

/** Today's stage and next turn, in the head of today's section so it stays in the first screen. */
export function TideSummaryLine({ tide, nowHour }: { tide: TideDay; nowHour: number }) {
  const summary = tideSummary(tide, nowHour);
  if (!summary) return null;
  return (
    <p className={`tide-summary${summary.slack ? ' tide-summary--slack' : ''}`}>
      <span className="tide-summary__mark" aria-hidden="true">
        {summary.next?.high ? '↑' : '↓'}
      </span>
      <span className="tide-summary__text">{summary.text}</span>
    </p>
  );
}
