/*
 * Pins down how the search list is put together from stations, breakwaters and places, and how a
 * long list is indexed in the background. The first group turns small record arrays into
 * searchable rows with `indexList`, passes them to `composeList` with a query and a sea, and
 * checks the rows, the counts and the hint texts made from those counts. The second group swaps
 * the scheduler for a plain array of tasks, so background work advances only when the test runs a
 * task.
 */
import { describe, expect, it } from 'vitest';
import type { Breakwater, PlaceResult, Station } from '../domain/records';
import { breakwaterFocus, composeList, countHint, INDEX_AT_ONCE, indexList, listIndex, moreHint, placeFocus, stationFocus } from './searchList';

/**
 * The number sets both the padded id and the latitude: 18 gives `DT_0018` at 35.18, which the
 * focus record test relies on.
 */
const station = (name: string, i: number): Station => ({ id: `DT_${String(i).padStart(4, '0')}`, name, lat: 35 + i / 100, lon: 126 });
const bw = (name: string, region: string, address?: string, id?: string): Breakwater => ({ id, name, lat: 34.5, lon: 127.25, region, address });

/**
 * Four of the five names begin with 군산, one more than the station limit, so a query for them shows
 * the cut as well as the order.
 */
const stations = indexList([station('군산', 18), station('군산항', 19), station('군산외항', 20), station('군산신항', 21), station('목포', 1)]);
const place: PlaceResult = { name: '군산시청', lat: 35.96765, lon: 126.73688, address: '전북 군산시' };

const names = (rows: { rec: { name: string } }[]) => rows.map((r) => r.rec.name);

describe('composing the drop-down list', () => {
  it('shows 60 of 61 breakwaters without a query and 40 of 41 matches with one, with the rest counted', () => {
    const many = indexList(Array.from({ length: 61 }, (_, i) => bw(`방파제${i}`, '남해')));
    const all = composeList(stations, many, [], '', '');
    // `matches` counts before the cut and `more` is what the cut left out: 61 - 60 = 1. The
    // stations stay empty because there is no query.
    expect([all.breakwaters.length, all.matches, all.more, all.stations.length]).toEqual([60, 61, 1, 0]);
    expect(moreHint(all.more)).toBe('+1곳 더 · 검색해서 좁혀보세요');

    // 다대포 has the initials ㄷㄷㅍ, so ㄱㄷ misses it and 41 of the 42 records match.
    const some = indexList([...Array.from({ length: 41 }, (_, i) => bw(`가덕${i}`, '남해')), bw('다대포', '남해')]);
    const typed = composeList([], some, [], 'ㄱㄷ', '');
    expect([typed.breakwaters.length, typed.matches, typed.more]).toEqual([40, 41, 1]);
  });

  it('lists at most 3 stations, in server order, only with a query and all seas', () => {
    const bws = indexList([bw('군산 방파제', '서해')]);
    expect(names(composeList(stations, bws, [], 'ㄱㅅ', '').stations)).toEqual(['군산', '군산항', '군산외항']);
    expect(composeList(stations, bws, [], '', '').stations).toEqual([]);
    expect(composeList(stations, bws, [], 'ㄱㅅ', '서해').stations).toEqual([]);
  });

  it('with a sea chip and a query shows no stations and no places, only that sea', () => {
    const bws = indexList([bw('군산 방파제', '서해'), bw('군산 항구', '남해')]);
    // The place is dropped because of the sea, not the row count: one local row alone would still
    // let places in.
    const west = composeList(stations, bws, [place], '군산', '서해');
    expect([names(west.stations), names(west.breakwaters), west.places]).toEqual([[], ['군산 방파제'], []]);
    const east = composeList(stations, bws, [place], '군산', '동해');
    expect([east.breakwaters, east.places, east.more]).toEqual([[], [], 0]);
  });

  it('shows places only while fewer than 3 local rows match', () => {
    const one = indexList([bw('비응항', '서해')]);
    expect(composeList([], one, [place], '비응', '').places).toEqual([place]);
    expect(composeList([], one, [place], '', '').places).toEqual([]);
    const three = indexList([bw('비응항', '서해'), bw('비응 방파제', '서해'), bw('비응 북쪽', '서해')]);
    expect(composeList([], three, [place], '비응', '').places).toEqual([]);
  });

  it('matches addresses by plain substring, never by initials', () => {
    // The third address holds the bare consonants ㄱㅅ as text, so that query finds it as a
    // substring, while ㅂㅇㄷ, the initials of 비응도, finds nothing.
    const bws = indexList([bw('북방파제', '서해', '전북 군산시 비응도동'), bw('남방파제', '서해'), bw('등대', '서해', 'ㄱㅅ 앞')]);
    expect(names(composeList([], bws, [], '비응도', '').breakwaters)).toEqual(['북방파제']);
    expect(names(composeList([], bws, [], 'ㅂㅇㄷ', '').breakwaters)).toEqual([]);
    expect(names(composeList([], bws, [], 'ㄱㅅ', '').breakwaters)).toEqual(['등대']);
  });

  it('ignores blanks in the query and in names and addresses', () => {
    const bws = indexList([bw('강화대교', '서해', '인천 강화군 강화읍'), bw('군산 항 방파제', '서해'), bw('목포', '남해', '전남 목포시')]);
    const found = (q: string) => names(composeList([], bws, [], q, '').breakwaters);
    expect(
      ['강화 대교', '강 화대교', 'ㄱㅎ ㄷㄱ', '군산항', 'ㄱㅅㅎ', 'ㄱ ㅅ', '강화 읍', '전남목포'].map((q) => [q, found(q)]),
    ).toEqual([
      ['강화 대교', ['강화대교']],
      ['강 화대교', ['강화대교']],
      ['ㄱㅎ ㄷㄱ', ['강화대교']],
      ['군산항', ['군산 항 방파제']],
      ['ㄱㅅㅎ', ['군산 항 방파제']],
      ['ㄱ ㅅ', ['군산 항 방파제']],
      ['강화 읍', ['강화대교']],
      ['전남목포', ['목포']],
    ]);
    // Stations follow the same rule, and the row keeps the name with its blank.
    expect(names(composeList(indexList([station('군 산', 1)]), [], [], '군산', '').stations)).toEqual(['군 산']);
  });

  it('counts the breakwaters of the chip for the hint, with thousands separators', () => {
    // The last record has no region: it counts towards the 4 of all seas but towards no single
    // one.
    const bws = indexList([bw('a', '서해'), bw('b', '남해'), bw('c', '서해'), { name: 'd', lat: 1, lon: 2 }]);
    expect(composeList([], bws, [], '', '서해').matches).toBe(2);
    expect(composeList([], bws, [], '', '').matches).toBe(4);
    expect(countHint('', 20000)).toBe('등록 20,000곳 · 이름·초성으로 검색 (예: ㄱㅁㄷ)');
    expect(countHint('제주', 0)).toBe('제주 0곳 · 이름·초성으로 검색 (예: ㄱㅁㄷ)');
    expect(moreHint(19960)).toBe('+19,960곳 더 · 검색해서 좁혀보세요');
  });

  it('gives places without an id a model-spot id and leaves out records without a name', () => {
    // The ids carry four decimals, and these two coordinates end in a 5 that goes down in one
    // (35.9755) and up in the other (126.5631). Another way of rounding would change the ids.
    const list = indexList([bw('북방파제', '서해', undefined, 'BW-1'), { name: '무명', lat: 35.97555, lon: 126.56305 }, { lat: 1, lon: 2 } as Breakwater]);
    expect(list.map((b) => b.spot.id)).toEqual(['BW-1', 'MDL:35.9755:126.5631']);
  });

  it('builds the map focus records', () => {
    expect(stationFocus(station('군산', 18))).toEqual({ lat: 35.18, lon: 126, name: '군산', region: '관측소', id: 'DT_0018' });
    expect(breakwaterFocus(bw('북방파제', '서해', '전북 군산시'))).toEqual({ lat: 34.5, lon: 127.25, name: '북방파제', region: '서해', address: '전북 군산시' });
    // A null region or address must not reach the result as null. `toEqual` treats an undefined
    // key like an absent one, so either would pass.
    expect(breakwaterFocus({ name: 'x', lat: 1, lon: 2, region: null, address: null })).toEqual({ lat: 1, lon: 2, name: 'x' });
    expect(placeFocus(place)).toEqual({ lat: 35.96765, lon: 126.73688, name: '군산시청', address: '전북 군산시' });
  });
});

