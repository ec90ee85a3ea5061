import { Suspense, lazy, useEffect, useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { dataOr, isCached, keys, listOr, records, useQuery, useRecord, type RecordQuery } from '../data/queries';
import { useStagesAfterFirstFrame } from '../ui/firstFrame';
import type { FishSpecies, Regulation } from '../domain/records';
import { reservationsOfMonth, type Reservation } from '../data/reservations';
import { toDayKey, type DayKey } from '../domain/spot';
import { onStoreUpdate } from '../data/db';
import {
  closedInMonth,
  fishForRegulation,
  groupByDate,
  inSeasonInMonth,
  monthGrid,
  monthTitle,
  NO_LUNAR_NOTE,
  shiftMonth,
  type YearMonth,
} from './calendarModel';
import { REGULATION_NOTE } from './editorModel';
import { holidaysOfYear } from '../domain/holidays';
import { sizeLimit } from '../domain/regulation';
import { TIDE_COUNTS } from '../domain/tidePhase';
import { setTideCount, useTideCount } from '../data/tideCount';
import { StoreNotice } from './StoreNotice';
import './CalendarScreen.css';

// The sheets a tap opens are not part of the month's first frame: their code (the editors, the catch
// log, the alarms) comes once the screen is idle, and at the latest with the tap.
const sheets = {
  day: () => import('./DaySheet'),
  editor: () => import('./ReservationEditor'),
  detail: () => import('./ReservationDetail'),
};
const DaySheet = lazy(() => sheets.day().then((m) => ({ default: m.DaySheet })));
const ReservationEditor = lazy(() => sheets.editor().then((m) => ({ default: m.ReservationEditor })));
const ReservationDetail = lazy(() => sheets.detail().then((m) => ({ default: m.ReservationDetail })));

/**
 * Asks for the sheets' code when the page is idle after the screen is drawn, one sheet per idle period:
 * each request (and the style sheets and preloads it adds) is a short task of its own.
 */
function useSheetsWhenIdle() {
  useEffect(() => {
    const queue = Object.values(sheets);
    let cancel = () => {};
    const next = () => {
      const get = queue.shift();
      if (!get) return;
      // A failed early load is only early: the tap asks again, and its failure shows on the screen.
      get().catch(() => {});
      later(next);
    };
    const later = (run: () => void) => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(run, { timeout: 3000 });
        cancel = () => cancelIdleCallback(id);
      } else {
        const timer = setTimeout(run, 1000);
        cancel = () => clearTimeout(timer);
      }
    };
    later(next);
    return () => cancel();
  }, []);
}

const NO_RESERVATIONS: Reservation[] = [];
const NO_REGULATIONS: Regulation[] = [];
const NO_SPECIES: FishSpecies[] = [];

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

