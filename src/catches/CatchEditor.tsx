/*
 * Shows a bottom sheet that creates, changes or deletes one catch. The fields are held as the text
 * typed and parsed again on each render; from the parsed day and clock the tide and weather of
 * that minute are looked up, shown in a line and written with the record. Saving goes through the
 * validity check, then an update or an insert, then onSaved. A failed write leaves the sheet open
 * with what was typed, while a catch that no longer exists ends the edit as a save would.
 */
import { useId, useRef, useState } from 'react';
import { dialogs } from '../platform/dialogs';
import { isStoreFailure } from '../data/db';
import { CatchGoneError, deleteCatch, insertCatch, newCatchId, updateCatch, type CatchRecord } from '../data/catches';
import { keys, listOr, useFishBook, useQuery, useRegulations } from '../data/queries';
import { catchPhoto } from '../data/catches';
import { useTideCount } from '../data/tideCount';
import type { FishSpecies, Regulation } from '../domain/records';
import { BottomSheet } from '../ui/BottomSheet';
import { attachAt, catchTide, regulationNotes, splitCaughtAt, stageLabel } from './catchAttach';
import { useCatchContext, type CatchPlace } from './catchContext';
import { caughtAtOfFields, fieldsOfCaughtAt, parseAmount, parseCount, speciesNamed, speciesSuggestions } from './catchForm';
import { TimeField } from '../ui/TimeField';
import { downscalePhoto } from './photo';
import { FormField } from '../ui/FormField';
import './CatchEditor.css';

export const CATCH_SAVE_FAILED = '저장 실패: 기기 저장소에 쓰지 못했습니다';
export const CATCH_GONE = '다른 화면에서 삭제된 조과입니다';
export const PHOTO_FAILED = '사진을 읽지 못했습니다. 다른 사진을 골라 주세요';

/**
 * Created once outside the component, so the fallback list is the same array on each render while
 * there is no data.
 */
const NO_BOOK: FishSpecies[] = [];
const NO_REGULATIONS: Regulation[] = [];

export interface CatchEditorProps {
  /** Where and when a new catch starts (the chosen spot and now, or a trip's place and day). */
  place: CatchPlace;
  /**
   * Read once, for the first values of the day and clock fields, and ignored when an existing
   * catch is given.
   */
  caughtAt: string;
  /**
   * Used for a new catch, or for an existing one that has no trip of its own.
   */
  tripId?: string | null;
  /** An existing catch to change instead. */
  existing?: CatchRecord | null;
  /**
   * Called after a save, after a delete, and also when the catch turns out to be gone, so the
   * caller should not take it as proof of a write.
   */
  onSaved: () => void;
  onClose: () => void;
  /**
   * The clock for the new id and the created and updated stamps; a caller can pass a fixed one.
   */
  now?: () => number;
}

/**
 * A rejected alert is swallowed so that the code awaiting it still goes on, for example to onSaved
 * after the gone message.
 */
const tell = (message: string) =>
  dialogs()
    .alert(message)
    .catch(() => {});

