import type { SeaWarning, WeatherHour } from '../domain/records';
import { SAFETY_SAMPLE_NOTE } from '../domain/sample';
import { SampleBadge } from '../ui/SampleBadge';
import { daySafetyOf, SAFETY_LEVELS, safetyWithWarnings } from './seaSafety';
import { measure } from '../domain/format';
import './SeaSafetyCard.css';

export interface SeaSafetyCardProps {
  dayHours: readonly WeatherHour[];
  isToday: boolean;
  /** The hours are the server's sample forecast. */
  sample?: boolean;
  /** The sea warnings that cover the day: a 경보 makes it 위험, a 주의보 at least 주의. */
  warnings?: readonly SeaWarning[];
  /** The warning feed could not be read: the level stands on wind and waves alone, and says so. */
  warningsUnknown?: boolean;
}

export const SAFETY_WITHOUT_WARNINGS = '기상특보를 확인하지 못해 특보 없이 바람·파고로만 정했습니다.';

export function SeaSafetyCard({ dayHours, isToday, sample = false, warnings = [], warningsUnknown = false }: SeaSafetyCardProps) {
  const day = daySafetyOf(dayHours);
  const safety = safetyWithWarnings(day?.safety ?? null, warnings);
  if (!safety) return null;
  const raised = !!day && safety.level !== day.safety.level;
  return (
    <section className={`card fscore fscore--${safety.level}`} aria-label="바다 안전도">
      <p className="fscore__line">
        <span className="fscore__icon" aria-hidden="true">
          {SAFETY_LEVELS[safety.level].icon}
        </span>
        <strong className="fscore__label">
          {isToday ? '오늘' : '이 날'} 바다: {safety.label}
        </strong>
        {day && (
          <span className="fscore__nums">
            최대 바람 {measure(day.maxWind, 'm/s')}m/s · 파고 {measure(day.maxWave, 'm')}m
          </span>
        )}
        {sample && <SampleBadge note={SAFETY_SAMPLE_NOTE} />}
      </p>
      <p className="fscore__tip">{safety.tip}</p>
      {warningsUnknown && <p className="fscore__warning fscore__warning--unknown">{SAFETY_WITHOUT_WARNINGS}</p>}
      {warnings.length > 0 && (
        <p className="fscore__warning">
          ⚠ {warnings.map((w) => `${w.type}${w.level}`).join(' · ')}
          {raised || !day ? ` — 특보에 따라 ${safety.label}입니다.` : ' 특보가 있습니다.'}
        </p>
      )}
    </section>
  );
}
