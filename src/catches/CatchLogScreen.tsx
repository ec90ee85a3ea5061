/*
 * Renders the catch log: a filtered list or statistics over the stored catches, with JSON export
 * and import and an editor for one catch. A single query feeds it all: the two filters narrow its
 * rows to `shown`, and the list, the sentences and the charts read that same subset. Saving,
 * importing and store updates end in the query's retry, so rows are read again rather than patched
 * in local state. Export and import share one busy flag, report success in a line on the page and
 * failure in a dialog.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { dialogs } from '../platform/dialogs';
import { fileSaver } from '../platform/files';
import { allCatches, catchPhoto, type CatchRecord } from '../data/catches';
import { onStoreState, onStoreUpdate, storeState } from '../data/db';
import { dataOr, keys, useQuery } from '../data/queries';
import { useSpot } from '../data/SpotProvider';
import { useTideCount } from '../data/tideCount';
import { backupFileName, buildBackup, importBackup, importReportText, parseBackup } from '../data/backup';
import { SegmentedControl } from '../ui/SegmentedControl';
import { BarChart } from './BarChart';
import { CatchEditor } from './CatchEditor';
import { catchTide, stageLabel } from './catchAttach';
import { caughtAtOf, catchHeadline } from './catchForm';
import { byGrade, byHour, byStage, NEED_MORE, spotKeyOf, spotSentences } from './catchStats';
import './CatchLogScreen.css';

/**
 * One array for the module's lifetime. A literal `[]` in the call below would be a new reference
 * on each render, and the memos keyed on `catches` would be recomputed while there is no data.
 */
const NO_CATCHES: CatchRecord[] = [];
export const STORE_UNAVAILABLE = '기기 저장소를 사용할 수 없어 조과를 저장할 수 없습니다';
export const EXPORT_FAILED = '내보내기 실패: 파일을 만들지 못했습니다';
export const IMPORT_UNREADABLE = '가져오기 실패: 바루미 백업 파일이 아닙니다';
export const IMPORT_FAILED = '가져오기 실패: 기기 저장소에 쓰지 못했습니다';

type View = 'list' | 'stats';
const VIEWS: ReadonlyArray<{ value: View; label: string }> = [
  { value: 'list', label: '목록' },
  { value: 'stats', label: '통계' },
];

/**
 * A rejected dialog is swallowed, so code awaiting this carries on: after a failed import the log
 * is still read again.
 */
const tell = (message: string) =>
  dialogs()
    .alert(message)
    .catch(() => {});

/** Navigation state: open filtered to one place (a trip's detail sends its place). */
interface CatchLogState {
  spotKey?: string;
}

function CatchPhoto({ id }: { id: string }) {
  // Each photo has its own query key. Loading, failure and an empty answer all give the same fish
  // placeholder, so a row never waits for its picture.
  const photo = useQuery(keys.catchPhoto(id), () => catchPhoto(id), { shown: true });
  if (photo.status !== 'success' || !photo.data) return <span className="catch-row__thumb catch-row__thumb--none" aria-hidden="true">🐟</span>;
  return <img className="catch-row__thumb" src={photo.data} alt="조과 사진" />;
}

