import type { SeaWarning } from '../domain/records';
import { warningLine } from '../domain/seaWarnings';
import { SampleBadge } from './SampleBadge';
import { WARNINGS_SAMPLE_NOTE } from '../domain/sample';
import './SeaWarningBanner.css';

export interface SeaWarningBannerProps {
  warnings: readonly SeaWarning[];
  now: string;
  /** The answer is the server's sample file, not the weather service's. */
  sample?: boolean;
  className?: string;
}

/** The sea warnings in force for the spot's sea area, one line each; nothing when there are none. */
export function SeaWarningBanner({ warnings, now, sample, className }: SeaWarningBannerProps) {
  if (warnings.length === 0) return null;
  return (
    <section className={`sea-warning${className ? ` ${className}` : ''}`} role="alert" aria-label="기상특보">
      <ul className="sea-warning__list">
        {warnings.map((w) => (
          <li key={`${w.type}|${w.level}|${w.area}|${w.issued}`} className={`sea-warning__item sea-warning__item--${w.level === '경보' ? 'severe' : 'advisory'}`}>
            {warningLine(w, now)}
          </li>
        ))}
      </ul>
      {sample && <SampleBadge className="sea-warning__sample" note={WARNINGS_SAMPLE_NOTE} />}
    </section>
  );
}
