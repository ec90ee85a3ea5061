import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_FRAME_MS, WATER_MIN_FRAME_MS } from './frameRate';
import { WaterCanvas } from './WaterCanvas';

// jsdom has no 2D canvas, no IntersectionObserver and no media queries: small doubles of those
// browser interfaces let the frame loop's start and stop rules run.
let frames = 0;
let observers: Array<{ cb: IntersectionObserverCallback; disconnected: boolean }> = [];
let reduced = false;

function fakeContext(): CanvasRenderingContext2D {
  return new Proxy({} as Record<string, unknown>, {
    get(t, prop: string) {
      if (prop in t) return t[prop];
      return () => {
        if (prop === 'clearRect') frames++;
        return prop === 'createLinearGradient' ? { addColorStop: () => undefined } : undefined;
      };
    },
    set(t, prop: string, v) {
      t[prop] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

class FakeIntersectionObserver {
  entry: { cb: IntersectionObserverCallback; disconnected: boolean };
  constructor(cb: IntersectionObserverCallback) {
    this.entry = { cb, disconnected: false };
    observers.push(this.entry);
  }
  observe() {}
  disconnect() {
    this.entry.disconnected = true;
  }
}

const setInView = (isIntersecting: boolean) =>
  act(() => {
    for (const o of observers) o.cb([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

const setHidden = (hidden: boolean) =>
  act(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  });

const POINTS = [
  { x: 78, y: 106.5 },
  { x: 34, y: 250 },
  { x: 76, y: 400 },
];

beforeEach(() => {
  vi.useFakeTimers();
  frames = 0;
  observers = [];
  reduced = false;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => fakeContext()) as never);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce'), media: q }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

/** Renders, then lets the drawing code (loaded after the first curve) take the canvas. */
async function draw(ui: ReactElement) {
  const view = render(ui);
  await act(() => vi.dynamicImportSettled());
  return view;
}

describe('WaterCanvas', () => {
  it('draws a still frame at once, animates only in view and visible, and stops on removal', async () => {
    const view = await draw(<WaterCanvas points={POINTS} height={640} strength={50} />);
    expect(frames).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(frames).toBe(1);

    setInView(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const running = frames - 1;
    // A few frames a second (the water moves slowly), never more than one per WATER_MIN_FRAME_MS.
    expect(running).toBeGreaterThanOrEqual(1000 / MAX_FRAME_MS - 1);
    expect(running).toBeLessThanOrEqual(Math.ceil(1000 / WATER_MIN_FRAME_MS));

    setHidden(true);
    let before = frames;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(frames).toBe(before);
    setHidden(false);
    await act(() => vi.advanceTimersByTimeAsync(MAX_FRAME_MS));
    expect(frames).toBeGreaterThan(before);

    setInView(false);
    before = frames;
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(frames).toBe(before);

    setInView(true);
    view.unmount();
    before = frames;
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(frames).toBe(before);
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  it('gives back its backing store off screen and redraws it on the way in', async () => {
    const view = await draw(<WaterCanvas points={POINTS} height={640} strength={50} />);
    const canvas = view.container.querySelector('canvas')!;
    setInView(false);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    const before = frames;
    setInView(true);
    expect(canvas.height).toBe(640);
    expect(frames).toBe(before + 1);
  });

  it('stands still after 30 s without input and moves again at the next touch', async () => {
    await draw(<WaterCanvas points={POINTS} height={640} strength={50} />);
    setInView(true);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    const before = frames;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(frames).toBe(before);
    act(() => {
      document.dispatchEvent(new Event('pointerdown'));
    });
    await act(() => vi.advanceTimersByTimeAsync(MAX_FRAME_MS));
    expect(frames).toBeGreaterThan(before);
  });

  it('under reduced motion shows one still frame even in view', async () => {
    reduced = true;
    await draw(<WaterCanvas points={POINTS} height={640} strength={80} />);
    setInView(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(frames).toBe(1);
  });

  it('sets up again for new points by content only, and draws nothing for one point', async () => {
    const view = await draw(<WaterCanvas points={POINTS} height={640} strength={50} />);
    view.rerender(<WaterCanvas points={POINTS.map((p) => ({ ...p }))} height={640} strength={50} />);
    expect(frames).toBe(1);
    view.rerender(<WaterCanvas points={POINTS.slice(0, 2)} height={640} strength={50} />);
    expect(frames).toBe(2);
    view.rerender(<WaterCanvas points={POINTS.slice(0, 2)} height={640} strength={10} />);
    expect(frames).toBe(3);
    view.rerender(<WaterCanvas points={POINTS.slice(0, 1)} height={640} strength={10} />);
    expect(view.container.querySelector('canvas')).toBeNull();
  });
});
