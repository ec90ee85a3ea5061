import { afterEach, describe, expect, it } from 'vitest';
import { CheckReport } from '../domain/readRecords';
import { checkBreakwaters } from '../domain/recordChecks';
import { answerPlaceRows, AT_ONCE_MAX_BYTES, onLongPlaceList, onPlacePositions, plainRow, readPlaceRows, SLICE_ROWS, type FromPlaceRows, type ToPlaceRows } from './placeRows';
import { placeCoords } from './placeRowsCoords';

// A list long enough to be read in slices, with rows to leave out in more than one slice.
const rows: unknown[] = Array.from({ length: 3 * SLICE_ROWS + 7 }, (_, i) => ({
  id: `BW${i}`,
  name: `방파제 ${i}`,
  lat: 34 + (i % 100) * 0.01,
  lon: 126 + Math.floor(i / 100) * 0.01,
  region: i % 2 ? '남해' : '서해',
  address: '전라남도 어딘가',
}));
rows[3] = { name: '좌표 없음' };
rows[SLICE_ROWS + 1] = null;
rows[2 * SLICE_ROWS + 2] = { name: '지역 숫자', lat: 35, lon: 126, region: 3 };
const text = JSON.stringify(rows);
const bytes = (t: string) => new TextEncoder().encode(t).buffer as ArrayBuffer;
const answer = (t: string) => new Response(t, { headers: { 'content-type': 'application/json' } });

const expected = () => {
  const report = new CheckReport();
  return { rows: checkBreakwaters(JSON.parse(text), report), summary: report.summary() };
};

/** A worker run on the page, answering a turn later; it may fail once it has sent some slices. */
class PageWorker {
  static made: PageWorker[] = [];
  static failAfter: number | null = null;
  static unread = false;
  onmessage: ((e: MessageEvent<FromPlaceRows>) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    PageWorker.made.push(this);
  }
  postMessage({ blob }: ToPlaceRows) {
    if (PageWorker.unread) setTimeout(() => this.onmessage?.({ data: { type: 'unread' } } as MessageEvent<FromPlaceRows>), 0);
    else void blob.arrayBuffer().then((bytes) => this.answer(bytes));
  }
  private answer(bytes: ArrayBuffer) {
    const out: FromPlaceRows[] = [];
    answerPlaceRows(bytes, (m) => out.push(m));
    out.forEach((m, i) =>
      setTimeout(() => {
        if (this.terminated) return;
        if (i === PageWorker.failAfter) this.onerror?.({ preventDefault() {} });
        else this.onmessage?.({ data: m } as MessageEvent<FromPlaceRows>);
      }, 0),
    );
  }
  terminate() {
    this.terminated = true;
  }
}

const real = globalThis.Worker;
afterEach(() => {
  globalThis.Worker = real;
  PageWorker.made = [];
  PageWorker.failAfter = null;
  PageWorker.unread = false;
});

