import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import { resetCacheRunState, writeCachedTide } from '../data/cache';
import { noteServerAnswer, resetReachForTests } from '../data/reach';
import { OfflineLine, offlineText } from './OfflineLine';

const spot = { id: 'DT_0018', lat: 35.97555, lon: 126.56305 };
const tide = (date: string) => ({ date, events: [] });
/** Device-local time, as the line shows it. */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

function setBrowserOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

beforeEach(async () => {
  await setSqlJsForTests();
  resetCacheRunState();
  resetReachForTests();
});
afterEach(() => {
  vi.useRealTimers();
  setBrowserOnline(true);
  resetReachForTests();
});

describe('offline line', () => {
  it.each([
    [undefined, '오프라인 · 저장된 정보'],
    [null, '오프라인 · 저장된 정보 없음'],
    [at(2026, 12, 24, 9, 10), '오프라인 · 저장된 정보 (12/24 09:10 기준)'],
    [at(2026, 3, 5, 0, 5), '오프라인 · 저장된 정보 (3/5 00:05 기준)'],
  ])('reads %s as %s', (fetchedAt, text) => {
    expect(offlineText(fetchedAt)).toBe(text);
  });

  it('shows the oldest fetch time of the listed days while the browser is offline or the server silent, and goes when it answers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 5, 9, 10));
    await writeCachedTide(spot, '2026-03-05', tide('2026-03-05'));
    vi.setSystemTime(at(2026, 3, 5, 10, 20));
    await writeCachedTide(spot, '2026-03-06', tide('2026-03-06'));
    // Kept, but not listed: it does not make the line older.
    vi.setSystemTime(at(2026, 3, 1, 8, 0));
    await writeCachedTide(spot, '2026-03-01', tide('2026-03-01'));

    render(<OfflineLine spot={spot} days={['2026-03-05', '2026-03-06', '2026-03-07']} />);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => setBrowserOnline(false));
    expect(await screen.findByText('오프라인 · 저장된 정보 (3/5 09:10 기준)')).toBeInTheDocument();
    act(() => setBrowserOnline(true));
    expect(screen.queryByRole('status')).toBeNull();

    act(() => noteServerAnswer(false));
    expect(await screen.findByText('오프라인 · 저장된 정보 (3/5 09:10 기준)')).toBeInTheDocument();
    act(() => noteServerAnswer(true));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
