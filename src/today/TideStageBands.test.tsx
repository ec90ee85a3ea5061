import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TideDay } from '../domain/records';
import { stageLabelOffset, TideStageBands } from './TideStageBands';
import { stageStrip, yOfHour } from './timelineGeometry';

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
    // The slacks carry the tint alone; the thirds carry their names.
    const names = [...container.querySelectorAll('.tide-stages__label')].map((l) => l.textContent);
    expect(names).not.toContain('만조 전후 정조');
    expect(names).toContain('중날물');
  });

  it('keeps a stage name off the hour numbers and drops it where a band has no room', () => {
    const six = yOfHour(6);
    // Centred on the 6 o'clock line: moved just below it.
    expect(stageLabelOffset({ key: 'ebb-mid', top: six - 24, height: 48 })).toBe(34);
    expect(stageLabelOffset({ key: 'ebb-mid', top: 200, height: 48 })).toBe(24);
    expect(stageLabelOffset({ key: 'ebb-mid', top: 200, height: 20 })).toBeNull();
    expect(stageLabelOffset({ key: 'high-slack', top: 200, height: 48 })).toBeNull();
  });
});