/** 내 조과: the log, newest first, with what it shows by stage, grade and hour. */
export default function CatchLogScreen() {
  const { spot, isFavorite, toggleFavorite } = useSpot();
  const location = useLocation();
  const count = useTideCount();
  // Navigation without state gives null here, which becomes '' and so no filter. A key that is
  // passed has to be one `spotKeyOf` produces, because it is compared with that below.
  const asked = (location.state as CatchLogState | null)?.spotKey ?? '';
  const [view, setView] = useState<View>('list');
  // `asked` is only the starting value; after that the select owns the filter.
  const [spotFilter, setSpotFilter] = useState(asked);
  const [speciesFilter, setSpeciesFilter] = useState('');
  // Three cases in one value: null keeps the editor closed, 'new' opens it without an existing
  // catch, and a record opens it on that catch.
  const [editing, setEditing] = useState<CatchRecord | 'new' | null>(null);
  const [busy, setBusy] = useState(false);
  const [report, setReport] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const log = useQuery(keys.catches(), allCatches, { shown: true });
  const catches = dataOr(log, NO_CATCHES);
  const readAgain = log.retry;
  // Another tab's catch, or a store that opened late, shows here without a reload.
  useEffect(() => onStoreUpdate(readAgain), [readAgain]);
  const state = useSyncExternalStore(onStoreState, storeState);

  // Built from all catches, not from `shown`, so choosing one place leaves the others in the
  // select. The first catch met for a key supplies its name: the same key named "A" and then "B"
  // gives one option, "A". The Map keeps insertion order, so the options follow the log's order.
  const spots = useMemo(() => {
    const seen = new Map<string, string>();
    for (const c of catches) if (!seen.has(spotKeyOf(c))) seen.set(spotKeyOf(c), c.spotName || '장소 미정');
    return [...seen.entries()];
  }, [catches]);
  // The spread makes a new array, so sorting leaves the query's own rows in their order.
  const speciesList = useMemo(() => [...new Set(catches.map((c) => c.species))].sort((a, b) => a.localeCompare(b, 'ko')), [catches]);
  // An empty filter lets each catch through, and both filters must agree: with four catches at the
  // place, three of the species and two that are both, two remain.
  const shown = catches.filter((c) => (!spotFilter || spotKeyOf(c) === spotFilter) && (!speciesFilter || c.species === speciesFilter));
  const sentences = spotSentences(shown);

  async function exportAll() {
    setBusy(true);
    try {
      // One instant serves both the backup's content and its file name, so the two cannot fall on
      // different days around midnight.
      const now = Date.now();
      const backup = await buildBackup(now);
      const outcome = await fileSaver().save(backupFileName(new Date(now)), JSON.stringify(backup), 'application/json');
      // A cancelled save stays silent. The counts come from the backup object just built, so they
      // describe what went into the file.
      if (outcome === 'failed') await tell(EXPORT_FAILED);
      else if (outcome !== 'cancelled') setReport(`내보냈습니다: 예약 ${backup.trips.length}건, 조과 ${backup.catches.length}건`);
    } catch (err) {
      console.error('[backup] export failed', err);
      await tell(EXPORT_FAILED);
    } finally {
      setBusy(false);
    }
  }

  async function importFile(file: File | undefined) {
    // No chosen file means leaving before the busy flag is set.
    if (!file) return;
    setBusy(true);
    try {
      let parsed;
      try {
        // Reading and parsing share this inner try, so an unreadable file ends the import before
        // `importBackup` runs. The return still passes through the outer finally, which frees the
        // buttons.
        parsed = parseBackup(await file.text());
      } catch (err) {
        console.error('[backup] not a backup', err);
        await tell(IMPORT_UNREADABLE);
        return;
      }
      try {
        const done = await importBackup(parsed, { has: isFavorite, add: toggleFavorite });
        setReport(importReportText(done));
      } catch (err) {
        console.error('[backup] import stopped', err);
        await tell(IMPORT_FAILED);
      }
      // Reached after a failed import too, so that any rows written before it stopped appear in
      // the list.
      readAgain();
    } finally {
      setBusy(false);
    }
  }

  return (
    <section className="screen catch-log">
      <header className="screen-header">
        <h1 className="screen-header__title">내 조과</h1>
        <p className="screen-header__sub">{catches.length}건 · 물때와 함께 기록됩니다</p>
      </header>

      {state === 'failed' && (
        <p className="catch-log__notice" role="alert">
          {STORE_UNAVAILABLE}
        </p>
      )}

      <div className="catch-log__actions">
        <button type="button" className="btn btn--primary" onClick={() => setEditing('new')}>
          ＋ 조과 기록
        </button>
        <button type="button" className="btn" disabled={busy} onClick={() => void exportAll()}>
          내보내기
        </button>
        <button type="button" className="btn" disabled={busy} onClick={() => fileInput.current?.click()}>
          가져오기
        </button>
        <input
          ref={fileInput}
          className="visually-hidden"
          type="file"
          accept="application/json,.json"
          aria-label="백업 파일 고르기"
          tabIndex={-1}
          onChange={(e) => {
            // The file is taken from the input before the next line clears it; the File object
            // stays readable afterwards.
            void importFile(e.target.files?.[0]);
            // Without this reset, choosing the same file twice in a row would fire no change
            // event, and a second attempt would do nothing.
            e.target.value = '';
          }}
        />
      </div>
      {report && (
        <p className="catch-log__report" role="status">
          {report}
        </p>
      )}

      <SegmentedControl<View> label="보기" options={VIEWS} value={view} onChange={setView} />

      <div className="catch-log__filters">
        <label className="catch-log__filter">
          <span className="catch-log__filter-label">지점</span>
          <select className="catch-log__select" value={spotFilter} onChange={(e) => setSpotFilter(e.target.value)}>
            <option value="">전체 지점</option>
            {spots.map(([key, name]) => (
              <option key={key} value={key}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label className="catch-log__filter">
          <span className="catch-log__filter-label">어종</span>
          <select className="catch-log__select" value={speciesFilter} onChange={(e) => setSpeciesFilter(e.target.value)}>
            <option value="">전체 어종</option>
            {speciesList.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
        </label>
      </div>

      {view === 'list' && (
        <>
          {log.status === 'pending' && <p className="muted-line">불러오는 중…</p>}
          {log.status === 'error' && <p className="muted-line">조과 기록을 읽지 못했습니다</p>}
          {log.status === 'success' && shown.length === 0 && <p className="muted-line">아직 기록한 조과가 없습니다</p>}
          {shown.length > 0 && (
            <ul className="catch-list" aria-label="조과 목록">
              {shown.map((c) => {
                // Worked out at render from the stored numbers, so switching the count relabels
                // old catches without rewriting them.
                const tide = catchTide(c, count);
                // Missing parts drop out along with their separator: lunar day 17 and sea index 8
                // without a stage read "9물 사리" in the west count. With neither part the text is
                // empty and the line is not rendered.
                const sea = [tide ? `${tide.label} ${tide.grade}` : null, stageLabel(c.stage)].filter(Boolean).join(' · ');
                return (
                  <li key={c.id}>
                    <button type="button" className="catch-row list-row" onClick={() => setEditing(c)}>
                      {c.hasPhoto ? <CatchPhoto id={c.id} /> : <span className="catch-row__thumb catch-row__thumb--none" aria-hidden="true">🐟</span>}
                      <span className="catch-row__text">
                        <span className="list-row__primary catch-row__title">{catchHeadline(c)}</span>
                        <span className="list-row__secondary">
                          {c.caughtAt} · {c.spotName || '장소 미정'}
                        </span>
                        {sea && <span className="list-row__secondary catch-row__sea">{sea}</span>}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </>
      )}

      {view === 'stats' && (
        <div className="catch-stats">
          <div className="catch-stats__sentences card" aria-live="polite">
            {sentences.length > 0 ? sentences.map((s) => <p key={s} className="catch-stats__sentence">{s}</p>) : <p className="catch-stats__sentence catch-stats__sentence--more">{NEED_MORE}</p>}
          </div>
          <BarChart title="🌊 물때 단계별" bars={byStage(shown)} />
          <BarChart title="🌕 물때 등급별" bars={byGrade(shown)} />
          <BarChart title="🕐 시간대별" bars={byHour(shown)} labelEvery={3} />
        </div>
      )}

      {editing && (
        <CatchEditor
          place={{ id: spot.id, name: spot.name, lat: spot.lat, lon: spot.lon }}
          caughtAt={caughtAtOf(new Date())}
          existing={editing === 'new' ? null : editing}
          onSaved={() => {
            // Closing drops the record held in `editing`, which is the copy from before the save;
            // the reread then brings the saved one.
            setEditing(null);
            readAgain();
          }}
          onClose={() => setEditing(null)}
        />
      )}
    </section>
  );
}
