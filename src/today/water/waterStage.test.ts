import { describe, expect, it } from 'vitest';
import { MIN_FRAME_MS } from './frameRate';
import { MARK_STEP_MS, PULSE_S, ROCK_EVERY } from './nowMarks';
import type { FromWater, WaterSurface } from './waterMessages';
import { createWaterStage, type Timers } from './waterStage';

/** A canvas whose 2D context records the calls the frames make; `null` context like a canvas that has none. */
function surface(hasContext = true, width = 300, height = 150) {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(t, prop: string) {
      if (prop in t) return t[prop];
      return (...args: unknown[]) => {
        calls.push({ name: prop, args });
        return prop === 'createLinearGradient' ? { addColorStop: () => undefined } : undefined;
      };
    },
    set(t, prop: string, v) {
      t[prop] = v;
      return true;
    },
  });
  const canvas: WaterSurface = { width, height, getContext: () => (hasContext ? ctx : null) };
  const frames = () => calls.filter((c) => c.name === 'clearRect');
  return { canvas, calls, frames };
}

/** Sprites and glow surfaces that record their drawing too. */
const make = (w: number, h: number) => surface(true, w, h).canvas;

/** A clock that moves only when told, firing the timers that fall due. */
function manualTimers() {
  let now = 0;
  let id = 0;
  let due: Array<{ at: number; cb: () => void; id: number }> = [];
  const source: Timers = {
    now: () => now,
    set: (cb, ms) => {
      due.push({ at: now + ms, cb, id: ++id });
      return id;
    },
    clear: (h) => {
      due = due.filter((t) => t.id !== h);
    },
  };
  return {
    source,
    run(ms: number) {
      const end = now + ms;
      for (;;) {
        due.sort((a, b) => a.at - b.at);
        const next = due[0];
        if (!next || next.at > end) break;
        due.shift();
        now = next.at;
        next.cb();
      }
      now = end;
    },
    pending: () => due.length,
  };
}

const POINTS = [
  { x: 78, y: 106.5 },
  { x: 34, y: 250 },
  { x: 76, y: 400 },
];

