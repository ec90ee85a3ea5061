import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DIGEST_DAYS, DIGEST_KINDS, DIGEST_YEAR_START, recordDigests } from './answerDigests';
import { shiftDay } from '../src/time';

// Recorded by server/scripts/recordAnswerDigests.ts: the computed answers must not move when the
// computation is made cheaper (memos, coarse search for the turns, one weather sample per cell).
const recorded = JSON.parse(readFileSync(new URL('./fixtures/answerDigests.json', import.meta.url), 'utf8')) as Record<string, Record<string, string>>;

describe('a year of computed answers at ten stations', () => {
  it('is the recorded one, day by day and endpoint by endpoint', { timeout: 120_000 }, async () => {
    const now = await recordDigests();
    const moved: string[] = [];
    for (const [station, kinds] of Object.entries(recorded)) {
      for (const kind of DIGEST_KINDS) {
        const was = kinds[kind].split(' ');
        const is = now[station][kind].split(' ');
        for (let i = 0; i < DIGEST_DAYS; i++) if (was[i] !== is[i]) moved.push(`${station} ${kind} ${shiftDay(DIGEST_YEAR_START, i)}`);
      }
    }
    expect(moved.slice(0, 20), `${moved.length} answers moved`).toEqual([]);
    expect(Object.keys(now)).toEqual(Object.keys(recorded));
  });
});
