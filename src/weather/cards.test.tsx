import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AstroDay, TideDay } from '../domain/records';
import { DateChipBar } from './DateChipBar';
import { SunMoonTideBox } from './SunMoonTideBox';

describe('DateChipBar', () => {
  const chips = () => within(screen.getByRole('group', { name: '날짜 선택' })).getAllByRole('button');

  it('marks the selected chip and reports every tap, the chosen chip included', async () => {
    const onSelect = vi.fn();
    render(<DateChipBar today="2026-03-05" selected="2026-03-07" days={7} onSelect={onSelect} />);
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']);
    await userEvent.click(chips()[2]);
    await userEvent.click(chips()[6]);
    expect(onSelect.mock.calls).toEqual([['2026-03-07'], ['2026-03-11']]);
  });

  it('chooses no chip once the selected date has slipped before today', () => {
    render(<DateChipBar today="2026-03-06" selected="2026-03-05" days={7} onSelect={() => {}} />);
    expect(chips()[0]).toHaveTextContent('금오늘');
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
  });
});

describe('SunMoonTideBox', () => {
  const astro: AstroDay = { sunrise: '00:20', sunset: '23:50', moonPhase: 0.5, multtae: { label: '7물', index: 6 }, lunar: { month: 2, day: 15 } };
  const tide: TideDay = {
    date: '2026-03-05',
    events: ['01:00', '07:10', '13:20', '19:30', '23:40'].map((t, i) => ({ type: i % 2 ? 'low' : 'high', time: `2026-03-05 ${t}`, level: 1 })),
    rangeCm: 120,
    relativeLevel: true,
  };
  const sun = () => screen.queryByRole('region', { name: '해·달' });
  const tideCard = () => screen.getByRole('region', { name: '물때' });

  it('wraps dawn and dusk around midnight and marks a model range as a prediction', () => {
    render(<SunMoonTideBox astro={astro} tide={tide} nowHour={null} />);
    expect(sun()).toHaveTextContent('🌅 일출 00:20 여명 23:50🌇 일몰 23:50 황혼 00:20');
    expect(tideCard()).toHaveTextContent('🌊 7물 대사리 조차 120cm 예측');
    // No countdown off today: the first four events only.
    expect(tideCard()).toHaveTextContent('만 01:00간 07:10만 13:20간 19:30');
    expect(tideCard()).not.toHaveTextContent('23:40');
  });

  it.each([
    ['no astronomy (yet): the sun card keeps its rows with "-", "-" for the 물때 and no grade', null, tide, true, '🌊 - 조차 120cm 예측'],
    ['a station range without a prediction mark', astro, { ...tide, relativeLevel: false }, true, '🌊 7물 대사리 조차 120cm만'],
    ['no range at all', astro, { ...tide, rangeCm: null }, true, '🌊 7물 대사리만'],
    ['a day beyond the lunar calendar: sun times, no 물때', { sunrise: '07:40', sunset: '17:30', moonPhase: 0.2 }, tide, true, '🌊 - 조차 120cm 예측'],
  ])('%s', (_case, a, t, hasSun, firstRow) => {
    render(<SunMoonTideBox astro={a} tide={t} nowHour={null} />);
    expect(sun() !== null).toBe(hasSun);
    expect(tideCard().textContent?.replace('물때', '')).toMatch(new RegExp(`^${firstRow}`));
  });

  it('shows "-" for missing sun times, and without a tide the tide card keeps its place', () => {
    render(<SunMoonTideBox astro={{ ...astro, sunrise: null, sunset: undefined }} tide={null} nowHour={14} />);
    expect(sun()).toHaveTextContent('🌅 일출 - 여명 -🌇 일몰 - 황혼 -');
    expect(tideCard().textContent).toBe('물때🌊 7물 대사리');
  });

  it('draws nothing before either answer', () => {
    const { container } = render(<SunMoonTideBox astro={null} tide={null} nowHour={14} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('counts down on today', () => {
    render(<SunMoonTideBox astro={astro} tide={tide} nowHour={13 + 20 / 60} />);
    expect(tideCard()).toHaveTextContent('다음 간조 19:30 6시간 10분 후');
  });
});
