import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SeaWarning, WeatherHour } from '../domain/records';
import { SeaSafetyCard } from './SeaSafetyCard';

const hour = (extra: Partial<WeatherHour> = {}): WeatherHour => ({ time: '2026-12-24 14:00', sky: 1, airTemp: 3, windSpeed: 4, waveHeight: 0.5, ...extra });

const wave: SeaWarning = { type: '풍랑', level: '주의보', area: '서해중부 먼바다', issued: '2026-12-23 22:00', until: '2026-12-24 21:00', source: 'sample' };

describe('warnings on the safety card', () => {
  it('safety card: a 주의보 lifts a calm day and says why; with no figures the warning alone decides', () => {
    const { rerender } = render(<SeaSafetyCard dayHours={[hour()]} isToday warnings={[wave]} />);
    const card = screen.getByRole('region', { name: '바다 안전도' });
    expect(card).toHaveClass('fscore--warn');
    expect(card).toHaveTextContent('오늘 바다: 주의');
    expect(card).toHaveTextContent('⚠ 풍랑주의보 — 특보에 따라 주의입니다.');
    rerender(<SeaSafetyCard dayHours={[]} isToday={false} warnings={[{ ...wave, level: '경보' }]} />);
    expect(screen.getByRole('region', { name: '바다 안전도' })).toHaveTextContent('이 날 바다: 위험');
    expect(screen.getByRole('region', { name: '바다 안전도' })).not.toHaveTextContent('최대 바람');
  });
});
