import { describe, expect, it } from 'vitest';
import type { TideStageKey } from '../domain/tideStage';
import { aCatch } from '../../test/catchFixtures';
import { bestStages, byGrade, byHour, byStage, spotSentences } from './catchStats';

const at = (spot: string, stage: TideStageKey | null, n: number, extra = {}) =>
  Array.from({ length: n }, (_, i) => aCatch({ id: `${spot}-${stage}-${i}`, spotId: spot, spotName: spot, stage, ...extra }));

describe('what the log shows', () => {
  // 비응항: 12 catches, 5 of them on 중들물; 야미도: 4 only.
  const LOG = [
    ...at('비응항', 'flood-mid', 5),
    ...at('비응항', 'ebb-mid', 4, { caughtAt: '2026-03-06 13:10', lunarDay: 18, seaIndex: 9 }),
    ...at('비응항', 'low-slack', 2, { caughtAt: '2026-03-12 23:59', lunarDay: 24, seaIndex: 0 }),
    ...at('비응항', null, 1, { caughtAt: '2026-03-13 00:00', lunarDay: null, seaIndex: null }),
    ...at('야미도', 'flood-early', 4),
  ];

  it('counts catches by stage, by grade and by hour, each catch once and one without a tide nowhere', () => {
    const stages = Object.fromEntries(byStage(LOG).map((b) => [b.label, b.count]));
    expect(stages).toEqual({ 초들물: 4, 중들물: 5, 끝들물: 0, '만조 전후 정조': 0, 초날물: 0, 중날물: 4, 끝날물: 0, '간조 전후 정조': 2 });
    expect(byGrade(LOG).map((b) => [b.label, b.count])).toEqual([['대사리', 0], ['사리', 13], ['중간', 0], ['조금', 2], ['대조금', 0]]);
    const hours = byHour(LOG);
    expect(hours).toHaveLength(24);
    expect(hours.filter((b) => b.count > 0).map((b) => [b.label, b.count])).toEqual([['0시', 1], ['6시', 9], ['13시', 4], ['23시', 2]]);
  });

  it('says a spot\'s best stage out of all its catches once it has five, and nothing for one below', () => {
    expect(spotSentences(LOG)).toEqual(['비응항에서는 중들물에 가장 많이 잡았습니다 (12회 중 5회)']);
    expect(spotSentences(at('야미도', 'flood-early', 4))).toEqual([]);
    expect(spotSentences(at('야미도', 'flood-early', 5))).toEqual(['야미도에서는 초들물에 가장 많이 잡았습니다 (5회 중 5회)']);
    // five catches, none with a known stage, teach nothing
    expect(spotSentences(at('야미도', null, 5))).toEqual([]);
  });

  it('ranks a spot\'s stages by their catches, the earlier stage first among equals', () => {
    const tied = [...at('P', 'ebb-mid', 3), ...at('P', 'flood-early', 3)];
    expect(bestStages(tied, 'P').map((s) => [s.key, s.count, s.of])).toEqual([['flood-early', 3, 6], ['ebb-mid', 3, 6]]);
    expect(bestStages(tied.slice(0, 4), 'P')).toEqual([]);
  });
});
