// A long list of places (tens of thousands of breakwaters) read without one long task on the page:
// the answer's bytes are decoded, parsed and checked in a worker, and the rows come back a slice per
// message, each a short task to take in. Where no worker runs (or one fails), the page decodes, parses
// and checks a slice at a time, yielding between steps. A short list is read at once: a worker's start
// would cost more than it saves. Rows left out are counted into the caller's report, as for any list.
// The answer is taken as a Blob: its bytes then go from the network to the browser's store and on to the
// worker without passing through the page's heap (taken as an ArrayBuffer, 3 MB cost the page 100 ms).
// The worker hands over the rows' positions first (one transferred array): the map starts clustering
// them while the rows are still coming over.
import { CheckReport } from '../domain/readRecords';
import { checkBreakwaters } from '../domain/recordChecks';
import { LIMITS, type Breakwater } from '../domain/records';
import { placeCoords } from './placeRowsCoords';
import { setPlaceReader } from './placeReader';

/** Up to this many bytes (about 2,000 rows) the page reads the list in one go. */
export const AT_ONCE_MAX_BYTES = 200_000;

/** Rows per slice: a few milliseconds of checking or taking in on a slow phone. */
export const SLICE_ROWS = 1500;

export type ToPlaceRows = { blob: Blob };

/** A slice of checked rows goes over as JSON text: parsing it costs the page half of what a cloned list does. */
export type FromPlaceRows =
  | { type: 'positions'; coords: Float64Array }
  | { type: 'rows'; json: string }
  | { type: 'done'; problems: Array<[string, number]> }
  | { type: 'invalid' }
  /** The worker could not read the answer's bytes: the page reads them itself. */
  | { type: 'unread' };

const INVALID = 'invalid JSON';

/** The answer's text, as `Response.text()` reads it. */
const decode = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(INVALID);
  }
}

const optText = (x: unknown) => x === undefined || x === null || typeof x === 'string';
const inRange = (x: unknown, [lo, hi]: readonly [number, number]) => typeof x === 'number' && x >= lo && x <= hi;

/**
 * A row as the breakwater schema reads it, when every field of it plainly reads (nearly every row):
 * a few comparisons instead of the schema's walk. Anything else is null, for the schema to read.
 */
export function plainRow(raw: unknown): Breakwater | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { id, name, lat, lon, region, address } = raw as Record<string, unknown>;
  if (typeof name !== 'string' || !inRange(lat, LIMITS.lat) || !inRange(lon, LIMITS.lon)) return null;
  if (!optText(id) || !optText(region) || !optText(address)) return null;
  // The schema's order: the required fields, then the optional ones that are there.
  const row: Breakwater = { name, lat: lat as number, lon: lon as number };
  if (id != null) row.id = id as string;
  if (region != null) row.region = region as string;
  if (address != null) row.address = address as string;
  return row;
}

function checkSlice(raw: unknown[], report: CheckReport): Breakwater[] {
  const out: Breakwater[] = [];
  for (const entry of raw) {
    const row = plainRow(entry);
    if (row) out.push(row);
    else for (const read of checkBreakwaters([entry], report)) out.push(read);
  }
  return out;
}

/** The checked rows of a parsed answer, a slice at a time; anything but a list is one empty slice. */
function* slices(raw: unknown, report: CheckReport): Generator<Breakwater[]> {
  if (!Array.isArray(raw)) {
    yield checkBreakwaters(raw, report);
    return;
  }
  for (let at = 0; at < raw.length; at += SLICE_ROWS) yield checkSlice(raw.slice(at, at + SLICE_ROWS), report);
}

/**
 * What the worker answers to one answer's bytes: the positions of the rows kept (see placeCoords, the
 * array to be transferred), the rows a slice per message, then what it left out.
 */
export function answerPlaceRows(bytes: ArrayBuffer, post: (message: FromPlaceRows, transfer?: Transferable[]) => void): void {
  let raw: unknown;
  try {
    raw = parse(decode(bytes));
  } catch {
    post({ type: 'invalid' });
    return;
  }
  const report = new CheckReport();
  const checked = [...slices(raw, report)];
  const coords = placeCoords(checked.flat());
  post({ type: 'positions', coords }, [coords.buffer]);
  for (const rows of checked) post({ type: 'rows', json: JSON.stringify(rows) });
  post({ type: 'done', problems: [...report.problems] });
}

