import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToWater } from './waterMessages';

// A browser that can hand canvases to a worker, as far as the page sees it: doubles of OffscreenCanvas,
// Worker and the transfer, so the page's side of the messages and the fall-back can run in jsdom.
class FakeWorker {
  static all: FakeWorker[] = [];
  sent: ToWater[] = [];
  terminated = false;
  /**
   * The page assigns these handlers. Nothing here calls them by itself, so a test fails the worker
   * by calling `onerror`.
   */
  onerror: (() => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.all.push(this);
  }
  postMessage(m: ToWater) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * Counts successful handovers; `pageFrames` counts `clearRect` calls on the page's own 2D context.
 */
let transfers = 0;
let pageFrames = 0;
let observers: IntersectionObserverCallback[] = [];

/**
 * `disconnect` does nothing in the double, so callbacks of observers already let go are called
 * here too.
 */
const setInView = (isIntersecting: boolean) =>
  act(() => {
    for (const cb of observers) cb([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

const POINTS = [
  { x: 78, y: 106.5 },
  { x: 34, y: 250 },
  { x: 76, y: 400 },
];

beforeEach(() => {
  // waterHost keeps its worker, links and next id in module variables. With fresh modules each
  // test starts without a worker and with id 1, which is why the components are imported inside
  // the tests.
  vi.resetModules();
  FakeWorker.all = [];
  transfers = 0;
  pageFrames = 0;
  observers = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return {};
      }
    },
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        observers.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    configurable: true,
    value(this: HTMLCanvasElement) {
      // `link` sets `data-water` after a handover, so a second transfer of the same element
      // throws, as in a browser.
      if (this.dataset.water) throw new DOMException('already handed over', 'InvalidStateError');
      transfers++;
      return { width: 0, height: 0, getContext: () => null };
    },
  });
  // A property that was never set reads as a function, so drawing code can call what it likes; a
  // value that was set, such as a fill style, reads back.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (t, prop: string) =>
      prop in t
        ? t[prop]
        : () => {
            if (prop === 'clearRect') pageFrames++;
            return prop === 'createLinearGradient' ? { addColorStop: () => undefined } : undefined;
          },
    set: (t, prop: string, v) => ((t[prop] = v), true),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx) as never);
});

afterEach(() => {
  // `unstubAllGlobals` does not undo `defineProperty`, so the method is deleted by hand;
  // `configurable` allows that.
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function mount(days: number) {
  const { WaterCanvas } = await import('./WaterCanvas');
  const view = render(
    <StrictMode>
      {Array.from({ length: days }, (_, i) => (
        <WaterCanvas key={i} points={POINTS} height={640} strength={50} />
      ))}
    </StrictMode>,
  );
  // Waits for imports the components start themselves, within `act` so that the resulting renders
  // are applied.
  await act(() => vi.dynamicImportSettled());
  return view;
}

const kinds = (w: FakeWorker) => w.sent.map((m) => `${m.type}:${m.id}`);

describe('water in a worker', () => {
  it('hands each canvas to one shared worker once (strict mode too), tells it only changes, and takes it out on removal', async () => {
    const view = await mount(2);
    expect(FakeWorker.all).toHaveLength(1);
    const [worker] = FakeWorker.all;
    expect(worker.options).toEqual({ type: 'module' });
    expect(transfers).toBe(2);
    // Strict mode detaches and attaches again before the queued removal runs, so each canvas keeps
    // its id and no `remove` is sent.
    expect(kinds(worker)).toEqual(['add:1', 'scene:1', 'add:2', 'scene:2']);
    expect(pageFrames).toBe(0);
    expect([...view.container.querySelectorAll('canvas')].map((c) => c.dataset.water)).toEqual(['worker', 'worker']);

    worker.sent = [];
    setInView(true);
    expect(worker.sent.filter((m) => m.type === 'motion')).toEqual([
      { type: 'motion', id: 1, running: true, inView: true },
      { type: 'motion', id: 2, running: true, inView: true },
    ]);
    worker.sent = [];
    // `watchMotion` compares running and inView with the last pair, so an unchanged report goes no
    // further.
    setInView(true);
    expect(worker.sent).toEqual([]);

    view.unmount();
    // Detaching stops motion at once but queues the removal as a microtask, so both `motion`
    // messages come before the first `remove`.
    await act(() => Promise.resolve());
    expect(kinds(worker)).toEqual(['motion:1', 'motion:2', 'remove:1', 'remove:2']);
    expect(worker.sent.filter((m) => m.type === 'motion').every((m) => m.type === 'motion' && !m.running)).toBe(true);
  });

  it('draws on the page on fresh canvases when the worker fails', async () => {
    const view = await mount(2);
    const [worker] = FakeWorker.all;
    const handedOver = [...view.container.querySelectorAll('canvas')];
    act(() => worker.onerror!());
    await act(() => Promise.resolve());
    expect(worker.terminated).toBe(true);
    const now = [...view.container.querySelectorAll('canvas')];
    expect(now).toHaveLength(2);
    // A canvas handed over cannot be drawn on by the page again, so none of the old elements may
    // remain.
    expect(now.some((c) => handedOver.includes(c))).toBe(false);
    expect(now.map((c) => c.dataset.water)).toEqual([undefined, undefined]);
    // each fresh canvas shows its still frame from the page
    expect(pageFrames).toBe(2);
    expect(FakeWorker.all).toHaveLength(1);
  });

  // Ids follow the order of attaching: water 1, ring 2, boat 3.
  it.each([
    [false, ['add:1:water', 'scene:1', 'add:2:ring', 'mark:2', 'add:3:boat', 'mark:3']],
    [true, ['add:1:water', 'scene:1']],
  ])('reduced motion %s: the now marks go to the same worker with their kinds, or under reduced motion only the still water', async (reduced, sent) => {
    // Only queries containing "reduce" can match, and the stub is in place before the components
    // are imported.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce'), media: q }));
    const { WaterCanvas } = await import('./WaterCanvas');
    const { MarkCanvas } = await import('./MarkCanvas');
    render(
      <StrictMode>
        <WaterCanvas points={POINTS} height={640} strength={50} />
        <MarkCanvas kind="ring" angle={0} className="ring" />
        <MarkCanvas kind="boat" angle={6} className="boat" />
      </StrictMode>,
    );
    await act(() => vi.dynamicImportSettled());
    const [worker] = FakeWorker.all;
    expect(worker.sent.map((m) => `${m.type}:${m.id}${m.type === 'add' ? `:${m.kind}` : ''}`)).toEqual(sent);
    if (!reduced) expect(worker.sent.find((m) => m.type === 'mark' && m.id === 3)).toMatchObject({ angle: 6 });
  });
});
