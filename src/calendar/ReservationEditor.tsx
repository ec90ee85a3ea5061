import { useEffect, useRef, useState } from 'react';
import { dialogs } from '../platform/dialogs';
import { LEAD_OPTIONS, scheduleTripAlarms } from '../data/alarms';
import { isStoreFailure } from '../data/db';
import { listOr, useBreakwaters, useRegulations, useTideDay } from '../data/queries';
import type { Breakwater, Regulation } from '../domain/records';
import {
  insertReservation,
  ReservationGoneError,
  STATUS_OPTIONS,
  STYLE_OPTIONS,
  updateReservation,
  type Reservation,
} from '../data/reservations';
import type { DayKey } from '../domain/spot';
import { useTideCount } from '../data/tideCount';
import { BottomSheet } from '../ui/BottomSheet';
import { LeaveGuard } from '../ui/LeaveGuard';
import { clearTripDraft, readTripDraft, writeTripDraft, type TripDraft } from '../data/storage';
import { SegmentedControl } from '../ui/SegmentedControl';
import { TimeField } from '../ui/TimeField';
import {
  newDraft,
  parsePrice,
  PRICE_HINT,
  priceText as priceTextOf,
  placeSuggestions,
  REGULATION_NOTE,
  regulationBox,
  tidePreviewLine,
} from './editorModel';
import { findRegulation } from '../domain/regulation';
import '../ui/form.css';
import './ReservationEditor.css';

interface Props {
  date: DayKey;
  /** The trip to edit, or null for a new one. */
  reservation: Reservation | null;
  onSaved: () => void;
  onCancel: () => void;
}

const NO_BREAKWATERS: Breakwater[] = [];
export const DISCARD_QUESTION = '작성 중인 내용을 버릴까요?';
export const LEAVE_QUESTION = '저장하지 않은 예약이 있습니다. 이 화면을 나갈까요? (작성한 내용은 다음에 이어서 쓸 수 있습니다)';
export const DRAFT_OFFER = '작성 중인 예약이 있습니다';
export const DRAFT_RESUME = '이어서 쓰기';
const NO_REGULATIONS: Regulation[] = [];

export const SAVE_FAILED = '저장 실패: 기기 저장소에 쓰지 못했습니다';
export const GONE_ELSEWHERE = '다른 화면에서 삭제된 예약입니다';
export const ALARMS_FAILED = '예약은 저장했지만 알람을 맞추지 못했습니다';

const tell = (message: string) =>
  dialogs()
    .alert(message)
    .catch(() => {});

const ask = (question: string) => dialogs().confirm(question);