function currentMonth(): YearMonth {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export default function CalendarScreen() {
  const navigate = useNavigate();
  const count = useTideCount();
  const [shown, setShown] = useState<YearMonth>(currentMonth);
  const [selected, setSelected] = useState<DayKey | null>(null);
  const [editor, setEditor] = useState<Reservation | 'new' | null>(null);
  const [detail, setDetail] = useState<Reservation | null>(null);
  useSheetsWhenIdle();
  // The month's trips (the device store's opening), the fish book and the regulations are asked once the
  // month's first frame is out, unless already at hand: that frame waits for none of them.
  const later = useStagesAfterFirstFrame(1) > 0;
  const soon = <T,>(query: RecordQuery<T>): RecordQuery<T> | null => (later || isCached(query) ? query : null);
  const monthKey = keys.reservations(shown.year, shown.month);

  // The month is read again after each save or delete; the newest read wins.
  const month = useQuery(later || isCached({ queryKey: monthKey }) ? monthKey : null, () => reservationsOfMonth(shown.year, shown.month));
  const reservations = dataOr(month, NO_RESERVATIONS);
  const readAgain = month.retry;
  const regulationsQuery = useRecord(soon(records.regulations()));
  const fishbookQuery = useRecord(soon(records.fishbook()));
  const regulations = listOr(regulationsQuery, NO_REGULATIONS);
  const fishbook = listOr(fishbookQuery, NO_SPECIES);
  // The season and closed-season cards come together: the season card stands above, and coming second
  // it would push the other one down under the reader's eyes.
  const sideReady = regulationsQuery.status !== 'pending' && fishbookQuery.status !== 'pending';
  // Another tab's save or delete, or a store that opened late, shows here without a reload.
  useEffect(() => onStoreUpdate(readAgain), [readAgain]);

  const byDate = useMemo(() => groupByDate(reservations), [reservations]);
  const grid = monthGrid(shown, { today: toDayKey(new Date()), holidays: holidaysOfYear(shown.year), byDate, count });
  const closed = closedInMonth(regulations, shown.month);
  const season = inSeasonInMonth(fishbook, shown.month);
  const openFish = (id: string) => navigate('/fish', { state: { open: id } });

  return (
    <section className="screen cal-screen">
      <header className="screen-header">
        <h1 className="screen-header__title">물때표</h1>
        <p className="screen-header__sub">월간 물때 · 날짜를 눌러 낚시 예약</p>
      </header>

      <StoreNotice />

      <nav className="datenav" aria-label="월 이동">
        <button type="button" className="datenav__btn" onClick={() => setShown((s) => shiftMonth(s, -1))}>
          ‹ 이전
        </button>
        <button type="button" className="datenav__btn datenav__today datenav__today--on num" aria-live="polite">
          {monthTitle(shown)}
        </button>
        <button type="button" className="datenav__btn" onClick={() => setShown((s) => shiftMonth(s, 1))}>
          다음 ›
        </button>
      </nav>

      <div className="card cal">
        <div className="cal__grid">
          {WEEKDAYS.map((w, i) => (
            <div key={w} className={i === 0 ? 'cal__dow cal__dow--sun' : i === 6 ? 'cal__dow cal__dow--sat' : 'cal__dow'}>
              {w}
            </div>
          ))}
          {Array.from({ length: grid.leading }, (_, i) => (
            <div key={`e${i}`} className="cal__cell cal__cell--empty" aria-hidden="true" />
          ))}
          {grid.days.map((c) => (
            <button key={c.key} type="button" className={c.className} title={c.holiday} onClick={() => setSelected(c.key)}>
              {/* Named by its content (the seen 물때 with unseen words around it), not by a label. The trip
                  mark stands beside the number, in the same row: it can never cover it. */}
              <span className="cal__dayrow" aria-hidden="true">
                <span className="cal__day num">{c.day}</span>
                {c.count > 0 && <span className="cal__badge">{c.count === 1 ? '🎣' : c.count}</span>}
              </span>
              <span className="visually-hidden">
                {c.day}
                {c.afterDay}
              </span>
              {c.tideLabel && <span className="cal__tide">{c.tideLabel}</span>}
              <span className="visually-hidden">{c.afterTide}</span>
            </button>
          ))}
        </div>
        {grid.noLunar && (
          <p className="cal__note" role="note">
            {NO_LUNAR_NOTE}
          </p>
        )}
        {!grid.noLunar && (
          <div className="cal-legend">
            <span className="cal-legend__item">
              <i className="cal-legend__swatch cal-legend__swatch--spring" aria-hidden="true" />
              사리(대조)
            </span>
            <span className="cal-legend__item">
              <i className="cal-legend__swatch cal-legend__swatch--neap" aria-hidden="true" />
              조금(소조)
            </span>
          </div>
        )}
        <div className="tide-count" role="group" aria-label="물때 계산">
          <span className="tide-count__label">물때 계산</span>
          {TIDE_COUNTS.map((c) => (
            <button
              key={c.value}
              type="button"
              className={c.value === count ? 'tide-count__btn tide-count__btn--on' : 'tide-count__btn'}
              aria-pressed={c.value === count}
              onClick={() => setTideCount(c.value)}
            >
              {c.label}
            </button>
          ))}
        </div>
      </div>

      <Link to="/tide-guide" className="guide-link">
        🌊 물때가 뭔가요? · 물때 상식 보기 ›
      </Link>

      <div className="cal-screen__side">
      {sideReady && season.length > 0 && (
        <section className="card cal-card">
          <h2 className="card__title">
            🎣 {shown.month}월 제철 어종 ({season.length}종)
          </h2>
          <div className="cal-card__chips">
            {season.map((f) => (
              <button key={f.id} type="button" className="season-chip" onClick={() => openFish(f.id)}>
                {f.name}
              </button>
            ))}
          </div>
        </section>
      )}

      {sideReady && closed.length > 0 && (
        <section className="card cal-card">
          <h2 className="card__title">
            🚫 {shown.month}월 금어기 ({closed.length}종)
          </h2>
          <div className="cal-card__chips">
            {closed.map((r, i) => {
              const fish = fishForRegulation(fishbook, r.name);
              return (
                <button
                  key={`${r.name}-${i}`}
                  type="button"
                  className={fish ? 'ban-chip ban-chip--link' : 'ban-chip'}
                  disabled={!fish}
                  onClick={fish ? () => openFish(fish.id) : undefined}
                >
                  {r.name}
                  {r.minLength > 0 && ` ${sizeLimit(r.minLength)}`}
                  {r.period && (
                    <>
                      {' '}
                      <em className="ban-chip__period">{r.period}</em>
                    </>
                  )}
                </button>
              );
            })}
          </div>
          <p className="cal-card__note">{REGULATION_NOTE}</p>
        </section>
      )}
      </div>

      <Suspense fallback={null}>
        {selected && !editor && !detail && (
          <DaySheet
            date={selected}
            reservations={byDate.get(selected) ?? []}
            onAdd={() => setEditor('new')}
            onOpen={setDetail}
            onClose={() => setSelected(null)}
          />
        )}
        {editor && selected && (
          <ReservationEditor
            key={editor === 'new' ? `new-${selected}` : editor.id}
            date={selected}
            reservation={editor === 'new' ? null : editor}
            onSaved={() => {
              setEditor(null);
              setDetail(null);
              readAgain();
            }}
            onCancel={() => setEditor(null)}
          />
        )}
        {detail && !editor && (
          <ReservationDetail
            reservation={detail}
            onEdit={() => setEditor(detail)}
            onDeleted={() => {
              setDetail(null);
              readAgain();
            }}
            onClose={() => setDetail(null)}
          />
        )}
      </Suspense>
    </section>
  );
}