describe('water stage', () => {
  it('draws each canvas by what it was told: still frame, band, release and restore, removal', () => {
    const clock = manualTimers();
    const stage = createWaterStage(clock.source, undefined, undefined, make);
    const a = surface();
    const b = surface();
    stage.handle({ type: 'add', id: 1, canvas: a.canvas, width: 320, ratio: 1 });
    stage.handle({ type: 'add', id: 2, canvas: b.canvas, width: 320, ratio: 1 });
    // b is off screen before its scene comes: no backing store is made for it
    stage.handle({ type: 'motion', id: 2, running: false, inView: false });
    stage.handle({ type: 'scene', id: 1, points: POINTS, height: 640, strength: 50 });
    stage.handle({ type: 'scene', id: 2, points: POINTS, height: 640, strength: 50 });
    expect([a.canvas.width, a.canvas.height, a.frames().length]).toEqual([320, 640, 1]);
    expect([b.canvas.width, b.canvas.height, b.frames().length]).toEqual([0, 0, 0]);

    stage.handle({ type: 'band', id: 1, band: { top: 200, bottom: 700 } });
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(1000);
    expect(a.frames().length).toBeGreaterThan(2);
    expect(a.frames().at(-1)!.args).toEqual([0, 200, 320, 440]);
    expect(stage.drawing).toBe(1);

    // coming into view gives b its store back and one frame, before it moves
    stage.handle({ type: 'motion', id: 2, running: false, inView: true });
    expect([b.canvas.width, b.canvas.height, b.frames().length]).toEqual([320, 640, 1]);

    stage.handle({ type: 'remove', id: 1 });
    expect(stage.drawing).toBe(0);
    expect(clock.pending()).toBe(0);
    const before = a.frames().length;
    clock.run(2000);
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(3000);
    expect(a.frames().length).toBe(before);
  });

  it('keeps a canvas’s particles across a new scene, and reports a canvas it cannot draw on', () => {
    const reports: FromWater[] = [];
    const clock = manualTimers();
    let seed = 1;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const stage = createWaterStage(clock.source, (m) => reports.push(m), random, make);
    const a = surface();
    stage.handle({ type: 'add', id: 1, canvas: a.canvas, width: 320, ratio: 1 });
    stage.handle({ type: 'scene', id: 1, points: POINTS, height: 640, strength: 50 });
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(1000);
    const lastBubbleX = () => a.calls.findLast((c) => c.name === 'arc')!.args[0] as number;
    const before = lastBubbleX();
    stage.handle({ type: 'scene', id: 1, points: POINTS.slice(0, 2), height: 640, strength: 50 });
    // the new scene's still frame moves the last bubble on by one step (under a pixel), not to a new place
    expect(Math.abs(lastBubbleX() - before)).toBeLessThan(1);

    stage.handle({ type: 'add', id: 2, canvas: surface(false).canvas, width: 320, ratio: 1 });
    expect(reports).toEqual([
      { type: 'drawn', id: 1 },
      { type: 'fail', id: 2 },
    ]);
  });

  it('cuts the line’s gap out of the water and shows the glow over it once it has begun', () => {
    const clock = manualTimers();
    const stage = createWaterStage(clock.source, undefined, undefined, make);
    const a = surface();
    stage.handle({ type: 'add', id: 1, canvas: a.canvas, width: 320, ratio: 1 });
    stage.handle({ type: 'scene', id: 1, points: POINTS, height: 640, strength: 50 });
    const modes = () => a.calls.filter((c) => c.name === 'drawImage').length;
    // the still frame at 0 s: the gap, no glow yet
    expect(a.calls.filter((c) => c.name === 'bezierCurveTo')).toHaveLength(POINTS.length - 1);
    expect(modes()).toBe(0);
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(1500);
    expect(modes()).toBeGreaterThan(0);
  });

  it('draws the header on the same clock, more often than the slow water, and the water only in the header\'s ticks', () => {
    const clock = manualTimers();
    const reports: FromWater[] = [];
    const stage = createWaterStage(clock.source, (m) => reports.push(m), undefined, make);
    const header = surface(true, 0, 0);
    const water = surface();
    stage.handle({ type: 'add', id: 1, canvas: header.canvas, width: 390, ratio: 2, kind: 'header' });
    stage.handle({ type: 'add', id: 2, canvas: water.canvas, width: 358, ratio: 1 });
    stage.handle({ type: 'header', id: 1, height: 96, strength: 50 });
    stage.handle({ type: 'scene', id: 2, points: POINTS, height: 640, strength: 50 });
    expect([header.canvas.width, header.canvas.height]).toEqual([780, 192]);
    expect(reports).toEqual([
      { type: 'drawn', id: 1 },
      { type: 'drawn', id: 2 },
    ]);

    // which of the two each tick drew
    const log: string[] = [];
    const count = (s: ReturnType<typeof surface>) => s.frames().length;
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    stage.handle({ type: 'motion', id: 2, running: true, inView: true });
    let h = count(header);
    let w = count(water);
    for (let i = 0; i < 100; i++) {
      clock.run(stage.tick);
      const dh = count(header) - h;
      const dw = count(water) - w;
      h += dh;
      w += dw;
      log.push(dh && dw ? 'both' : dh ? 'h' : dw ? 'w' : '-');
    }
    // one display frame for both: the water never draws by itself, and not at every header frame
    expect(log).not.toContain('w');
    const headerFrames = log.filter((x) => x !== '-').length;
    const seconds = (100 * stage.tick) / 1000;
    expect(headerFrames / seconds).toBeLessThanOrEqual(1000 / MIN_FRAME_MS + 0.5);
    expect(log.filter((x) => x === 'both').length).toBeGreaterThan(0);
    expect(log.filter((x) => x === 'both').length).toBeLessThan(headerFrames);
    expect(reports).toHaveLength(2);
  });

  it('moves a canvas on from where it stood when it starts again', () => {
    const clock = manualTimers();
    const stage = createWaterStage(clock.source, undefined, undefined, make);
    const a = surface();
    stage.handle({ type: 'add', id: 1, canvas: a.canvas, width: 320, ratio: 1 });
    stage.handle({ type: 'scene', id: 1, points: POINTS, height: 640, strength: 50 });
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(1000);
    const t = stage.timeOf(1);
    expect(t).toBeGreaterThan(0.5);
    stage.handle({ type: 'motion', id: 1, running: false, inView: true });
    const stood = a.frames().length;
    clock.run(60_000);
    expect(a.frames().length).toBe(stood);
    stage.handle({ type: 'motion', id: 1, running: true, inView: true });
    clock.run(stage.tick);
    // one frame later, not a minute later
    expect(stage.timeOf(1) - t).toBeCloseTo(stage.tick / 1000, 5);
  });

  it('draws the now marks on the water\'s ticks: the ring while it shows, the boat every other tick, nothing that would look the same', () => {
    const clock = manualTimers();
    const stage = createWaterStage(clock.source, undefined, undefined, make);
    const water = surface();
    const ring = surface(true, 0, 0);
    const boat = surface(true, 0, 0);
    stage.handle({ type: 'add', id: 1, canvas: water.canvas, width: 358, ratio: 1 });
    stage.handle({ type: 'add', id: 2, canvas: ring.canvas, width: 92, ratio: 2, kind: 'ring' });
    stage.handle({ type: 'add', id: 3, canvas: boat.canvas, width: 50, ratio: 2, kind: 'boat' });
    stage.handle({ type: 'scene', id: 1, points: POINTS, height: 640, strength: 50 });
    stage.handle({ type: 'mark', id: 2, height: 36, angle: 0 });
    stage.handle({ type: 'mark', id: 3, height: 50, angle: 6 });
    expect([ring.canvas.width, ring.canvas.height, boat.canvas.width, boat.canvas.height]).toEqual([184, 72, 100, 100]);
    for (const id of [1, 2, 3]) stage.handle({ type: 'motion', id, running: true, inView: true });
    expect(stage.tick).toBe(MARK_STEP_MS);

    const all = [water, ring, boat];
    const ticks: string[] = [];
    let counts = all.map((s) => s.frames().length);
    const seconds = 4 * PULSE_S;
    for (let i = 0; i < (seconds * 1000) / MARK_STEP_MS; i++) {
      clock.run(stage.tick);
      const now = all.map((s) => s.frames().length);
      ticks.push(now.map((n, k) => (n > counts[k] ? 'wrb'[k] : '.')).join(''));
      counts = now;
    }
    const drew = (k: number) => ticks.map((t, i) => [t[k] !== '.', i + 1] as const).filter(([d]) => d).map(([, n]) => n);
    // the water every third tick, the boat only on every other, each tick the ring draws at most once
    expect(drew(0).every((n) => n % 3 === 0)).toBe(true);
    expect(drew(2).every((n) => n % ROCK_EVERY === 0)).toBe(true);
    // the ring is hidden half of each pulse: one frame clears it, then it draws nothing till the next
    const ringFrames = drew(1).length;
    expect(ringFrames).toBeGreaterThan(0.4 * ticks.length);
    expect(ringFrames).toBeLessThan(0.6 * ticks.length);
    // the boat barely moves at the ends of a swing: some of its steps are left out
    expect(drew(2).length).toBeLessThan(ticks.length / ROCK_EVERY);
    expect(drew(2).length).toBeGreaterThan(0.6 * (ticks.length / ROCK_EVERY));
    // all of them in as few frames as the ring's: under 7 of the 8 ticks a second
    expect(ticks.filter((t) => t !== '...').length / seconds).toBeLessThan(7);

    // standing still, nothing is drawn; a new size draws the pose it stood at
    for (const id of [1, 2, 3]) stage.handle({ type: 'motion', id, running: false, inView: true });
    counts = all.map((s) => s.frames().length);
    clock.run(10_000);
    expect(all.map((s) => s.frames().length)).toEqual(counts);
    stage.handle({ type: 'size', id: 3, width: 50, ratio: 3 });
    expect(boat.frames().length).toBe(counts[2] + 1);
    // a mark off screen keeps its few kB of backing store, to show at once on the way back
    stage.handle({ type: 'motion', id: 3, running: false, inView: false });
    expect([boat.canvas.width, boat.canvas.height]).toEqual([150, 150]);
  });
});