describe('indexing a long list once', () => {
  // Three times the threshold keeps the list from counting as small, and alternating the seas puts
  // half of it, 1.5 times the threshold, in 서해.
  const long = Array.from({ length: 3 * INDEX_AT_ONCE }, (_, i) => bw(`방파제${i}`, i % 2 ? '남해' : '서해'));

  it('is one index per list, built a slice per task in the background', () => {
    const index = listIndex(long);
    expect(listIndex(long)).toBe(index);
    expect(index.small).toBe(false);
    const tasks: Array<() => void> = [];
    let done = 0;
    // The second argument replaces the scheduler: it receives the next slice to run and returns a
    // function that cancels it.
    index.build(() => done++, (run) => {
      tasks.push(run);
      return () => {};
    });
    // Nothing at once; then each task indexes what a few milliseconds allow and hands the rest on.
    expect(index.done).toBe(false);
    let ran = 0;
    // The cap ends the loop should the build keep queueing tasks. The exact number of runs is left
    // open, since a slice is limited by time.
    while (tasks.length > 0 && ran < 10_000) {
      tasks.shift()!();
      ran++;
    }
    expect(ran).toBeGreaterThan(0);
    expect([index.done, done]).toEqual([true, 1]);
    expect(index.all()).toEqual(indexList(long));
  });

  it('finishes at once when the list is wanted before the background is done, and stops on cancel', () => {
    // The index belongs to the array object, so a copy gets a fresh one; the index of `long`
    // itself is already complete after the test above.
    const index = listIndex(long.slice());
    const tasks: Array<() => void> = [];
    const cancel = index.build(() => {}, (run) => {
      tasks.push(run);
      // Cancelling empties the queue, so the last check sees whether `cancel` leaves a slice
      // waiting.
      return () => tasks.splice(0);
    });
    expect(index.done).toBe(false);
    // Calling `all()` completes the remaining work synchronously, without any queued task having
    // run.
    expect(composeList([], index.all(), [], '', '서해').matches).toBe(1.5 * INDEX_AT_ONCE);
    expect(index.done).toBe(true);
    cancel();
    expect(tasks).toEqual([]);
  });
});
