/*
 * Follows the header's animation from strength to pixels without a real canvas. The easing and
 * swing functions are checked first, then the pose they give at a chosen time, then the placement
 * and drawing made from that pose. Drawing goes to recording surfaces, so a frame is judged by its
 * calls and their arguments, not by its picture. Time is passed in as plain seconds, which keeps
 * the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from './easing';
import { bandPlacement, bubbleAt, drawHeaderFrame, headerPose, headerScene, headerSpeed, makeHeaderSprites, swing, WAVES_HEIGHT, type Surface } from './headerScene';
import { glowAlpha, GLOW_DELAY_S, GLOW_SWING_S } from './waterScene';

/** A surface whose context records the calls made on it. */
function recording(width: number, height: number) {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    // A property that was assigned reads back its value; any other name yields a function that
    // logs its call. This lets drawing code set fillStyle and call fillRect on the same object.
    get: (t, prop: string) => (prop in t ? t[prop] : (...args: unknown[]) => void calls.push({ name: prop, args })),
    // The comma expression ends in true because a falsy result from a set trap throws in strict
    // mode.
    set: (t, prop: string, v) => ((t[prop] = v), true),
  });
  // There is no transferToImageBitmap here, so frozen() hands back the surface itself and its
  // width and height stay readable as a sprite's.
  return { width, height, calls, getContext: () => ctx } satisfies Surface & { calls: unknown[] };
}

describe('header motion, as the CSS animations had it', () => {
  it('eases in and out like cubic-bezier(0.42, 0, 0.58, 1)', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // symmetric, slow at both ends
    for (const x of [0.1, 0.25, 0.4]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
  });

  it('swings from a to b and back, each swing one period', () => {
    // Whole periods land on an end: t = 2 is the start of swing 1, an odd one that runs from b
    // back to a, and t = 4 starts swing 2 at a again.
    expect(swing(0, 2, 2.5, -3.5)).toBe(2.5);
    expect(swing(2, 2, 2.5, -3.5)).toBe(-3.5);
    expect(swing(4, 2, 2.5, -3.5)).toBe(2.5);
    expect(swing(1, 2, 0, 1)).toBeCloseTo(0.5, 6);
    expect(swing(3, 2, 0, 1)).toBeCloseTo(0.5, 6);
  });

  it('a bubble rises from 8 px below its place, fades in over the first quarter and out at the top', () => {
    expect(bubbleAt(0)).toEqual({ dx: 0, dy: 8, scale: 0.4, alpha: 0 });
    expect(bubbleAt(0.25).alpha).toBeCloseTo(0.9, 9);
    // At 0.6 the second leg of the path takes over, and its start must equal the first leg's end
    // or the bubble would jump. The fade runs on its own split at 0.25: 0.9 × (1 − 0.35 / 0.75) =
    // 0.48.
    expect(bubbleAt(0.6)).toEqual({ dx: 3, dy: -22, scale: 0.9, alpha: expect.closeTo(0.48, 9) });
    const top = bubbleAt(0.99999);
    expect(top.dy).toBeCloseTo(-48, 2);
    expect(top.alpha).toBeCloseTo(0, 3);
  });

  it('at time 0: the swell at its lowest, the bands heaving from their start, the boat leaning back, bubbles waiting', () => {
    const scene = headerScene(50);
    const pose = headerPose(scene, 0, 390);
    expect(pose.swell).toBe(0.93);
    // toEqual tells -0 from 0, and -width times a zero drift is -0. The reversed middle band
    // starts a full width to the left and moves right.
    expect(pose.bands.map((b) => b.x)).toEqual([-0, -390, -0]);
    // the back and middle bands start part-way (negative delays), the front at its low point
    expect(pose.bands[2].heave).toBe(2.5);
    expect(pose.bands[0].heave).toBeLessThan(2.5);
    expect(pose.boat).toEqual({ y: 2, angle: -scene.boatAngle });
    // the first bubble has no delay, the others wait unseen
    expect(pose.bubbles[0].alpha).toBe(0);
    expect(pose.bubbles.slice(1).every((b) => b.alpha === 0)).toBe(true);
    // a drift period later the front band is back where it started
    expect(headerPose(scene, scene.bands[2].drift * 0.5, 390).bands[2].x).toBeCloseTo(-195, 6);
  });

  it('its fastest motion is the front band drifting a width per period', () => {
    const scene = headerScene(50);
    // The front band has the shortest drift period of the three (6.8 before scaling, against 9.5
    // and 14), and the bubbles' 56 px per rise must stay slower than it.
    expect(headerSpeed(scene, 390)).toBeCloseTo(390 / scene.bands[2].drift, 9);
    expect(headerSpeed(headerScene(100), 390)).toBeGreaterThan(headerSpeed(headerScene(0), 390));
  });
});

