import { describe, expect, it } from 'vitest';
import { DEFAULT_PALETTE, FISH_PALETTES, illustrationIds, paletteOf, stretchOf, stretchTransform } from './palettes';

const lum = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

describe('fish palettes', () => {
  // Shape, pattern, pattern colour and stretch as other parts of the app rely on them.
  it.each([
    ['F01', 'bream', 'none', undefined, undefined],
    ['F02', 'bream', 'spots', '#5aa6d8', undefined],
    ['F03', 'bream', 'vbars', '#2b2b2b', undefined],
    ['F04', 'bream', 'none', undefined, undefined],
    ['F05', 'fusiform', 'lateral', '#33414a', 1.18],
    ['F06', 'rockfish', 'mottle', '#1f1c18', undefined],
    ['F07', 'rockfish', 'mottle', '#33271f', undefined],
    ['F08', 'rockfish', 'none', undefined, undefined],
    ['F09', 'flatfish', 'mottle', '#433a30', undefined],
    ['F10', 'flatfish', 'spots', '#3f3920', undefined],
    ['F11', 'ribbon', 'none', undefined, 2.2],
    ['F12', 'fusiform', 'wavyback', '#163f50', undefined],
    ['F13', 'fusiform', 'spots', '#2c5663', 1.35],
    ['F14', 'fusiform', 'lateral', '#d8c558', 1.25],
    ['F15', 'fusiform', 'lateral', '#bfca66', 1.3],
    ['F16', 'fusiform', 'lateral', '#3a454e', undefined],
    ['F17', 'fusiform', 'none', undefined, 1.3],
    ['F18', 'eel', 'none', undefined, undefined],
    ['F19', 'rockfish', 'mottle', '#463a22', undefined],
    ['F20', 'filefish', 'none', undefined, undefined],
    ['F21', 'halfbeak', 'none', undefined, undefined],
    ['F22', 'eel', 'spots', '#ece4d0', 2.4],
    ['F23', 'cod', 'mottle', '#4d4530', 1.4],
    ['F24', 'squid', 'spots', '#a9663c', undefined],
    ['F25', 'cuttlefish', 'wavyback', '#8a7549', undefined],
    ['F26', 'octopus', 'spots', '#8a4d33', undefined],
    ['F27', 'octopus', 'none', undefined, undefined],
    ['F28', 'octopus', 'none', undefined, 1.4],
  ])('%s is a %s with pattern %s', (id, arch, pattern, mark, long) => {
    const p = FISH_PALETTES[id];
    expect({ arch: p.arch, pattern: p.pattern, mark: p.mark, long: p.long }).toEqual({ arch, pattern, mark, long });
  });

  it('has exactly F01 to F28, each with the belly lightest and the back darkest', () => {
    expect(Object.keys(FISH_PALETTES).sort()).toEqual(Array.from({ length: 28 }, (_, i) => `F${String(i + 1).padStart(2, '0')}`));
    for (const [id, p] of Object.entries(FISH_PALETTES)) {
      for (const c of [p.body, p.belly, p.back, p.fin, p.mark ?? '#000000']) expect(c, id).toMatch(/^#[0-9a-f]{6}$/);
      expect(lum(p.belly), id).toBeGreaterThan(Math.max(lum(p.body), lum(p.back)));
      expect(lum(p.back), id).toBeLessThan(Math.min(lum(p.body), lum(p.belly)));
    }
  });

  it.each([
    ['F02', '#e98f9c', '#fde8ec', '#c65b72', '#e07b8c'],
    ['F03', '#d8d2c0', '#f2efe6', '#3a3a3a', '#2e2e2e'],
    ['F14', '#8aa1a8', '#f1f4f4', '#46606a', '#d8c558'],
    ['F22', '#7c6a55', '#cdbfa6', '#4d4031', '#5e4f3c'],
  ])('%s has its named colours', (id, body, belly, back, fin) => {
    expect(FISH_PALETTES[id]).toMatchObject({ body, belly, back, fin });
  });

  it('falls back to the plain grey fusiform palette for ids outside the table', () => {
    for (const id of ['F29', 'F00', 'f01', '', 'toString', '__proto__']) expect(paletteOf(id)).toBe(DEFAULT_PALETTE);
    expect(DEFAULT_PALETTE).toEqual({ arch: 'fusiform', body: '#8a96a0', belly: '#eef2f5', back: '#47545e', fin: '#5e6b75', pattern: 'none' });
  });

  it.each([
    ['F01', 1],
    ['F05', 1.18],
    ['F23', 1.4],
    ['F11', 1.4],
    // the eel shape is long already, and the halfbeak's needle must stay on the canvas
    ['F18', 1],
    ['F21', 1],
    ['F22', 1.4],
    ['X99', 1],
  ])('%s is stretched by %s', (id, s) => {
    expect(stretchOf(paletteOf(id))).toBe(s);
  });

  it('stretches about the vertical centre line: the centre stays, the edges move out', () => {
    expect(stretchTransform(1)).toBeUndefined();
    const t = stretchTransform(1.4)!;
    const [a, , , , e] = t.slice('matrix('.length, -1).split(' ').map(Number);
    const map = (x: number) => a * x + e;
    expect(map(60)).toBeCloseTo(60);
    expect(map(0)).toBeCloseTo(-24);
    expect(map(120)).toBeCloseTo(144);
    expect(t).toMatch(/^matrix\(1\.4 0 0 1 -24 0\)$/);
  });

  it('derives the three definition ids from the species id', () => {
    expect(illustrationIds('F07')).toEqual({ body: 'fi-F07-g', fin: 'fi-F07-f', clip: 'fi-F07-m' });
  });
});
