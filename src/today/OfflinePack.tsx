import { useState } from 'react';
import type { DayKey, Spot } from '../domain/spot';
import { PACK_DAYS, progressText, saveOfflinePack, summaryText, type PackReport } from './offlinePackModel';
import './OfflinePack.css';

interface Run {
  spotId: string;
  report: PackReport | null;
  done: boolean;
}

const START: PackReport = { asked: 0, total: PACK_DAYS, tides: 0, astros: 0, weatherHours: null };

/** "오프라인 저장" for a favourite spot: its next days kept on the device before a trip out of signal. */
export function OfflinePack({ spot, today }: { spot: Spot; today: DayKey }) {
  const [run, setRun] = useState<Run | null>(null);
  // A run belongs to its spot: another spot starts with the button alone.
  const mine = run && run.spotId === spot.id ? run : null;
  const saving = mine !== null && !mine.done;

  const start = () => {
    if (saving) return;
    const id = spot.id;
    const update = (next: (cur: Run) => Run) => setRun((cur) => (cur && cur.spotId === id ? next(cur) : cur));
    setRun({ spotId: id, report: null, done: false });
    saveOfflinePack(spot, today, (report) => update((cur) => ({ ...cur, report }))).then(
      (report) => update(() => ({ spotId: id, report, done: true })),
      () => update((cur) => ({ ...cur, done: true })),
    );
  };

  const status = !mine
    ? `${PACK_DAYS}일 물때·해·달·날씨를 이 기기에 저장해 신호 없는 곳에서도 봅니다`
    : mine.done
      ? summaryText(mine.report ?? START)
      : `${progressText(mine.report ?? START)} · 저장 중…`;

  return (
    <section className="offline-pack" aria-label="오프라인 저장">
      <button
        type="button"
        className="btn offline-pack__btn"
        aria-disabled={saving}
        aria-describedby="offline-pack-status"
        onClick={start}
      >
        📥 오프라인 저장
      </button>
      <p id="offline-pack-status" className={mine ? 'offline-pack__status' : 'offline-pack__status offline-pack__status--hint'} role="status">
        {status}
      </p>
    </section>
  );
}
