import type { CurrentHour, WeatherHour } from '../domain/records';
import { dateLabel, downwindDegrees, oneDecimal, skyOf, waterTempText, windDirectionName } from './weatherModel';
import { measure } from '../domain/format';
import type { DayKey } from '../domain/spot';
import { SampleBadge } from '../ui/SampleBadge';
import { WEATHER_SAMPLE_NOTE } from '../domain/sample';

export interface NowCardProps {
  record: WeatherHour;
  currentHour: CurrentHour | undefined;
  selected: DayKey;
  isToday: boolean;
  /** The record's hour is between sunset and sunrise. */
  night?: boolean;
  /** The record is the server's sample forecast. */
  sample?: boolean;
}

export function NowCard({ record, currentHour, selected, isToday, night = false, sample = false }: NowCardProps) {
  const sky = skyOf(record.sky, night);
  const dir = record.windDir;
  const hasDir = dir !== null && dir !== undefined;
  return (
    <section className="card now" aria-label="현재 바다 날씨">
      <div className="now__head">
        <span className="now__sky" aria-hidden="true">
          {sky.icon}
        </span>
        <div className="now__headtext">
          <p className="now__date">
            {dateLabel(selected)}
            {isToday ? ' · 지금' : ''}
            {sample && (
              <>
                {' '}
                <SampleBadge note={WEATHER_SAMPLE_NOTE} />
              </>
            )}
          </p>
          <p className="now__temp">
            <span className="now__air">{measure(record.airTemp, '°C')}°</span>
            <span className="now__skytext">{sky.text}</span>
          </p>
        </div>
      </div>
      <dl className="now__grid">
        <div className="now__item">
          <dt className="now__cap">바람</dt>
          <dd className="now__val">
            {hasDir && (
              <span className="now__arrow" style={{ transform: `rotate(${downwindDegrees(dir)}deg)` }} aria-hidden="true">
                ↑
              </span>
            )}
            <span className="value">{measure(record.windSpeed, 'm/s')}</span>
            <span className="unit"> m/s</span>
          </dd>
          <dd className="now__sub">{windDirectionName(dir)}</dd>
        </div>
        <div className="now__item">
          <dt className="now__cap">파고</dt>
          <dd className="now__val">
            <span className="value">{measure(record.waveHeight, 'm')}</span>
            <span className="unit"> m</span>
          </dd>
        </div>
        <div className="now__item">
          <dt className="now__cap">수온</dt>
          <dd className="now__val">
            <span className="value">{waterTempText(currentHour, record)}</span>
            <span className="unit">°</span>
          </dd>
        </div>
        {currentHour && (
          <div className="now__item">
            <dt className="now__cap">조류</dt>
            <dd className="now__val">
              <span className="value">{oneDecimal(currentHour.speedKn)}</span>
              <span className="unit"> kn</span>
            </dd>
            <dd className="now__sub">{currentHour.dir16}</dd>
          </div>
        )}
      </dl>
    </section>
  );
}
