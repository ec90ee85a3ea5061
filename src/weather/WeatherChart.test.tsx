import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { monotonePath, niceScale, seriesPath } from './chartGeometry';
import { WeatherChart } from './WeatherChart';

describe('chart scales', () => {
  it.each([
    [[3.2, 9.1, 5], 4, 10, 2.5],
    [[0.3, 0.6, 0.45], 1, 0.8, 0.2],
    [[12], 4, 20, 5],
    [[], 4, 4, 1],
    [[0, null, 0], 1, 1, 0.25],
    [[1, 2, 4], 4, 4, 1],
  ] as const)('values %j (fallback %s) → top %s in steps of %s', (values, fallback, max, step) => {
    const s = niceScale(values, fallback);
    expect(s.max).toBeCloseTo(max);
    expect(s.step).toBeCloseTo(step);
    expect(s.ticks).toHaveLength(5);
  });
});

describe('monotone lines', () => {
  const yAt = (d: string) => [...d.matchAll(/-?[\d.]+,(-?[\d.]+)/g)].map((m) => Number(m[1]));

  it('never overshoots between points (a calm hour is not drawn below zero)', () => {
    // y grows downward: 200 is the zero line
    const pts = [
      { x: 0, y: 200 },
      { x: 10, y: 200 },
      { x: 20, y: 20 },
      { x: 30, y: 190 },
      { x: 40, y: 200 },
    ];
    const ys = yAt(monotonePath(pts));
    expect(Math.max(...ys)).toBeLessThanOrEqual(200);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(20);
  });

  it('breaks the line at an hour without a value', () => {
    const d = seriesPath([1, 2, null, 3, 4], (i) => i * 10, (v) => 100 - v);
    expect(d.match(/M/g)).toHaveLength(2);
    expect(seriesPath([null, null], (i) => i, (v) => v)).toBe('');
  });
});

describe('WeatherChart', () => {
  const rows = Array.from({ length: 24 }, (_, h) => ({
    label: `${String(h).padStart(2, '0')}시`,
    wind: h === 5 ? null : 2 + (h % 6),
    wave: 0.3 + (h % 4) * 0.1,
  }));

  it('draws wind and wave on their own axes, every third hour labelled', () => {
    const { container } = render(<WeatherChart rows={rows} />);
    expect(screen.getByRole('region', { name: '풍속 · 파고' })).toBeInTheDocument();
    const texts = (sel: string) => [...container.querySelectorAll(`${sel} text`)].map((t) => t.textContent);
    expect(texts('.wchart__axis--hour')).toEqual(['00시', '03시', '06시', '09시', '12시', '15시', '18시', '21시']);
    expect(texts('.wchart__axis--wind')).toEqual(['0', '2', '4', '6', '8', 'm/s']);
    expect(texts('.wchart__axis--wave')).toEqual(['0', '0.2', '0.4', '0.6', '0.8', 'm']);
    // the wind line has a gap at 05시
    expect(container.querySelector('.wchart__line--wind')!.getAttribute('d')!.match(/M/g)).toHaveLength(2);
    expect(container.querySelector('.wchart__line--wave')!.getAttribute('d')!.match(/M/g)).toHaveLength(1);
  });

  it('shows the touched hour with both values', () => {
    const { container } = render(<WeatherChart rows={rows} />);
    const svg = container.querySelector('svg')!;
    // jsdom lays nothing out: the box starts at 0, the fallback width is 320 px (30 px axis, 260 px of hours)
    fireEvent.pointerMove(svg, { clientX: 30 + (260 / 24) * 5.5 });
    expect(container.querySelector('.wchart__tip')!.textContent).toBe('05시풍속 : -파고 : 0.4');
    fireEvent.pointerLeave(svg);
    expect(container.querySelector('.wchart__tip')).toBeNull();
  });

  it('draws nothing without rows', () => {
    const { container } = render(<WeatherChart rows={[]} />);
    expect(container.firstChild).toBeNull();
  });
});
