import { beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

it('a listener that leaves at once (a development build mounts twice) passes the early check on', async () => {
  const { requestUpdateCheck, onUpdateCheckRequest } = await import('./updateRequests');
  requestUpdateCheck();
  const gone = vi.fn();
  const kept = vi.fn();
  onUpdateCheckRequest(gone)();
  onUpdateCheckRequest(kept);
  await Promise.resolve();
  expect([gone.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);
});

it('a check asked before the prompt first listens reaches it once; later ones go to whoever listens', async () => {
  const { requestUpdateCheck, onUpdateCheckRequest } = await import('./updateRequests');
  requestUpdateCheck();
  const first = vi.fn();
  const second = vi.fn();
  const offFirst = onUpdateCheckRequest(first);
  const offSecond = onUpdateCheckRequest(second);
  await Promise.resolve();
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  offFirst();
  requestUpdateCheck();
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  // With the prompt gone a request is not kept for a later one.
  offSecond();
  requestUpdateCheck();
  const third = vi.fn();
  onUpdateCheckRequest(third);
  await Promise.resolve();
  expect(third).not.toHaveBeenCalled();
});