export function ReservationEditor({ date, reservation, onSaved, onCancel }: Props) {
  const [initial] = useState<Reservation>(() => (reservation ? { ...reservation } : newDraft(date)));
  const [rec, setRec] = useState<Reservation>(initial);
  // A trip typed here before and left unsaved (Back, a closed tab) is offered again.
  const target = reservation ? `edit:${reservation.id}` : `new:${date}`;
  const [offer, setOffer] = useState<TripDraft | null>(() => {
    const kept = readTripDraft();
    return kept && kept.target === target ? kept : null;
  });
  const breakwaters = listOr(useBreakwaters(), NO_BREAKWATERS);
  const regulations = listOr(useRegulations(), NO_REGULATIONS);
  const [suggest, setSuggest] = useState(false);
  const [saving, setSaving] = useState(false);
  // The two fields hold what was typed; the record takes only a valid price and a valid time.
  const [priceText, setPriceText] = useState(() => priceTextOf(rec.price));
  const [alarmText, setAlarmText] = useState(() => rec.alarmTime ?? '');
  const priceInput = useRef<HTMLInputElement>(null);
  const placeInput = useRef<HTMLInputElement>(null);
  const price = parsePrice(priceText);
  // Once the row exists, a retried save must update it rather than insert the same id again.
  const stored = useRef(reservation !== null);
  const set = (patch: Partial<Reservation>) => setRec((r) => ({ ...r, ...patch }));
  const count = useTideCount();

  const linkedSpot = rec.lat === null || rec.lon === null ? null : { id: rec.spotId ?? 'MDL', lat: rec.lat, lon: rec.lon };
  const preview = useTideDay(linkedSpot, rec.date);
  const previewLine = preview.status === 'success' ? tidePreviewLine(preview.data, count) : null;

  const reg = findRegulation(regulations, rec.species);
  const box = reg ? regulationBox(reg, rec.date) : null;
  const linked = rec.lat !== null;
  const suggestions = suggest && !linked ? placeSuggestions(breakwaters, rec.place) : [];

  /**
   * Stores the trip, then sets its alarms. A store that refuses leaves nothing behind (the store
   * has gone back to its last state) and nothing is scheduled, so the same 저장 can simply be tried
   * again.
   */
  async function save() {
    if (!price.ok) {
      priceInput.current?.focus();
      return;
    }
    const record: Reservation = { ...rec, price: price.value };
    setSaving(true);
    try {
      if (stored.current) await updateReservation(record);
      else {
        await insertReservation(record);
        stored.current = true;
      }
    } catch (err) {
      setSaving(false);
      if (err instanceof ReservationGoneError) {
        await tell(GONE_ELSEWHERE);
        onSaved(); // closes the editor; the calendar reads the month without the trip
        return;
      }
      console.error(isStoreFailure(err) ? '[editor] the device store did not take the trip' : '[editor] the trip was refused', err);
      await tell(SAVE_FAILED);
      return;
    }
    clearTripDraft();
    // The trip is kept: the editor closes now, and the alarms follow (a permission prompt left
    // unanswered must not hold the sheet at 저장 중…).
    onSaved();
    scheduleTripAlarms(record).catch(async (err: unknown) => {
      console.error('[editor] the trip is stored, its alarms are not set', err);
      await tell(ALARMS_FAILED);
    });
  }

  // Every field counts, the two typed ones as typed (a price not yet valid is still typed).
  const dirty =
    JSON.stringify(rec) !== JSON.stringify(initial) ||
    priceText !== priceTextOf(initial.price) ||
    alarmText !== (initial.alarmTime ?? '');

  // What is typed is kept on the device as it is typed, until it is saved or thrown away.
  const keptDraft = useRef(false);
  useEffect(() => {
    if (dirty) {
      writeTripDraft({ target, record: rec, priceText, alarmText });
      keptDraft.current = true;
    } else if (keptDraft.current) {
      clearTripDraft();
      keptDraft.current = false;
    }
  }, [dirty, target, rec, priceText, alarmText]);

  const resume = (draft: TripDraft) => {
    setRec(draft.record);
    setPriceText(draft.priceText);
    setAlarmText(draft.alarmText);
    setOffer(null);
  };

  // Closing with changes not yet saved (Escape, the backdrop, a drag or 취소) asks first.
  const cancel = () => {
    if (!dirty) return onCancel();
    ask(DISCARD_QUESTION).then(
      (ok) => {
        if (!ok) return;
        clearTripDraft();
        onCancel();
      },
      () => {},
    );
  };

  const title = `${reservation ? '예약 수정' : '예약 추가'} · ${rec.date}`;
  return (
    <BottomSheet label={title} onClose={cancel} className="editor">
      <h2 className="sheet__title">{title}</h2>
      <LeaveGuard when={dirty} ask={() => ask(LEAVE_QUESTION)} />
      {offer && (
        <p className="f-draft" role="status">
          {DRAFT_OFFER} ·{' '}
          <button type="button" className="text-button" onClick={() => resume(offer)}>
            {DRAFT_RESUME}
          </button>
        </p>
      )}

      <label className="form-field">
        <span className="form-label">어종</span>
        <input className="form-input" type="text" value={rec.species} placeholder="예: 광어, 우럭, 주꾸미" onChange={(e) => set({ species: e.target.value })} />
      </label>

      {box && (
        <div className={box.banned ? 'f-reg f-reg--banned' : 'f-reg'} role="note">
          <p className="f-reg__head">{box.head}</p>
          {box.lines.map((line) => (
            <p key={line} className="f-reg__line">
              {line}
            </p>
          ))}
          <p className="f-reg__note">{REGULATION_NOTE}</p>
        </div>
      )}

      <label className="form-field">
        <span className="form-label">장소</span>
        <input
          ref={placeInput}
          className="form-input"
          type="text"
          value={rec.place}
          placeholder="항·방파제·지점명 (선택 시 물때 자동)"
          onFocus={() => setSuggest(true)}
          onChange={(e) => set({ place: e.target.value, spotId: null, lat: null, lon: null })}
        />
      </label>
      {linked && <p className="f-linked">📍 지점 연동됨 · 물때 표시</p>}
      {suggestions.length > 0 && (
        <ul className="f-suggest" aria-label="장소 추천">
          {suggestions.map((b, i) => (
            <li key={b.id ?? `${b.name}-${i}`}>
              <button
                type="button"
                className="f-suggest__row"
                onClick={() => {
                  set({ place: b.name, spotId: b.id ?? null, lat: b.lat, lon: b.lon });
                  setSuggest(false);
                  // The chosen row leaves with its list: the focus goes back to the field it filled.
                  placeInput.current?.focus();
                }}
              >
                🛟 {b.name} <small className="f-suggest__region">{b.region ?? ''}</small>
              </button>
            </li>
          ))}
        </ul>
      )}

      <div className="form-row">
        <label className="form-field">
          <span className="form-label">출조 시각</span>
          <TimeField className="form-input" value={rec.departTime ?? ''} clearable onTime={(t) => set({ departTime: t })} />
        </label>
        <label className="form-field">
          <span className="form-label">금액(원)</span>
          <input
            ref={priceInput}
            className="form-input"
            type="text"
            inputMode="numeric"
            pattern="[0-9,]*"
            autoComplete="off"
            value={priceText}
            aria-invalid={!price.ok}
            aria-describedby={price.ok ? undefined : 'f-price-hint'}
            onChange={(e) => setPriceText(e.target.value)}
          />
          {!price.ok && (
            <span id="f-price-hint" className="f-hint" role="alert">
              {PRICE_HINT}
            </span>
          )}
        </label>
      </div>

      <SegmentedControl label="형태" options={STYLE_OPTIONS} value={rec.style} onChange={(v) => set({ style: v })} />

      <label className="form-field">
        <span className="form-label">선사</span>
        <input className="form-input" type="text" value={rec.charter} placeholder="선사/업체명" onChange={(e) => set({ charter: e.target.value })} />
      </label>
      <label className="form-field">
        <span className="form-label">선사 연락처</span>
        <input
          className="form-input"
          type="tel"
          value={rec.charterPhone ?? ''}
          placeholder="010-0000-0000"
          onChange={(e) => set({ charterPhone: e.target.value === '' ? null : e.target.value })}
        />
      </label>
      <label className="form-field">
        <span className="form-label">메모</span>
        <textarea className="form-input form-textarea" rows={2} value={rec.memo} onChange={(e) => set({ memo: e.target.value })} />
      </label>

      <SegmentedControl label="상태" options={STATUS_OPTIONS} value={rec.status} onChange={(v) => set({ status: v })} />

      <h3 className="sheet__sub">알람</h3>
      <label className="form-field">
        <span className="form-label">알람 시각</span>
        {/* an emptied field keeps the last valid time */}
        <TimeField className="form-input" value={rec.alarmTime ?? ''} onText={setAlarmText} onTime={(t) => t && set({ alarmTime: t })} />
      </label>
      <div className="f-leads" role="group" aria-label="알림 시점">
        {LEAD_OPTIONS.map((o) => {
          const on = rec.alarmLeads[o.key];
          return (
            <button
              key={o.key}
              type="button"
              className={on ? 'f-lead f-lead--on' : 'f-lead'}
              aria-pressed={on}
              onClick={() => set({ alarmLeads: { ...rec.alarmLeads, [o.key]: !on } })}
            >
              {o.label}
            </button>
          );
        })}
      </div>

      {previewLine && <p className="f-preview">{previewLine}</p>}

      <div className="sheet__actions">
        <button type="button" className="btn" onClick={cancel}>
          취소
        </button>
        <button type="button" className="btn btn--primary" disabled={saving} onClick={save}>
          {saving ? '저장 중…' : '저장'}
        </button>
      </div>
    </BottomSheet>
  );
}
