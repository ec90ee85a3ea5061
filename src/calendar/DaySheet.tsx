import { useState } from 'react';
import { api } from '../data/api';
import { clockOfDateTime, type TideDay } from '../domain/records';
import { statusLabel, styleLabel, type Reservation } from '../data/reservations';
import { useSpot } from '../data/SpotProvider';
import type { DayKey } from '../domain/spot';
import { useKeyedLoad } from '../data/supersede';
import { gradeClassOf, tideGradeOf, tidePhaseForDate } from '../domain/tidePhase';
import { BottomSheet } from '../ui/BottomSheet';
import { holidaysOfYear } from '../domain/holidays';
import './DaySheet.css';

interface Props {
  date: DayKey;
  reservations: readonly Reservation[];
  onAdd: () => void;
  onOpen: (r: Reservation) => void;
  onClose: () => void;
}

/** What the sheet holds for one request: the day, or null after a failure. */
interface Answer {
  key: string;
  day: TideDay | null;
}

export function DaySheet({ date, reservations, onAdd, onOpen, onClose }: Props) {
  const { spot } = useSpot();
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const loadKey = `${spot.id}|${spot.lat}|${spot.lon}|${date}#${attempt}`;
  useKeyedLoad(loadKey, (token) => {
    api()
      .tide(spot, date)
      .then(
        token.guard((day: TideDay) => setAnswer({ key: loadKey, day })),
        token.guard(() => setAnswer({ key: loadKey, day: null })),
      );
  });
  const held = answer?.key === loadKey ? answer : null;
  const tide = held?.day ?? null;

  const [y, m, d] = date.split('-').map(Number);
  const phase = tidePhaseForDate(y, m, d)?.multtae ?? null;
  const grade = phase ? tideGradeOf(phase.index) : null;
  const holiday = holidaysOfYear(y).get(date);
  const relative = tide?.relativeLevel === true;

  return (
    <BottomSheet label={`${date} 물때와 예약`} onClose={onClose} className="day-sheet">
      <h2 className="sheet__title">
        <span className="num">{date}</span>
        {holiday && <span className="holiday-pill">{holiday}</span>}
      </h2>

      <div className="tide-box">
        <div className="tide-box__head">
          <b className="tide-box__label">{phase ? phase.label : '-'}</b>
          {grade && <span className={`grade-pill grade-pill--${gradeClassOf(grade)}`}>{grade}</span>}
          {tide && tide.rangeCm !== null && tide.rangeCm !== undefined && (
            <span className="tide-box__range">
              조차 <b className="num">{tide.rangeCm}</b>cm
              {relative && <small className="tide-box__model">예측</small>}
            </span>
          )}
        </div>
        {tide && tide.events.length > 0 ? (
          <ul className="tide-box__events">
            {tide.events.map((e, i) => {
              const high = e.type === 'high';
              return (
                <li key={i} className={`tide-ev tide-ev--${high ? 'high' : 'low'}`}>
                  <b>{high ? '만조' : '간조'}</b> <span className="num">{clockOfDateTime(e.time)}</span>
                  {!relative && (
                    <span className="tide-ev__level num">
                      {high ? '▲' : '▼'}
                      {e.level}
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        ) : (
          <p className="tide-box__line">
            {tide ? (
              '조석 정보 없음'
            ) : held ? (
              <>
                조석 정보를 불러오지 못했습니다 ·{' '}
                <button type="button" className="link-btn" onClick={() => setAttempt((n) => n + 1)}>
                  다시 시도
                </button>
              </>
            ) : (
              '물때 불러오는 중…'
            )}
          </p>
        )}
      </div>

      <h3 className="sheet__sub">예약</h3>
      {reservations.length === 0 ? (
        <p className="day-sheet__empty">등록된 예약이 없습니다.</p>
      ) : (
        <ul className="res-list">
          {reservations.map((r) => (
            <li key={r.id}>
              <button type="button" className={`res-row res-row--${r.status}`} onClick={() => onOpen(r)}>
                <span className="res-row__main">
                  <b className="res-row__species">{r.species || '(어종 미정)'}</b>
                  <span className="res-row__meta">
                    {styleLabel(r.style)} · {r.place || '장소 미정'}
                  </span>
                </span>
                <span className="res-row__status">{statusLabel(r.status)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="btn btn--primary day-sheet__add" onClick={onAdd}>
        ＋ 예약 추가
      </button>
    </BottomSheet>
  );
}
