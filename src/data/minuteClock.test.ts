import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLifecycle, type Lifecycle } from '../platform/lifecycle';
import { startMinuteClock } from './minuteClock';

afterEach(() => vi.useRealTimers());

function fakeLifecycle() {
  let resume: (() => void) | undefined;
  const lc: Lifecycle = {
    platform: () => 'android',
    onBackButton: async () => () => {},
    onResume: async (l) => {
      resume = l;
      return () => (resume = undefined);
    },
    exitApp: async () => {},
  };
  return { lc, resume: () => resume?.(), hasResume: () => resume !== undefined };
}

const hhmmss = (d: Date) => d.toTimeString().slice(0, 8);

describe('minute clock', () => {
  it('ticks on wall-clock minute boundaries and re-synchronises on resume', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 10, 15, 42, 300));
    const f = fakeLifecycle();
    const restore = installLifecycle(f.lc);
    const readings: string[] = [];
    const clock = startMinuteClock((d) => readings.push(hhmmss(d)));
    await vi.advanceTimersByTimeAsync(0);

    await vi.advanceTimersByTimeAsync(17_700 + 120_000);
    expect(readings).toEqual(['10:15:42', '10:16:00', '10:17:00', '10:18:00']);

    await vi.advanceTimersByTimeAsync(150_000); // 10:20:30
    readings.length = 0;
    f.resume();
    await vi.advanceTimersByTimeAsync(30_000 + 60_000);
    expect(readings).toEqual(['10:20:30', '10:21:00', '10:22:00']);

    clock.dispose();
    expect(f.hasResume()).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(readings).toHaveLength(3);
    restore();
  });

  it('runs without resume when registering it fails', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 30));
    const restore = installLifecycle({ ...fakeLifecycle().lc, onResume: () => Promise.reject(new Error('no plugin')) });
    const readings: string[] = [];
    const clock = startMinuteClock((d) => readings.push(hhmmss(d)));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(readings).toEqual(['10:00:30', '10:01:00']);
    clock.dispose();
    restore();
  });
});
