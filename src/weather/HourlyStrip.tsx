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
      {/* Wider than the card: a keyboard scrolls it once it has the focus. */}
      <ol className="strip" tabIndex={0} aria-label="시간별 예보, 옆으로 넘겨 보기">
        {hours.map((h) => {
          const sky = skyOf(h.sky, isNight(h));
          return (
            <li key={h.time} className="strip__cell">
              <span className="strip__hour">{h.time.slice(11, 13)}시</span>
              <span className="strip__sky" aria-hidden="true">
                {sky.icon}
              </span>
              {sky.text !== '—' && <span className="visually-hidden">{sky.text}</span>}
              <span className="strip__air">
                <span className="visually-hidden">기온 </span>
                {measure(h.airTemp, '°C')}°
              </span>
              <span className="strip__small">
                <span aria-hidden="true">💨</span>
                <span className="visually-hidden">바람 </span>
                {measure(h.windSpeed, 'm/s')}
                <span className="visually-hidden">m/s</span>
              </span>
              <span className="strip__small">
                <span aria-hidden="true">🌊</span>
                <span className="visually-hidden">파고 </span>
                {measure(h.waveHeight, 'm')}
                <span className="visually-hidden">m</span>
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
