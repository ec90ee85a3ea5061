import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { dialogs, phoneDialer, telHref } from '../platform/dialogs';
import { notifications } from '../platform/notifications';
import { cancelTripAlarms } from '../data/alarms';
import { deleteReservation, type Reservation } from '../data/reservations';
import { useSpot } from '../data/SpotProvider';
import { BottomSheet } from '../ui/BottomSheet';
import { detailRows, spotOfReservation, type AlarmContext } from './detailModel';
import { CatchEditor } from '../catches/CatchEditor';
import { catchStartOfTrip } from '../catches/catchForm';
import './ReservationDetail.css';

interface Props {
  reservation: Reservation;
  onEdit: () => void;
  onDeleted: () => void;
  onClose: () => void;
}

export function ReservationDetail({ reservation: r, onEdit, onDeleted, onClose }: Props) {
  const { setSpot } = useSpot();
  const navigate = useNavigate();
  const spot = spotOfReservation(r);
  const title = `${r.species || '(어종 미정)'} · ${r.date}`;
  const [alarms, setAlarms] = useState<AlarmContext>(() => ({ delivery: notifications().delivery(), permitted: null }));
  useEffect(() => {
    let live = true;
    notifications()
      .checkDisplayPermission()
      .then(
        (permitted) => live && setAlarms((a) => ({ ...a, permitted })),
        () => live && setAlarms((a) => ({ ...a, permitted: false })),
      );
    return () => {
      live = false;
    };
  }, []);

  // The trip's catch is logged in a sheet of its own, in place of this one while it is open.
  const [logging, setLogging] = useState(false);
  if (logging) {
    return (
      <CatchEditor
        place={spot ? { id: spot.id, name: spot.name, lat: spot.lat, lon: spot.lon } : { id: null, name: r.place, lat: null, lon: null }}
        caughtAt={catchStartOfTrip(r, new Date())}
        tripId={r.id}
        onSaved={() => setLogging(false)}
        onClose={() => setLogging(false)}
      />
    );
  }

  async function remove() {
    if (!(await dialogs().confirm('이 예약을 삭제할까요?'))) return;
    try {
      await deleteReservation(r.id);
    } catch {
      return; // the row is still there: its alarms stay and the sheet stays open
    }
    await cancelTripAlarms(r.id);
    onDeleted();
  }

  return (
    <BottomSheet label={title} onClose={onClose} className="detail">
      <h2 className="sheet__title">{title}</h2>
      <dl className="detail__list">
        {detailRows(r, alarms).map((row) => (
          <div key={row.label} className="detail__row">
            <dt className="detail__label">{row.label}</dt>
            <dd className="detail__value">
              {row.tel ? (
                <a
                  href={telHref(row.value)}
                  onClick={(e) => {
                    e.preventDefault();
                    phoneDialer().dial(row.value);
                  }}
                >
                  {row.value}
                </a>
              ) : (
                row.value
              )}
              {row.note && <small className="detail__note">{row.note}</small>}
            </dd>
          </div>
        ))}
      </dl>
      <div className="sheet__actions">
        <button type="button" className="btn" onClick={() => setLogging(true)}>
          ＋ 조과 기록
        </button>
        <button type="button" className="btn" onClick={() => void navigate('/catches', { state: { spotKey: spot?.id ?? `name:${r.place}` } })}>
          내 조과
        </button>
      </div>
      <div className="sheet__actions">
        <button type="button" className="btn detail__delete" onClick={remove}>
          삭제
        </button>
        {spot && (
          <button
            type="button"
            className="btn"
            onClick={() => {
              setSpot(spot);
              void navigate('/');
            }}
          >
            조석 보기
          </button>
        )}
        <button type="button" className="btn btn--primary" onClick={onEdit}>
          수정
        </button>
      </div>
    </BottomSheet>
  );
}
