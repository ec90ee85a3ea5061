/*
 * Checks the page's side of the water messages: which changes a channel posts, and which canvas
 * rows bandFor asks for. The channel test plays a script of calls against a single channel, so its
 * steps build on one another and cannot be reordered or run alone. The bandFor cases are
 * independent.
 */
import { describe, expect, it } from 'vitest';
import { BAND_MARGIN, bandFor, createWaterChannel, type ToWater, type WaterChannel } from './waterMessages';

/** A message without its canvas id, one kind at a time. */
type Said<T = ToWater> = T extends unknown ? Omit<T, 'id'> : never;

const POINTS = [
  { x: 78, y: 106.5 },
  { x: 34, y: 250 },
];

describe('water messages', () => {
  it('sends each change once, and the band only while moving (the latest one first when it starts again)', () => {
    const sent: ToWater[] = [];
    const channel = createWaterChannel(7, 300, 1, (m) => sent.push(m));
    // Each step is a label, a call and the messages that this call alone must post, in order. The
    // band goes to 90–580 and back to null while still; null is what was last sent, so 'visible
    // again' posts motion only.
    const steps: Array<[string, (c: WaterChannel) => void, Said[]]> = [
      ['first report, not yet known', (c) => c.motion(false, null), []],
      ['band before moving', (c) => c.band({ top: 10, bottom: 500 }), []],
      ['size unchanged', (c) => c.size(300, 1), []],
      ['scene', (c) => c.scene(POINTS, 640, 50), [{ type: 'scene', points: POINTS, height: 640, strength: 50 }]],
      ['same scene by content', (c) => c.scene(POINTS.map((p) => ({ ...p })), 640, 50), []],
      [
        'comes into view',
        (c) => c.motion(true, true),
        [
          { type: 'band', band: { top: 10, bottom: 500 } },
          { type: 'motion', running: true, inView: true },
        ],
      ],
      ['same band', (c) => c.band({ top: 10, bottom: 500 }), []],
      ['scrolled', (c) => c.band({ top: 40, bottom: 530 }), [{ type: 'band', band: { top: 40, bottom: 530 } }]],
      ['all rows in the window', (c) => c.band(null), [{ type: 'band', band: null }]],
      ['resized', (c) => c.size(320, 1), [{ type: 'size', width: 320, ratio: 1 }]],
      ['page hidden', (c) => c.motion(false, true), [{ type: 'motion', running: false, inView: true }]],
      ['scrolled while still', (c) => c.band({ top: 90, bottom: 580 }), []],
      ['scrolled back while still', (c) => c.band(null), []],
      ['visible again', (c) => c.motion(true, true), [{ type: 'motion', running: true, inView: true }]],
      ['off screen', (c) => c.motion(false, false), [{ type: 'motion', running: false, inView: false }]],
      ['screen denser', (c) => c.size(320, 2), [{ type: 'size', width: 320, ratio: 2 }]],
    ];
    for (const [what, act, expected] of steps) {
      // Emptied in place, because the channel's callback pushes into this same array.
      sent.length = 0;
      act(channel);
      expect(sent, what).toEqual(expected.map((m) => ({ ...m, id: 7 })));
    }
  });

  // With top at -300 the band runs from 300 - 64 = 236 to 1208, past the 640 px canvas, as bandFor
  // does not clamp. At -64 it starts exactly at row 0, which still counts as all rows.
  it.each([
    ['whole canvas in the window', 100, null],
    ['top edge above the window', -300, { top: 300 - BAND_MARGIN, bottom: 844 + 300 + BAND_MARGIN }],
    ['bottom edge below the window', 500, { top: -500 - BAND_MARGIN, bottom: 344 + BAND_MARGIN }],
    ['fractions widen to whole rows', -300.5, { top: Math.floor(300.5 - BAND_MARGIN), bottom: Math.ceil(844 + 300.5 + BAND_MARGIN) }],
    ['just within the margins', -BAND_MARGIN, null],
  ])('rows to draw: %s', (_, top, band) => {
    expect(bandFor(top, 844, 640)).toEqual(band);
  });
});
