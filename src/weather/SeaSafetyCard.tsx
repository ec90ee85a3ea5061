import type { WeatherHour } from '../domain/records';
import { SampleBadge } from './SampleBadge';
import { SAFETY_SAMPLE_NOTE } from './sample';
import { daySafetyOf, SAFETY_LEVELS } from './seaSafety';
import { measure } from '../domain/format';
import './SeaSafetyCard.css';

export interface SeaSafetyCardProps {
  dayHours: readonly WeatherHour[];
  isToday: boolean;
  /** The hours are the server's sample forecast. */
  sample?: boolean;
}

export function SeaSafetyCard({ dayHours, isToday, sample = false }: SeaSafetyCardProps) {
  const day = daySafetyOf(dayHours);
  if (!day) return null;
  const { safety, maxWind, maxWave } = day;
  return (
    <section className={`card fscore fscore--${safety.level}`} aria-label="바다 안전도">
      <p className="fscore__line">
        <span className="fscore__icon" aria-hidden="true">
          {SAFETY_LEVELS[safety.level].icon}
        </span>
        <strong className="fscore__label">
          {isToday ? '오늘' : '이 날'} 바다: {safety.label}
        </strong>
        <span className="fscore__nums">
          최대 바람 {measure(maxWind, 'm/s')}m/s · 파고 {measure(maxWave, 'm')}m
        </span>
        {sample && <SampleBadge note={SAFETY_SAMPLE_NOTE} />}
      </p>
      <p className="fscore__tip">{safety.tip}</p>
    </section>
  );
}
