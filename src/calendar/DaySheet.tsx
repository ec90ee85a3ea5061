/*
 * Shows one day's 물때, tides and trips in a bottom sheet. The phase, grade and holiday are computed
 * from the date and the chosen count, so they are there at once, while the tide and sun data are
 * queried for the current spot and fill in later. The trips come from the parent, and taps go back
 * to it through callbacks; the sheet itself stores nothing.
 */
import { dataOr, useAstroDay, useTideDay } from '../data/queries';
import { ShareDayButton } from '../today/ShareDayButton';
import { headDate } from '../today/dayModel';
import { clockOfDateTime } from '../domain/records';
import { statusLabel, styleLabel, type Reservation } from '../data/reservations';
import { useSpot } from '../data/SpotProvider';
import type { DayKey } from '../domain/spot';
import { gradeClassOf, seaIndex, tideGradeOf, tidePhaseForDate } from '../domain/tidePhase';
import { useTideCount } from '../data/tideCount';
import { BottomSheet } from '../ui/BottomSheet';
import { holidaysOfYear } from '../domain/holidays';
import { measure } from '../domain/format';
import './DaySheet.css';

interface Props {
  date: DayKey;
  /**
   * Already narrowed to this date by the caller and drawn in the order given; an empty list shows
   * a line of text instead.
   */
  reservations: readonly Reservation[];
  onAdd: () => void;
  onOpen: (r: Reservation) => void;
  onClose: () => void;
}

export function DaySheet({ date, reservations, onAdd, onOpen, onClose }: Props) {
  const { spot } = useSpot();
  const count = useTideCount();
  // A failed answer shows a retry link; a retry starts again from the loading line.
  const answer = useTideDay(spot, date, { shown: true });
  // Null only while the answer is pending. Together with tide it separates three cases: both null
  // is loading, held without tide is a failure, and tide set is an answer, even one without
  // events.
  const held = answer.status === 'pending' ? null : answer;
  const tide = answer.status === 'success' ? answer.data : null;

  // "2026-01-20" becomes 2026, 1, 20. The month stays 1 to 12, unlike a Date's month index.
  const [y, m, d] = date.split('-').map(Number);
  // A date without a phase gives null: the sheet then shows "-" and no grade, and the shared day
  // gets a null label.
  const phase = tidePhaseForDate(y, m, d, count)?.multtae ?? null;
  // Graded by the position in the sea's cycle, not by the label. In the 7물때식 count 2026-01-25 is
  // called 13물 and is still graded 조금.
  const grade = phase ? tideGradeOf(seaIndex(phase)) : null;
  const holiday = holidaysOfYear(y).get(date);
  // "12/26 (토)", as the day sections and the shared text write a date.
  const title = headDate(date);
  // False while loading and when the field is absent, so levels count as absolute unless the
  // answer says otherwise. When true, the heights are left out and the range is marked 예측.
  const relative = tide?.relativeLevel === true;
  // Sun times and the lunar date only for the shared text; the sheet shows neither.
  const astro = dataOr(useAstroDay(spot, date), null);

  // The range is tested against null and undefined, not for truth, so a range of 0 would still be
  // shown. An answer with an empty event list falls through to the text line, which offers the
  // retry only after a failure.
  return (
    <BottomSheet label={`${title.date} (${title.weekday}) 물때와 예약`} onClose={onClose} className="day-sheet">
      <div className="day-sheet__titlebar">
        <h2 className="sheet__title">
          <span className="num">{`${title.date} (${title.weekday})`}</span>
          {holiday && <span className="holiday-pill">{holiday}</span>}
        </h2>
        <ShareDayButton
          className="day-sheet__share"
          day={{ place: spot.name, day: date, multtae: phase?.label ?? null, lunar: astro?.lunar ?? null, tide, astro }}
        />
      </div>

      <div className="tide-box">
        <div className="tide-box__head">
          <b className="tide-box__label">{phase ? phase.label : '-'}</b>
          {grade && <span className={`grade-pill grade-pill--${gradeClassOf(grade)}`}>{grade}</span>}
          {tide && tide.rangeCm !== null && tide.rangeCm !== undefined && (
            <span className="tide-box__range">
              조차 <b className="num">{measure(tide.rangeCm, 'cm')}</b>cm
              {relative && <small className="tide-box__model">예측</small>}
            </span>
          )}
        </div>
        {tide && tide.events.length > 0 ? (
          <ul className="tide-box__events">
            {tide.events.map((e, i) => {
              // Two-way choice: an event of any type other than 'high' is drawn as 간조 with ▼.
              const high = e.type === 'high';
              return (
                <li key={i} className={`tide-ev tide-ev--${high ? 'high' : 'low'}`}>
                  <b>{high ? '만조' : '간조'}</b> <span className="num">{clockOfDateTime(e.time)}</span>
                  {!relative && (
                    <span className="tide-ev__level num">
                      {high ? '▲' : '▼'}
                      {measure(e.level, 'cm')}cm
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
                <button type="button" className="link-btn" onClick={answer.retry}>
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
