import type { WeatherHour } from '../domain/records';
import { measure } from '../domain/format';
import { SampleBadge } from '../ui/SampleBadge';
import { WEATHER_SAMPLE_NOTE } from '../domain/sample';
import { skyOf } from './weatherModel';

export interface HourlyStripProps {
  hours: readonly WeatherHour[];
  /** Whether an hour is a night hour (a moon instead of the sun). */
  isNight?: (h: WeatherHour) => boolean;
  /** The hours are the server's sample forecast. */
  sample?: boolean;
}

export function HourlyStrip({ hours, isNight = () => false, sample = false }: HourlyStripProps) {
  if (hours.length === 0) return null;
  return (
    <section className="card" aria-label="시간별 예보">
      <h2 className="card__title">
        시간별 예보
        {sample && (
          <>
            {' '}
            <SampleBadge note={WEATHER_SAMPLE_NOTE} />
          </>
        )}
      </h2>
      <ol className="strip">
        {hours.map((h) => (
          <li key={h.time} className="strip__cell">
            <span className="strip__hour">{h.time.slice(11, 13)}시</span>
            <span className="strip__sky" aria-hidden="true">
              {skyOf(h.sky, isNight(h)).icon}
            </span>
            <span className="strip__air">{measure(h.airTemp, '°C')}°</span>
            <span className="strip__small">💨{measure(h.windSpeed, 'm/s')}</span>
            <span className="strip__small">🌊{measure(h.waveHeight, 'm')}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
