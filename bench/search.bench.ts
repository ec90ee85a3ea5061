import type { Breakwater, Station } from '../src/domain/records';
import { composeList, indexList } from '../src/search/searchList';
import { report } from './stats';

const SYLLABLES = ['가', '덕', '도', '방', '파', '제', '항', '군', '산', '비', '응', '북', '남', '동', '서', '포', '구', '섬', '여', '수'];
const SEAS = ['서해', '남해', '동해', '제주'];

/** A deterministic name list (a small linear congruential generator). */
function names(count: number, mult: number): string[] {
  let x = 12345 * mult;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: count }, () => {
    const len = 2 + (next() % 4);
    let s = '';
    for (let i = 0; i < len; i++) s += SYLLABLES[next() % SYLLABLES.length];
    return next() % 3 === 0 ? `${s} 방파제` : s;
  });
}

export function run() {
  const rawBreakwaters: Breakwater[] = names(20000, 1).map((name, i) => ({
    id: `BW-${i}`,
    name,
    lat: 33 + (i % 500) / 100,
    lon: 125 + (i % 400) / 100,
    region: SEAS[i % 4],
    address: i % 2 ? `전남 여수시 ${name}로 ${i}` : undefined,
  }));
  const rawStations: Station[] = names(60, 2).map((name, i) => ({ id: `DT_${1000 + i}`, name, lat: 35, lon: 126 }));

  const t0 = performance.now();
  const breakwaters = indexList(rawBreakwaters);
  const stations = indexList(rawStations);
  console.log(`indexing 20,000 breakwaters + 60 stations once: ${(performance.now() - t0).toFixed(2)} ms`);

  for (const [label, query, region] of [
    ['consonant query ㄱㄷ, all seas', 'ㄱㄷ', ''],
    ['syllable query 방파, all seas', '방파', ''],
    ['consonant query ㅂㅍㅈ, 남해', 'ㅂㅍㅈ', '남해'],
    ['empty query, all seas', '', ''],
  ] as const) {
    for (let i = 0; i < 50; i++) composeList(stations, breakwaters, [], query, region); // warm-up
    const samples: number[] = [];
    for (let i = 0; i < 300; i++) {
      const s = performance.now();
      composeList(stations, breakwaters, [], query, region);
      samples.push(performance.now() - s);
    }
    report(`filter 20,000 breakwaters + 60 stations, ${label}`, samples, 'ms', '≤ 3 ms per keystroke');
  }
}