/** "조과 기록": one catch, with the tide and weather of its minute attached when it is saved. */
export function CatchEditor({ place: givenPlace, caughtAt: startAt, tripId = null, existing = null, onSaved, onClose, now = Date.now }: CatchEditorProps) {
  const ids = useId();
  // An existing catch keeps its own place, so editing it while another spot is chosen does not
  // move it or attach that spot's tide.
  const place: CatchPlace = existing
    ? { id: existing.spotId, name: existing.spotName, lat: existing.lat, lon: existing.lon }
    : givenPlace;
  // These initial values are taken on the first render only; to show another catch the component
  // has to be mounted anew, for instance with a different key.
  const [species, setSpecies] = useState(existing?.species ?? '');
  const [speciesId, setSpeciesId] = useState<string | null>(existing?.speciesId ?? null);
  const [suggest, setSuggest] = useState(false);
  const [countText, setCountText] = useState(String(existing?.count ?? 1));
  // Compared with null rather than tested for truth, so a stored 0 would appear as 0 and not as an
  // empty field.
  const [sizeText, setSizeText] = useState(existing?.sizeCm != null ? String(existing.sizeCm) : '');
  const [weightText, setWeightText] = useState(existing?.weightKg != null ? String(existing.weightKg) : '');
  const [dayText, setDayText] = useState(() => fieldsOfCaughtAt(existing?.caughtAt ?? startAt).day);
  const [clock, setClock] = useState(() => fieldsOfCaughtAt(existing?.caughtAt ?? startAt).clock);
  const [memo, setMemo] = useState(existing?.memo ?? '');
  // undefined: the stored photo stays as it is; null: none; text: a new one.
  const [photo, setPhoto] = useState<string | null | undefined>(undefined);
  const [reading, setReading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set by the first press of save; until then an empty species is not marked and the hint stays
  // hidden.
  const [tried, setTried] = useState(false);
  // The record as it was when the sheet opened. Save takes the id, trip, photo flag and creation
  // time from it, and its presence decides between update and insert.
  const stored = useRef<CatchRecord | null>(existing);
  // Made once per mounted editor, so a second try after a failed insert uses the same id again.
  const [newId] = useState(() => newCatchId(now()));
  // The key is null when there is no stored photo; the non-null assertion in the loader relies on
  // it not running then.
  const storedPhoto = useQuery(existing?.hasPhoto ? keys.catchPhoto(existing.id) : null, () => catchPhoto(existing!.id), { shown: true });
  // An untouched photo shows the stored one once it has loaded; a removed photo (null) or a new
  // one takes precedence over it.
  const shownPhoto = photo === undefined ? (storedPhoto.status === 'success' ? storedPhoto.data : null) : photo;

  const book = listOr(useFishBook(), NO_BOOK);
  const regulations = listOr(useRegulations(), NO_REGULATIONS);
  const count = useTideCount();

  // Null when the two fields do not make a time; the day, the attached values and the validity all
  // follow from it.
  const caughtAt = caughtAtOfFields(dayText, clock);
  const at = caughtAt ? splitCaughtAt(caughtAt) : null;
  // Asked for by place and day, not by minute: changing the clock from 05:00 to 06:00 leaves these
  // arguments alone, and attachAt picks the values for the new minute.
  const context = useCatchContext(place, at?.day ?? null);
  const attached = caughtAt ? attachAt(caughtAt, context.tide, context.weather) : null;
  const countValue = parseCount(countText);
  // Size and weight are either ok with a value or refused; a refused one marks its field and
  // blocks saving.
  const size = parseAmount(sizeText, 500);
  const weight = parseAmount(weightText, 500);
  // A fish picked from the list is found by its id; typed text is looked up by name instead and
  // may match nothing.
  const fish = speciesId ? book.find((f) => f.id === speciesId) ?? null : speciesNamed(book, species);
  // A species outside the book is still checked by its bare name. A refused size is passed as
  // null, so the other notes can appear while the number is being corrected.
  const notes =
    species.trim() && at
      ? regulationNotes(regulations, fish ?? { name: species.trim() }, size.ok ? size.value : null, at.day)
      : [];
  // Open only after typing, so an existing catch does not start with a list over its form.
  const suggestions = suggest ? speciesSuggestions(book, species) : [];
  const valid = species.trim() !== '' && countValue !== null && size.ok && weight.ok && caughtAt !== null && at !== null;

  // The chosen count affects this wording only; the record stores the attached values themselves.
  const tide = attached ? catchTide(attached, count) : null;
  // Parts without a value drop out of the line. The null checks keep a real zero, so a level of 0
  // is written as 조위 0cm.
  const attachedLine = [
    place.name || null,
    tide ? `${tide.label} ${tide.grade}` : null,
    attached ? stageLabel(attached.stage) : null,
    attached?.levelCm != null ? `조위 ${attached.levelCm}cm` : null,
    attached?.windMs != null ? `바람 ${attached.windMs}m/s` : null,
    attached?.waveM != null ? `파고 ${attached.waveM}m` : null,
  ].filter((t): t is string => t !== null);

  // The file is undefined when the picker closes without a choice. If reading fails, setPhoto is
  // never reached and the earlier photo stays.
  async function pickPhoto(file: File | undefined) {
    if (!file) return;
    // Holds back the save button too; a save during the reading would otherwise store the catch
    // without the photo just picked.
    setReading(true);
    try {
      setPhoto(await downscalePhoto(file));
    } catch (err) {
      console.error('[catch] the photo could not be read', err);
      await tell(PHOTO_FAILED);
    } finally {
      setReading(false);
    }
  }

  async function save() {
    // Set before the check, since a refused save is just what the hint and the species mark are
    // for.
    setTried(true);
    if (!valid || !caughtAt || !attached) return;
    const base = stored.current;
    // One reading of the clock, so a new catch has equal created and updated stamps.
    const stamp = now();
    // Built from the current fields, so editing the time also replaces the attached tide and
    // weather. The photo flag has three cases: untouched keeps the old flag, removed gives false,
    // new gives true.
    const record: CatchRecord = {
      id: base?.id ?? newId,
      caughtAt,
      species: species.trim(),
      speciesId: fish?.id ?? null,
      count: countValue,
      sizeCm: size.value,
      weightKg: weight.value,
      memo: memo.trim(),
      spotId: place.id,
      spotName: place.name,
      lat: place.lat,
      lon: place.lon,
      tripId: base?.tripId ?? tripId,
      ...attached,
      hasPhoto: photo === undefined ? (base?.hasPhoto ?? false) : photo !== null,
      createdAt: base?.createdAt ?? stamp,
      updatedAt: stamp,
    };
    setSaving(true);
    try {
      // The update receives undefined as it is, meaning the stored photo stays; an insert has
      // nothing to keep, so undefined becomes null.
      if (base) await updateCatch(record, photo);
      else await insertCatch(record, photo ?? null);
    } catch (err) {
      // Released on failure only. After a successful write the button stays disabled, so a second
      // press cannot save again while the caller closes the sheet.
      setSaving(false);
      // Trying again could not help once the record is gone, so the user is told and the sheet
      // ends through onSaved.
      if (err instanceof CatchGoneError) {
        await tell(CATCH_GONE);
        onSaved();
        return;
      }
      // The user reads the same message in both cases; the log tells a storage failure from a
      // refused record.
      console.error(isStoreFailure(err) ? '[catch] the device store did not take the catch' : '[catch] the catch was refused', err);
      await tell(CATCH_SAVE_FAILED);
      return;
    }
    onSaved();
  }

  async function remove() {
    // Nothing is deleted without a yes, and a new catch has no stored record to delete.
    if (!existing || !(await dialogs().confirm('이 조과 기록을 삭제할까요?'))) return;
    try {
      await deleteCatch(existing.id);
    } catch (err) {
      console.error('[catch] the catch could not be deleted', err);
      // The sheet stays open after a failed delete, so it can be tried again.
      await tell(CATCH_SAVE_FAILED);
      return;
    }
    onSaved();
  }

  const title = existing ? '조과 수정' : '조과 기록';
  // Prefixes the ids with one unique to this editor, so labels and descriptions point at its own
  // inputs.
  const field = (name: string) => `${ids}-${name}`;

  return (
    <BottomSheet label={title} onClose={onClose} className="catch-editor">
      <h2 className="sheet__title">{title}</h2>
      <p className="catch-editor__place">📍 {place.name || '장소 미정'}</p>

      <FormField id={field('species')} label="어종">
        <input
          id={field('species')}
          className="form-input"
          value={species}
          placeholder="어종 (예: 감성돔, ㄱㅅㄷ)"
          autoComplete="off"
          aria-invalid={tried && species.trim() === ''}
          aria-describedby={suggestions.length > 0 ? field('suggest') : undefined}
          onChange={(e) => {
            setSpecies(e.target.value);
            // Typing drops the picked id; otherwise picking one fish and then typing another name
            // would save the first fish's id.
            setSpeciesId(null);
            setSuggest(true);
          }}
        />
        {suggestions.length > 0 && (
          <ul className="c-suggest" id={field('suggest')} aria-label="어류도감에서 고르기">
            {suggestions.map((f) => (
              <li key={f.id}>
                <button
                  type="button"
                  className="c-suggest__row"
                  onClick={() => {
                    // The name and the id are set together, and the list closes until the next
                    // typing.
                    setSpecies(f.name);
                    setSpeciesId(f.id);
                    setSuggest(false);
                  }}
                >
                  {f.name}
                  {Array.isArray(f.aliases) && f.aliases.length > 0 && <span className="c-suggest__alias"> · {f.aliases.join(', ')}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </FormField>

      <div className="form-row">
        <FormField id={field('count')} label="마릿수">
          <input
            id={field('count')}
            className="form-input"
            inputMode="numeric"
            value={countText}
            aria-invalid={countValue === null}
            onChange={(e) => setCountText(e.target.value)}
          />
        </FormField>
        <FormField id={field('size')} label="최대 크기 (cm)">
          <input
            id={field('size')}
            className="form-input"
            inputMode="decimal"
            value={sizeText}
            aria-invalid={!size.ok}
            onChange={(e) => setSizeText(e.target.value)}
          />
        </FormField>
      </div>

      {notes.length > 0 && (
        <div className="c-notes" role="note">
          {notes.map((n) => (
            <p key={n} className="c-notes__line">
              {n}
            </p>
          ))}
        </div>
      )}

      <div className="form-row">
        <FormField id={field('weight')} label="무게 (kg, 선택)">
          <input
            id={field('weight')}
            className="form-input"
            inputMode="decimal"
            value={weightText}
            aria-invalid={!weight.ok}
            onChange={(e) => setWeightText(e.target.value)}
          />
        </FormField>
      </div>

      <div className="form-row">
        <FormField id={field('day')} label="날짜">
          <input
            id={field('day')}
            className="form-input"
            type="date"
            value={dayText}
            aria-invalid={caughtAt === null}
            onChange={(e) => setDayText(e.target.value)}
          />
        </FormField>
        <FormField id={field('time')} label="시간">
          {/* The 24-hour clock, as everywhere in the app: the browser's own time input would say 오전/오후. */}
          <TimeField id={field('time')} className="form-input" value={clock} onTime={(t) => t && setClock(t)} aria-invalid={caughtAt === null} />
        </FormField>
      </div>

      <div className="form-field">
        <span className="form-label" id={field('photo-label')}>
          사진 (선택)
        </span>
        <div className="c-photo">
          {shownPhoto && <img className="c-photo__img" src={shownPhoto} alt="조과 사진" />}
          <label className="btn c-photo__pick">
            {reading ? '사진 줄이는 중…' : shownPhoto ? '사진 바꾸기' : '📷 사진 추가'}
            <input
              className="visually-hidden"
              type="file"
              accept="image/*"
              aria-labelledby={field('photo-label')}
              disabled={reading}
              onChange={(e) => {
                void pickPhoto(e.target.files?.[0]);
                // Cleared so that choosing the same file again still fires a change, for example
                // after 사진 빼기. The file has already been handed to pickPhoto by then.
                e.target.value = '';
              }}
            />
          </label>
          {shownPhoto && (
            <button type="button" className="btn" onClick={() => setPhoto(null)}>
              사진 빼기
            </button>
          )}
        </div>
      </div>

      <FormField id={field('memo')} label="메모">
        <textarea id={field('memo')} className="form-input form-textarea" value={memo} onChange={(e) => setMemo(e.target.value)} />
      </FormField>

      {attachedLine.length > 0 && (
        <p className="c-attached">
          <span className="c-attached__head">함께 기록: </span>
          {attachedLine.join(' · ')}
        </p>
      )}
      {tried && !valid && <p className="c-hint">어종, 마릿수와 시간을 확인해 주세요</p>}

      <div className="sheet__actions">
        {existing && (
          <button type="button" className="btn" onClick={() => void remove()}>
            삭제
          </button>
        )}
        <button type="button" className="btn" onClick={onClose}>
          취소
        </button>
        <button type="button" className="btn btn--primary" disabled={saving || reading} onClick={() => void save()}>
          {saving ? '저장 중…' : '저장'}
        </button>
      </div>
    </BottomSheet>
  );
}
