import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWorkerRegistrar, resetWebAppWorkerForTests, startWebAppWorker } from '../platform/webAppWorker';
import WebAppUpdate from './WebAppUpdate';

function fakeWorker(controlled = true) {
  const hooks = { onNeedRefresh: () => {}, onNeedReload: () => {} };
  const handOver = vi.fn(() => Promise.resolve());
  const restore = installWorkerRegistrar({
    register(h) {
      Object.assign(hooks, h);
      return handOver;
    },
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: controlled ? {} : null } });
  startWebAppWorker();
  return { hooks, handOver, restore };
}

afterEach(() => resetWebAppWorkerForTests());

describe('new version of the browser app', () => {
  it('says so quietly, moves over only on the tap, and a tab that did not ask is not reloaded', async () => {
    const { hooks, handOver, restore } = fakeWorker();
    const reload = vi.fn();
    const location = window.location;
    Object.defineProperty(window, 'location', { configurable: true, value: { ...location, reload } });
    try {
      render(<WebAppUpdate />);
      expect(screen.queryByText('새 버전이 있습니다')).toBeNull();
      act(() => hooks.onNeedRefresh());
      expect(screen.getByRole('status')).toHaveTextContent('새 버전이 있습니다 · 새로고침');
      // Another tab took the new build: this one keeps running and keeps its notice.
      act(() => hooks.onNeedReload());
      expect(reload).not.toHaveBeenCalled();
      expect(handOver).not.toHaveBeenCalled();

      await userEvent.click(screen.getByRole('button', { name: '새로고침' }));
      expect(handOver).toHaveBeenCalledTimes(1);
      act(() => hooks.onNeedReload());
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
      restore();
    }
  });

  it('reloads at once a page the worker never controlled (its first visit): no hand-over will come', async () => {
    const { hooks, handOver, restore } = fakeWorker(false);
    const reload = vi.fn();
    const location = window.location;
    Object.defineProperty(window, 'location', { configurable: true, value: { ...location, reload } });
    try {
      render(<WebAppUpdate />);
      act(() => hooks.onNeedRefresh());
      await userEvent.click(screen.getByRole('button', { name: '새로고침' }));
      expect([handOver.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
      restore();
    }
  });

  it('shows the notice to a screen mounted after the new build was found', () => {
    const { hooks, restore } = fakeWorker();
    act(() => hooks.onNeedRefresh());
    render(<WebAppUpdate />);
    expect(screen.getByRole('button', { name: '새로고침' })).toBeInTheDocument();
    restore();
  });
});
