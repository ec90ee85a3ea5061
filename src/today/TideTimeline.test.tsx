import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AstroDay, TideDay, WeatherHour } from '../domain/records';
import { TideTimeline, type TideTimelineProps } from './TideTimeline';

const DAY: TideDay = {
  date: '2026-03-05',
  events: [
    { type: 'high', time: '2026-03-05 03:10', level: 620, delta: 12 },
    { type: 'low', time: '2026-03-05 09:25', level: 80 },
    { type: 'high', time: '2026-03-05 15:40', level: 600 },
    { type: 'low', time: '2026-03-05 21:50', level: 110, delta: 0 },
  ],
  prevEvent: { type: 'low', time: '2026-03-04 21:05', level: 90 },
  nextEvent: { type: 'high', time: '2026-03-06 04:00', level: 610 },
  relativeLevel: false,
};
const ASTRO: AstroDay = {
  sunrise: '06:40',
  sunset: '18:31',
  moonrise: '19:40',
  moonset: '07:05',
  moonPhase: 0.5,
  multtae: { label: '7물', index: 6 },
  lunar: { month: 1, day: 15 },
};
const WEATHER: WeatherHour[] = ['00', '03', '06', '09', '12', '15', '18'].map((h) => ({
  time: `2026-03-05 ${h}:00`,
  sky: 1,
  airTemp: 8,
  windSpeed: 3.1,
  waveHeight: 0.4,
}));

function renderTimeline(props: Partial<TideTimelineProps> = {}) {
  return render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="/" element={<TideTimeline tide={DAY} astro={ASTRO} weather={WEATHER} {...props} />} />
        <Route path="/weather" element={<p>weather screen</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

// jsdom has no 2D canvas; the water is exercised in its own tests.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

const timeline = () => document.querySelector('.tide-timeline') as HTMLElement;

describe('TideTimeline', () => {
  it("draws the worked day at 14:05: cards, pills, boxes, now line, countdown and boat", () => {
    renderTimeline({ nowHour: 14 + 5 / 60, strength: 40 });
    const cards = [...timeline().querySelectorAll('.tide-timeline__event')].map((c) => c.textContent);
    expect(cards).toEqual(['만조03:10620cm▲12cm', '간조09:2580cm', '만조15:40600cm', '간조21:50110cm▼0cm']);
    expect(timeline().querySelector('.tide-timeline__event--low')).toHaveTextContent('간조09:25');
    expect(screen.getByText('지금 14:05')).toBeInTheDocument();
    expect(screen.getByText('다음 만조까지 1시간 35분')).toHaveClass('tide-timeline__countdown--high');
    // Sunrise and moonset merge; sunset and moonrise stand apart.
    const pills = [...timeline().querySelectorAll('.tide-timeline__pill')].map((p) => p.textContent);
    expect(pills).toEqual(['🌅 06:40🌘 07:05', '🌇 일몰 18:31', '🌙 월출 19:40']);
    expect(screen.getAllByTitle('바다날씨 자세히 보기')).toHaveLength(7);
    expect(timeline().querySelector('.tide-timeline__line')?.getAttribute('d')).toMatch(/^M[\d.]+ -40\.49( C[-\d. ]+){5}$/);
    expect(timeline().querySelector('.tide-timeline__boat')).toHaveAttribute('data-hour', '15');
  });

  it('opens the sea weather screen from a weather box', async () => {
    renderTimeline();
    const box = screen.getAllByRole('button', { name: /12시/ })[0];
    expect(within(box).getByText('☀️')).toBeInTheDocument();
    await userEvent.click(box);
    expect(screen.getByText('weather screen')).toBeInTheDocument();
  });

  it('with one event and no neighbours draws its card, pills, boxes and now line but no curve, water or boat', () => {
    renderTimeline({ tide: { date: DAY.date, events: [DAY.events[0]] }, nowHour: 10 });
    expect(timeline().querySelector('.tide-timeline__curve')).toBeNull();
    expect(timeline().querySelector('canvas.water-canvas')).toBeNull();
    expect(timeline().querySelector('.tide-timeline__boat')).toBeNull();
    expect(timeline().querySelectorAll('.tide-timeline__event')).toHaveLength(1);
    expect(timeline().querySelectorAll('.tide-timeline__pill')).toHaveLength(3);
    expect(screen.getAllByTitle('바다날씨 자세히 보기')).toHaveLength(7);
    expect(screen.getByText('지금 10:00')).toBeInTheDocument();
    // After the day's only event with no next day: no countdown.
    expect(timeline().querySelector('.tide-timeline__countdown')).toBeNull();
  });

  it('on other days has no now line and no boat; relative levels print no level', () => {
    renderTimeline({ tide: { ...DAY, relativeLevel: true }, astro: null, weather: null });
    expect(timeline().querySelector('.tide-timeline__now')).toBeNull();
    expect(timeline().querySelector('.tide-timeline__boat')).toBeNull();
    expect(timeline().querySelector('.tide-timeline__pill')).toBeNull();
    expect(screen.queryByTitle('바다날씨 자세히 보기')).toBeNull();
    const cards = [...timeline().querySelectorAll('.tide-timeline__event')].map((c) => c.textContent);
    expect(cards).toEqual(['만조03:10▲12', '간조09:25', '만조15:40', '간조21:50▼0']);
  });

  it('leaves out events and entries it cannot read instead of failing', () => {
    const broken = {
      ...DAY,
      events: [DAY.events[0], { type: 'low', level: 80 }, { type: 'high', time: '2026-03-05 15:40' }, DAY.events[3]],
      nextEvent: { type: 'high', level: 610 },
    } as unknown as TideDay;
    const weather = [null, { sky: 1 }, ...WEATHER] as unknown as WeatherHour[];
    const astro = { ...ASTRO, sunset: 1830 } as unknown as AstroDay;
    renderTimeline({ tide: broken, weather, astro, nowHour: 22 });
    const cards = [...timeline().querySelectorAll('.tide-timeline__event')].map((c) => c.textContent);
    expect(cards).toEqual(['만조03:10620cm▲12cm', '만조15:40-', '간조21:50110cm▼0cm']);
    // The curve runs through the points that have both time and level: prev, 03:10, 21:50.
    expect(timeline().querySelector('.tide-timeline__line')?.getAttribute('d')).toMatch(/^M[\d.]+ -40\.49( C[-\d. ]+){2}$/);
    expect(screen.getAllByTitle('바다날씨 자세히 보기')).toHaveLength(7);
    expect(timeline().querySelectorAll('.tide-timeline__pill')).toHaveLength(2);
    expect(timeline().querySelector('.tide-timeline__countdown')).toBeNull();
  });

  it('puts the now marks on canvases of their own: the ring in the label, the boat over its upright icon', () => {
    renderTimeline({ nowHour: 14 + 5 / 60, strength: 40 });
    const label = timeline().querySelector('.tide-timeline__now-label')!;
    expect(label.textContent).toBe('지금 14:05');
    expect(label.querySelector('canvas.tide-timeline__ring')).toHaveAttribute('aria-hidden', 'true');
    // the icon shows until the boat's canvas has drawn (and under reduced motion, where it never does)
    const boatCanvas = timeline().querySelector('.tide-timeline__boat > canvas.tide-timeline__boat-canvas')!;
    expect(boatCanvas.nextElementSibling).toHaveClass('tide-timeline__rock');
    expect(boatCanvas.nextElementSibling?.querySelector('svg')).not.toBeNull();
  });
});
