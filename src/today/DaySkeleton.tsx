// What a day section shows while its tides load: the turn row and the timeline's place in their final
// size and font. The same parts are drawn by the page before its scripts run (src/app/FirstScreenShell.tsx, built
// into index.html), so the first frame and the app's first render are one picture.
import './DaySkeleton.css';

export const LOADING_LINE = '물때 불러오는 중…';

/**
 * A turn row's cells hold the text a real row holds ("만조 00:00 000cm": the digits are tabular, the
 * two names are of one width), unseen: each cell wraps as the real one will, so the row keeps its
 * height when the tides arrive.
 */
const CELLS = ['만조', '간조', '만조', '간조'] as const;

export function TurnsSkeleton() {
  return (
    <ol className="tide-turns turns-skeleton" aria-hidden="true">
      {CELLS.map((title, i) => (
        <li key={i} className="turns-skeleton__cell">
          <span className="tide-turns__type">{title}</span> <span className="tide-turns__time">00:00</span>{' '}
          <span className="tide-turns__level">000cm</span>
        </li>
      ))}
    </ol>
  );
}

/** Today's head holds the rows the day's 물때 and glance line will take. */
export function HeadSkeleton() {
  return (
    <div className="head-skeleton" aria-hidden="true">
      <span className="head-skeleton__bar head-skeleton__bar--phase" />
      <span className="head-skeleton__bar head-skeleton__bar--glance" />
    </div>
  );
}

/**
 * The timeline's place: a faint picture of a day's curve over its hour lines (an image, so that the
 * largest thing of the first frame is this and not the text that comes with the data), and the
 * loading line.
 */
export function DaySkeleton({ slowLine }: { slowLine?: string | null }) {
  return (
    <div className="day-skeleton" role="status">
      <div className="day-skeleton__curve" aria-hidden="true" />
      <span className="day-skeleton__text">{slowLine ?? LOADING_LINE}</span>
    </div>
  );
}