describe('header frames', () => {
  it('places a band on whole device pixels, its crest line following the swell', () => {
    const at = (swell: number, heave: number) => bandPlacement({ bottom: 10 }, { x: -100.3, heave }, swell, 96, 2, 40);
    const rest = at(1, 0);
    // At swell 1 and no heave the crest offset cancels out: top is 2 × (96 − 10 − 58) = 56, and
    // bottom is 56 + 116 = 172. The left edge rounds from -200.6 to -201.
    expect(rest).toEqual({ x: -201, top: 2 * (96 - 10 - WAVES_HEIGHT), rows: 80, bottom: 2 * (96 - 10) });
    for (const p of [at(0.93, 2.5), at(1.07, -3.5)]) for (const v of Object.values(p)) expect(Number.isInteger(v)).toBe(true);
    // a higher swell lifts the band, a heave down lowers it
    expect(at(1.07, 0).top).toBeLessThan(rest.top);
    expect(at(1, 2.5).top).toBe(rest.top + 5);
  });

  it('draws a frame as plain copies of the bands, a flat fill under each, the boat and the bubbles in view', () => {
    const scene = headerScene(50);
    const made: ReturnType<typeof recording>[] = [];
    const sprites = makeHeaderSprites(scene, 390, 2, (w, h) => {
      const s = recording(w, h);
      made.push(s);
      return s;
    })!;
    // Twice the width at 2 device pixels per px: 2 × 390 × 2 = 1560, by 58 × 2 = 116 rows.
    expect(sprites.bands.map((b) => [b.width, b.height])).toEqual([
      [1560, 116],
      [1560, 116],
      [1560, 116],
    ]);
    expect(sprites.solidFrom.every((r) => r > 0 && r <= WAVES_HEIGHT)).toBe(true);
    // nothing to make at no width
    expect(makeHeaderSprites(scene, 0, 2, (w, h) => recording(w, h))).toBeNull();

    // A surface apart from the sprites' own, so the calls counted below belong to the frame alone.
    const canvas = recording(780, 192);
    const t = 10;
    const pose = headerPose(scene, t, 390);
    drawHeaderFrame(canvas.getContext() as never, scene, sprites, pose, 390, 96);
    const names = canvas.calls.map((c) => c.name);
    const visible = pose.bubbles.filter((b) => b.alpha > 0).length;
    // Three bands, one boat, and the bubbles with some opacity; those at alpha 0 are skipped.
    expect(names.filter((n) => n === 'drawImage')).toHaveLength(3 + 1 + visible);
    expect(names.filter((n) => n === 'fillRect')).toHaveLength(3);
    // the band copies are unscaled: source and destination the same size
    for (const c of canvas.calls.filter((c) => c.name === 'drawImage').slice(0, 3)) {
      // Arguments are image, sx, sy, sw, sh, dx, dy, dw, dh. Bands are drawn before boat and
      // bubbles, so the first three copies are theirs.
      const [, , , sw, sh, , , dw, dh] = c.args as number[];
      expect([dw, dh]).toEqual([sw, sh]);
    }
  });
});

describe('the curve’s glow', () => {
  it('waits for its delay, then swells to full and back every swing', () => {
    expect(glowAlpha(0)).toBe(0);
    expect(glowAlpha(GLOW_DELAY_S - 0.01)).toBe(0);
    // Counted from the end of the delay, one swing reaches full and a second returns to nothing,
    // so a whole cycle lasts two swings.
    expect(glowAlpha(GLOW_DELAY_S + GLOW_SWING_S)).toBeCloseTo(1, 9);
    expect(glowAlpha(GLOW_DELAY_S + 2 * GLOW_SWING_S)).toBeCloseTo(0, 9);
    expect(glowAlpha(GLOW_DELAY_S + GLOW_SWING_S / 2)).toBeCloseTo(0.5, 6);
  });
});