describe('reading a long place list', () => {
  it.each([
    ['on the page, a slice at a time', () => (globalThis.Worker = undefined as unknown as typeof Worker)],
    ['in a worker', () => (globalThis.Worker = PageWorker as unknown as typeof Worker)],
    [
      'on the page afresh after a worker failed part-way',
      () => {
        globalThis.Worker = PageWorker as unknown as typeof Worker;
        PageWorker.failAfter = 2;
      },
    ],
    [
      'on the page when the worker cannot read the answer',
      () => {
        globalThis.Worker = PageWorker as unknown as typeof Worker;
        PageWorker.unread = true;
      },
    ],
  ])('keeps the same rows and counts the same rows left out, %s', async (_where, setUp) => {
    setUp();
    expect(bytes(text).byteLength).toBeGreaterThan(AT_ONCE_MAX_BYTES);
    const report = new CheckReport();
    const got = await readPlaceRows(answer(text), report);
    const want = expected();
    expect(got).toEqual(want.rows);
    expect(got).toHaveLength(rows.length - 2);
    expect(report.summary()).toBe(want.summary);
    for (const w of PageWorker.made) expect(w.terminated).toBe(true);
  });

  it('hands the positions of the rows kept over first, in a worker, as placeCoords makes them of the list', async () => {
    const sent: FromPlaceRows['type'][] = [];
    answerPlaceRows(bytes(text), (m) => sent.push(m.type));
    expect(sent.slice(0, 2)).toEqual(['positions', 'rows']);
    expect(sent.at(-1)).toBe('done');

    globalThis.Worker = PageWorker as unknown as typeof Worker;
    const heard: Float64Array[] = [];
    const stop = onPlacePositions((coords) => heard.push(coords));
    const got = await readPlaceRows(answer(text), new CheckReport());
    stop();
    expect(heard).toEqual([placeCoords(got)]);
    await readPlaceRows(answer(text), new CheckReport());
    expect(heard).toHaveLength(1);
  });

  it.each([
    ['says it is long', { 'content-length': String(AT_ONCE_MAX_BYTES + 1) }, text, 1],
    ['says nothing and is long', {}, text, 1],
    ['says nothing and is short', {}, JSON.stringify(rows.slice(0, 10)), 0],
  ])('tells once, before the rows are read, of a list that %s', async (_case, headers, body, times) => {
    globalThis.Worker = PageWorker as unknown as typeof Worker;
    let heard = 0;
    let workersThen = -1;
    const stop = onLongPlaceList(() => {
      heard++;
      workersThen = PageWorker.made.length;
    });
    await readPlaceRows(new Response(body, { headers }), new CheckReport());
    stop();
    expect(heard).toBe(times);
    if (times) expect(workersThen).toBeLessThanOrEqual(PageWorker.made.length - 1);
  });

  it.each([
    ['a short text', '[{"name":"비응항"'],
    ['a long text', text.slice(0, -1)],
  ])('fails %s that is no JSON, in a worker or not', async (_name, broken) => {
    for (const worker of [undefined, PageWorker]) {
      globalThis.Worker = worker as unknown as typeof Worker;
      await expect(readPlaceRows(answer(broken), new CheckReport())).rejects.toThrow('invalid JSON');
    }
  });

  it('ends the worker it started for an answer that said it was long and was not', async () => {
    globalThis.Worker = PageWorker as unknown as typeof Worker;
    const short = JSON.stringify(rows.slice(0, 10));
    const res = new Response(short, { headers: { 'content-length': String(AT_ONCE_MAX_BYTES + 1) } });
    expect(await readPlaceRows(res, new CheckReport())).toEqual(checkBreakwaters(JSON.parse(short)));
    expect(PageWorker.made).toHaveLength(1);
    expect(PageWorker.made[0].terminated).toBe(true);
  });

  it('reads a long answer that is no list as an empty list', async () => {
    globalThis.Worker = PageWorker as unknown as typeof Worker;
    const report = new CheckReport();
    expect(await readPlaceRows(answer(JSON.stringify({ rows, note: 'x'.repeat(AT_ONCE_MAX_BYTES) })), report)).toEqual([]);
    expect(report.summary()).toBe('breakwater list that is not a list');
  });
});

describe('the quick read of a plain row', () => {
  // Whatever it takes, it takes as the schema's reader does (same fields, same order); whatever it
  // leaves to the schema is a row the schema does not read as it stands.
  it.each([
    ['every field', { id: 'BW1', name: '비응항', lat: 35.93, lon: 126.52, region: '서해', address: '군산시' }],
    ['optional fields null or missing', { name: '비응항', lat: 35.93, lon: 126.52, id: null, address: undefined }],
    ['an empty name', { name: '', lat: 35, lon: 126 }],
    ['the edges of the earth', { name: '끝', lat: -90, lon: 180 }],
    ['fields in another order, and a foreign one', { lon: 126, extra: 1, lat: 35, name: '순서', region: '남해' }],
    ['a latitude out of range', { name: '지구 밖', lat: 90.5, lon: 126 }],
    ['a huge latitude', { name: '지구 밖', lat: 1e308, lon: 126 }],
    ['a position as text', { name: '글자', lat: '35', lon: 126 }],
    ['a region that is a number', { name: '지역 숫자', lat: 35, lon: 126, region: 3 }],
    ['a name that is a number', { name: 7, lat: 35, lon: 126 }],
    ['no name', { lat: 35, lon: 126 }],
    ['an id that is an object', { id: {}, name: 'x', lat: 35, lon: 126 }],
    ['a list', [1, 2]],
    ['null', null],
  ])('agrees with the schema on %s', (_name, row) => {
    const quick = plainRow(row);
    const schema = checkBreakwaters([row], new CheckReport());
    if (quick) {
      expect(schema).toHaveLength(1);
      expect(Object.entries(quick)).toEqual(Object.entries(schema[0]));
    } else {
      expect(schema.length === 0 || JSON.stringify(schema[0]) !== JSON.stringify(row)).toBe(true);
    }
  });
});
