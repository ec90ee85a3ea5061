import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TideDay } from '../domain/records';
import { stageLabel, TideStageBands } from './TideStageBands';
import { stageStrip } from './timelineGeometry';

const DAY: TideDay = {
  date: '2026-03-05',
  events: [
    { type: 'high', time: '2026-03-05 03:10', level: 620 },
    { type: 'low', time: '2026-03-05 09:25', level: 80 },
    { type: 'high', time: '2026-03-05 15:40', level: 600 },
    { type: 'low', time: '2026-03-05 21:50', level: 110 },
  ],
  prevEvent: { type: 'low', time: '2026-03-04 21:05', level: 90 },
  nextEvent: { type: 'high', time: '2026-03-06 04:00', level: 610 },
};

describe('TideStageBands', () => {
  it('tints every stage of the day and lists them with their times for screen readers', () => {
    const { container } = render(<TideStageBands bands={stageStrip(DAY)} />);
    const items = within(screen.getByRole('list', { name: '물때 단계' })).getAllByRole('listitem').map((li) => li.textContent);
    expect(items.slice(0, 4)).toEqual(['중들물 00:00~01:08', '끝들물 01:08~02:40', '만조 전후 정조 02:40~03:40', '초날물 03:40~05:15']);
    expect(items[items.length - 1]).toMatch(/~24:00$/);
    expect(container.querySelectorAll('.tide-stages__band')).toHaveLength(items.length);
    // The thirds carry their names, the slacks a short "정조".
    const names = [...container.querySelectorAll('.tide-stages__label')].map((l) => l.textContent);
    expect(names).not.toContain('만조 전후 정조');
    expect(names).toEqual(expect.arrayContaining(['중날물', '정조']));
  });

  it.each([
    ['a third with room', { key: 'ebb-mid', label: '중날물', height: 48 }, { text: '중날물', offset: 24 }],
    ['a third too short for three syllables', { key: 'ebb-mid', label: '중날물', height: 30 }, null],
    ['a whole slack', { key: 'high-slack', label: '만조 전후 정조', height: 24.2 }, { text: '정조', offset: 12.1 }],
    ['a slack cut short by close turns', { key: 'low-slack', label: '간조 전후 정조', height: 16 }, null],
  ] as const)('names %s, or leaves it unnamed', (_, band, expected) => {
    expect(stageLabel(band)).toEqual(expected);
  });
});