type PositionsListener = (coords: Float64Array) => void;
const positionsListeners = new Set<PositionsListener>();

/**
 * Hears the positions of each long list the worker reads, before its rows come over: the same array
 * placeCoords makes of the rows the list resolves to. Returns the function that stops it.
 */
export function onPlacePositions(listener: PositionsListener): () => void {
  positionsListeners.add(listener);
  return () => void positionsListeners.delete(listener);
}

const longListeners = new Set<() => void>();

/**
 * Hears each list found long enough for a worker (from the length its answer announces, else from its
 * bytes), before it is read: what works on a long list may start meanwhile. Returns the function that stops it.
 */
export function onLongPlaceList(listener: () => void): () => void {
  longListeners.add(listener);
  return () => void longListeners.delete(listener);
}

const tellLong = () => {
  for (const listener of [...longListeners]) listener();
};

type Scheduler = { yield?: () => Promise<void> };

/** Gives the page a turn: input and frames go first. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function onPage(bytes: ArrayBuffer, report: CheckReport): Promise<Breakwater[]> {
  const text = decode(bytes);
  await yieldToPage();
  const raw = parse(text);
  await yieldToPage();
  const out: Breakwater[] = [];
  for (const rows of slices(raw, report)) {
    for (const row of rows) out.push(row);
    await yieldToPage();
  }
  return out;
}

function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./placeRowsWorker.ts', import.meta.url), { type: 'module', name: 'place-rows' });
  } catch {
    return null;
  }
}

/** The worker's rows, or null when it did not start or failed (the page then reads the bytes itself). */
function inWorker(blob: Blob, report: CheckReport, worker: Worker | null): Promise<Breakwater[] | null> {
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const out: Breakwater[] = [];
    const end = (then: () => void) => {
      worker.terminate();
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      then();
    };
    const failed = () => end(() => resolve(null));
    worker.onerror = (e) => {
      e.preventDefault();
      failed();
    };
    worker.onmessageerror = failed;
    worker.onmessage = ({ data }: MessageEvent<FromPlaceRows>) => {
      if (data.type === 'unread') failed();
      else if (data.type === 'positions') for (const listener of [...positionsListeners]) listener(data.coords);
      else if (data.type === 'rows') for (const row of JSON.parse(data.json) as Breakwater[]) out.push(row);
      else if (data.type === 'invalid') end(() => reject(new Error(INVALID)));
      else
        end(() => {
          for (const [problem, times] of data.problems) report.add(problem, times);
          resolve(out);
        });
    };
    try {
      // A handle goes over: the page can still read the bytes itself should the worker fail.
      worker.postMessage({ blob } satisfies ToPlaceRows);
    } catch {
      failed();
    }
  });
}

/** The bytes a response says it carries (compressed, where it is); 0 when it does not say. */
const announced = (res: Response) => Number(res.headers.get('content-length')) || 0;

/**
 * The usable breakwater rows of the server's answer, as `checkBreakwaters` reads them; an answer that
 * is no JSON fails with "invalid JSON".
 */
export async function readPlaceRows(res: Response, report: CheckReport): Promise<Breakwater[]> {
  // An answer that says it is long: the worker's code loads while the body is on its way.
  const long = announced(res) > AT_ONCE_MAX_BYTES;
  if (long) tellLong();
  let worker = long ? startWorker() : null;
  let blob: Blob;
  try {
    blob = await res.blob();
  } catch (err) {
    worker?.terminate();
    throw err;
  }
  if (blob.size <= AT_ONCE_MAX_BYTES) {
    worker?.terminate();
    return checkBreakwaters(parse(decode(await blob.arrayBuffer())), report);
  }
  if (!long) tellLong();
  worker ??= startWorker();
  // A worker that failed part-way has counted nothing into the report: the page starts afresh.
  return (await inWorker(blob, report, worker)) ?? onPage(await blob.arrayBuffer(), report);
}

setPlaceReader(readPlaceRows);
