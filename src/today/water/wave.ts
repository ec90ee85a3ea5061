// Harmonic wave outlines of the header, in a 720 × 120 drawing space with the base line at 64.
import { roundHalfUp } from '../../domain/format';
import { normalizedStrength, rgba } from '../strength';

/** One harmonic: amplitude, waves across the width, phase in radians. */
export type Harmonic = readonly [amplitude: number, waves: number, phase: number];
export type HarmonicTable = readonly Harmonic[];

export const WAVE_WIDTH = 720;
export const WAVE_HEIGHT = 120;
export const WAVE_BASE = 64;
const STEP = 6;

export const BACK_TABLE: HarmonicTable = [
  [9, 2, 0.5],
  [4, 3, 2.6],
  [2, 7, 1.1],
];
export const MIDDLE_TABLE: HarmonicTable = [
  [11, 3, 4],
  [5, 5, 1.2],
  [2.5, 9, 3.6],
];
export const FRONT_TABLE: HarmonicTable = [
  [13, 2, 1.8],
  [6, 4, 5.1],
  [3, 7, 2.4],
  [1.6, 11, 0.3],
];

export function waveY(table: HarmonicTable, amplitude: number, x: number): number {
  let y = WAVE_BASE;
  for (const [a, k, phase] of table) y -= a * amplitude * Math.sin((2 * Math.PI * k * x) / WAVE_WIDTH + phase);
  return y;
}

/** The 121 outline points from x = 0 to 720, every y with one decimal. */
export function wavePoints(table: HarmonicTable, amplitude: number): Array<[number, string]> {
  const points: Array<[number, string]> = [];
  for (let x = 0; x <= WAVE_WIDTH; x += STEP) points.push([x, waveY(table, amplitude, x).toFixed(1)]);
  return points;
}

/** The crest line: the outline points, not closed. */
export function waveCrest(table: HarmonicTable, amplitude: number): string {
  return wavePoints(table, amplitude)
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`)
    .join(' ');
}

/** The filled wave: the crest, down to the bottom, back to x = 0, closed. */
export function wavePath(table: HarmonicTable, amplitude: number): string {
  return `${waveCrest(table, amplitude)} L${WAVE_WIDTH} ${WAVE_HEIGHT} L0 ${WAVE_HEIGHT} Z`;
}

/** Everything of the header that follows from the strength. */
export interface HeaderMotion {
  q: number;
  /** Speed factor s. */
  speed: number;
  /** Amplitude factor A. */
  amplitude: number;
  bubbleCount: number;
  /** A base duration n scaled by the speed, as CSS seconds with one decimal. */
  duration: (n: number) => string;
  boatAngle: number;
  colors: { back: string; middle: string; front: string; crest: string; foam: string };
  crestWidth: number;
  foamWidth: number;
}

export function headerMotion(strength?: number | null): HeaderMotion {
  const q = normalizedStrength(strength);
  const speed = 0.4 + 1.8 * q;
  return {
    q,
    speed,
    amplitude: 0.55 + 0.9 * q,
    bubbleCount: 2 + roundHalfUp(9 * q),
    duration: (n) => `${(n / speed).toFixed(1)}s`,
    boatAngle: 4 + 7 * q,
    colors: {
      back: rgba(7, 140, 135, 0.18 + 0.1 * q),
      middle: rgba(7, 169, 156, 0.3 + 0.12 * q),
      front: rgba(13, 200, 180, 0.46 + 0.22 * q),
      crest: rgba(255, 255, 255, 0.14 + 0.3 * q),
      foam: rgba(255, 255, 255, 0.3 + 0.55 * q),
    },
    crestWidth: 1.6 + 1.6 * q,
    foamWidth: 2.2 + 3 * q,
  };
}

export interface BubbleLayout {
  leftPercent: number;
  size: number;
  duration: string;
  delay: string;
}

/** Bubble number t of the header: a spread-out place, a size in three steps, staggered timing. */
export function headerBubble(t: number, q: number): BubbleLayout {
  return {
    leftPercent: 6 + ((41 * t) % 88),
    size: 4 + 2 * (t % 3),
    duration: `${((2.6 + 0.5 * (t % 4)) / (0.6 + q)).toFixed(1)}s`,
    delay: `${((0.43 * t) % 3).toFixed(1)}s`,
  };
}
