export type FishArch =
  | 'bream'
  | 'fusiform'
  | 'rockfish'
  | 'ribbon'
  | 'flatfish'
  | 'eel'
  | 'cod'
  | 'halfbeak'
  | 'filefish'
  | 'squid'
  | 'cuttlefish'
  | 'octopus';
export type FishPattern = 'none' | 'vbars' | 'spots' | 'wavyback' | 'lateral' | 'mottle';

/** Colours are "#rrggbb". In every entry the belly is the lightest and the back the darkest. */
export interface FishPalette {
  arch: FishArch;
  body: string;
  belly: string;
  back: string;
  fin: string;
  /** Any other text draws no pattern. */
  pattern: FishPattern | string;
  /** Pattern colour; `back` when missing. */
  mark?: string;
  /** Horizontal stretch of the whole drawing (capped at MAX_STRETCH); also picks the octopus's arm style. */
  long?: number;
  /** Drawn facing right: a right-eyed flatfish (도다리; 좌광우도), the mirror of the left-eyed 광어. */
  mirror?: boolean;
}

export const DEFAULT_PALETTE: FishPalette = {
  arch: 'fusiform',
  body: '#8a96a0',
  belly: '#eef2f5',
  back: '#47545e',
  fin: '#5e6b75',
  pattern: 'none',
};

type P = FishPalette;
const p = (arch: FishArch, body: string, belly: string, back: string, fin: string, pattern: FishPattern, mark?: string, long?: number): P => {
  const out: P = { arch, body, belly, back, fin, pattern };
  if (mark) out.mark = mark;
  if (long !== undefined) out.long = long;
  return out;
};

export const FISH_PALETTES: Readonly<Record<string, FishPalette>> = {
  F01: p('bream', '#8e989f', '#e6eaec', '#3e4850', '#3b434a', 'none'), // 감성돔: silver-grey, dark fins
  F02: p('bream', '#e98f9c', '#fde8ec', '#c65b72', '#e07b8c', 'spots', '#5aa6d8'), // 참돔
  F03: p('bream', '#d8d2c0', '#f2efe6', '#3a3a3a', '#2e2e2e', 'vbars', '#2b2b2b'), // 돌돔
  F04: p('bream', '#44535d', '#a3adb3', '#1f2a31', '#27323a', 'none'), // 벵에돔: blue-black all over
  F05: p('fusiform', '#aab5bb', '#f0f3f4', '#55656f', '#7d8a92', 'lateral', '#33414a', 1.18), // 농어
  F06: p('rockfish', '#6b645a', '#cbc4b7', '#35302a', '#4f483f', 'mottle', '#1f1c18'), // 우럭
  F07: p('rockfish', '#a8694b', '#efd5c1', '#6b3a26', '#94553a', 'mottle', '#33271f'), // 쏨뱅이
  F08: p('rockfish', '#7a6b58', '#d9cebc', '#43392d', '#5f5242', 'none'), // 볼락
  F09: p('flatfish', '#8a7a62', '#d9cfbd', '#574a38', '#7b6c54', 'mottle', '#433a30'), // 광어
  F10: { ...p('flatfish', '#9a8f5e', '#e2dcbf', '#655b34', '#857a4c', 'spots', '#3f3920'), mirror: true }, // 도다리: right-eyed
  F11: p('ribbon', '#cbd4da', '#f5f8fa', '#8795a0', '#b4c0c8', 'none', undefined, 2.2), // 갈치: silver
  F12: p('fusiform', '#5f8f98', '#eef3f2', '#2c5866', '#6d8c93', 'wavyback', '#163f50'), // 고등어
  F13: p('fusiform', '#8fa9b3', '#eff3f4', '#4d6d79', '#6e8790', 'spots', '#2c5663', 1.35), // 삼치
  F14: p('fusiform', '#8aa1a8', '#f1f4f4', '#46606a', '#d8c558', 'lateral', '#d8c558', 1.25), // 방어
  F15: p('fusiform', '#8fa8a6', '#f0f3f1', '#4a6665', '#cdc35c', 'lateral', '#bfca66', 1.3), // 부시리
  F16: p('fusiform', '#9fb0b3', '#eef2f1', '#55696e', '#a3a98a', 'lateral', '#3a454e'), // 전갱이
  F17: p('fusiform', '#8d999f', '#eef1f2', '#44535c', '#6a767d', 'none', undefined, 1.3), // 숭어
  F18: p('eel', '#8c8a7c', '#e3e1d6', '#545246', '#77745f', 'none'), // 갯장어: an eel, silver-grey
  F19: p('rockfish', '#8f7a4e', '#e1d6b8', '#5a4a2c', '#7a6843', 'mottle', '#463a22'), // 쥐노래미
  F20: p('filefish', '#9c998a', '#e6e4da', '#5f5d50', '#7d8d96', 'none'), // 말쥐치: head spine, blue-grey fins
  F21: p('halfbeak', '#a9c2c4', '#f2f6f6', '#3f6f74', '#5f8c90', 'none'), // 학꽁치: needle lower jaw
  F22: p('eel', '#7c6a55', '#cdbfa6', '#4d4031', '#5e4f3c', 'spots', '#ece4d0', 2.4), // 붕장어
  F23: p('cod', '#a6977a', '#ece5d6', '#6a5d45', '#8f8165', 'mottle', '#4d4530', 1.4), // 대구
  F24: p('squid', '#e1b9a0', '#f7ebe3', '#b0714f', '#e6c4ae', 'spots', '#a9663c'), // 한치
  F25: p('cuttlefish', '#b9a47c', '#efe6d2', '#7b6740', '#d0c09c', 'wavyback', '#8a7549'), // 갑오징어: broad cuttlefish
  F26: p('octopus', '#b98563', '#f0dccb', '#7a4a33', '#c6977a', 'spots', '#8a4d33'), // 주꾸미
  F27: p('octopus', '#c26a55', '#f3d6cb', '#853a2c', '#b9604c', 'none'), // 문어
  F28: p('octopus', '#a48a78', '#ead9cc', '#6b5446', '#9b8170', 'none', undefined, 1.4), // 낙지
};

export const MAX_STRETCH = 1.4;
export const CANVAS_W = 120;
export const CANVAS_H = 84;

export function paletteOf(id: string): FishPalette {
  return Object.prototype.hasOwnProperty.call(FISH_PALETTES, id) ? FISH_PALETTES[id] : DEFAULT_PALETTE;
}

export function stretchOf(palette: FishPalette): number {
  return Math.min(palette.long ?? 1, MAX_STRETCH);
}

/** Scales x by s about the canvas's vertical centre line: x → (120 − 120 s) / 2 + s x. */
export function stretchTransform(s: number): string | undefined {
  if (s === 1) return undefined;
  const dx = (CANVAS_W - CANVAS_W * s) / 2;
  return `matrix(${s} 0 0 1 ${+dx.toFixed(4)} 0)`;
}

export interface IllustrationIds {
  body: string;
  fin: string;
  clip: string;
}

/** Derived from the species id only, so two drawings of one species define identical ones. */
export function illustrationIds(id: string): IllustrationIds {
  return { body: `fi-${id}-g`, fin: `fi-${id}-f`, clip: `fi-${id}-m` };
}
