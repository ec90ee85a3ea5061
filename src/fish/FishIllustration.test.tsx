import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FishIllustration } from './FishIllustration';
import { FishImage } from './FishImage';
import { FISH_PALETTES, illustrationIds, type FishPalette } from './palettes';
import { octopusArms, SHAPES } from './shapes';

const stops = (el: Element, id: string) =>
  [...el.querySelectorAll(`#${id} stop`)].map((s) => [s.getAttribute('offset'), s.getAttribute('stop-color')]);

function drawShape(pal: FishPalette) {
  const { container } = render(<svg>{SHAPES[pal.arch](pal, illustrationIds('T'))}</svg>);
  return container;
}

describe('FishIllustration', () => {
  it('is an image labelled by the species id with gradients and clip named after it', () => {
    const { container } = render(<FishIllustration id="F14" className="x" />);
    const svg = screen.getByRole('img', { name: 'F14 일러스트' });
    expect(svg).toHaveAttribute('viewBox', '0 0 120 84');
    expect(svg).toHaveClass('x');
    expect(stops(container, 'fi-F14-g')).toEqual([['0%', '#46606a'], ['42%', '#8aa1a8'], ['100%', '#f1f4f4']]);
    expect(stops(container, 'fi-F14-f')).toEqual([['0%', '#d8c558'], ['100%', '#f1f4f4']]);
    // the pattern clip is the body's own outline
    expect(container.querySelector('#fi-F14-m path')!.getAttribute('d')).toBe(container.querySelector('.fi-body')!.getAttribute('d'));
    // the lateral line is cut to the clip and drawn in its mark colour
    const lateral = container.querySelector('.fi-pattern--lateral')!;
    expect(lateral.getAttribute('clip-path')).toBe('url(#fi-F14-m)');
    expect(lateral.querySelector('path')).toHaveAttribute('stroke', '#d8c558');
  });

  it('defines identical definitions for two drawings of one species', () => {
    const { container } = render(
      <>
        <FishIllustration id="F02" />
        <FishIllustration id="F02" />
      </>,
    );
    const defs = [...container.querySelectorAll('defs')].map((d) => d.outerHTML);
    expect(defs).toHaveLength(2);
    expect(defs[0]).toBe(defs[1]);
  });

  it('draws an unknown species as a plain grey fusiform fish', () => {
    const { container } = render(<FishIllustration id="Z42" />);
    expect(container.querySelector('[data-arch]')).toHaveAttribute('data-arch', 'fusiform');
    expect(container.querySelector('.fi-pattern')).toBeNull();
    expect(stops(container, 'fi-Z42-g').map(([, c]) => c)).toEqual(['#47545e', '#8a96a0', '#eef2f5']);
    expect(screen.getByRole('img')).toHaveAccessibleName('Z42 일러스트');
  });

  it.each(Object.keys(FISH_PALETTES))('cuts the patterns of %s to its body, not to a box beside it', (id) => {
    const { container } = render(<FishIllustration id={id} />);
    const clip = container.querySelector(`#fi-${id}-m path`)!.getAttribute('d');
    expect(clip).toBe(container.querySelector('.fi-body')!.getAttribute('d'));
    for (const g of container.querySelectorAll('.fi-pattern')) expect(g.getAttribute('clip-path')).toBe(`url(#fi-${id}-m)`);
  });

  it('mirrors the right-eyed 도다리 (좌광우도) and leaves the left-eyed 광어 facing left', () => {
    const dodari = render(<FishIllustration id="F10" />).container;
    expect(dodari.querySelector('.fish-illu__mirror')).toHaveAttribute('transform', 'matrix(-1 0 0 1 120 0)');
    expect(dodari.querySelectorAll('.fish-illu__mirror .fi-eye')).toHaveLength(2);
    const gwangeo = render(<FishIllustration id="F09" />).container;
    expect(gwangeo.querySelector('.fish-illu__mirror')).toBeNull();
  });

  it.each([
    ['F18', 'eel', '.fi-body'],
    ['F20', 'filefish', '.fi-spine'],
    ['F21', 'halfbeak', '.fi-jaw'],
    ['F25', 'cuttlefish', '.fi-fin--frill'],
  ])('draws %s as a %s with its telling part', (id, arch, part) => {
    const { container } = render(<FishIllustration id={id} />);
    expect(container.querySelector('[data-arch]')).toHaveAttribute('data-arch', arch);
    expect(container.querySelector(part)).not.toBeNull();
  });

  it.each([
    ['F01', null],
    ['F05', 'matrix(1.18 0 0 1 -10.8 0)'],
    ['F11', 'matrix(1.4 0 0 1 -24 0)'],
    ['F22', 'matrix(1.4 0 0 1 -24 0)'],
    ['F28', 'matrix(1.4 0 0 1 -24 0)'],
  ])('stretches %s with %s', (id, transform) => {
    const { container } = render(<FishIllustration id={id} />);
    expect(container.querySelector('[data-arch]')!.getAttribute('transform')).toBe(transform);
  });

  it.each([
    ['F02', ['fi-tail', 'fi-fin', 'fi-fin', 'rays', 'fi-body', 'fi-pattern', 'fi-pectoral', 'fi-gill', 'fi-eye', 'fi-mouth']],
    // the ribbon's dorsal strip and the flatfish's fringe come before the tail
    ['F11', ['fi-fin', 'fi-tail', 'fi-body', 'fi-gill', 'fi-eye', 'fi-mouth']],
    ['F09', ['fi-fin', 'fi-tail', 'fi-body', 'fi-pattern', 'fi-eye', 'fi-eye', 'fi-mouth']],
    ['F23', ['fi-tail', 'fi-fin', 'fi-fin', 'fi-fin', 'fi-body', 'fi-pattern', 'fi-pectoral', 'fi-barbel', 'fi-eye', 'fi-mouth']],
  ])('draws the parts of %s in their painting order', (id, expected) => {
    const { container } = render(<FishIllustration id={id} />);
    const order = [...container.querySelectorAll('.fi-shape > *')].map((el) => el.getAttribute('class')?.split(' ')[0] ?? 'rays');
    expect(order).toEqual(expected);
    expect(container.querySelector('.fi-body')).toHaveAttribute('fill', `url(#fi-${id}-g)`);
    expect(container.querySelector('.fi-tail')).toHaveAttribute('fill', `url(#fi-${id}-f)`);
  });
});

describe('fin extents', () => {
  /** Smallest box around every point and control point of an absolute path. */
  const box = (d: string) => {
    const n = (d.match(/-?[\d.]+/g) ?? []).map(Number);
    const xs = n.filter((_, i) => i % 2 === 0);
    const ys = n.filter((_, i) => i % 2 === 1);
    return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  };

  it.each([
    // [species, fin in drawing order, x from, x to, y from, y to]
    ['F01', 0, 44, 82, 11, 23],
    ['F01', 1, 48, 80, 64, 75],
    ['F05', 0, 42, 74, 22, 34],
    ['F05', 1, 44, 72, 53, 64],
    ['F06', 0, 38, 66, 12, 28],
    ['F06', 1, 46, 78, 59, 70],
    ['F23', 0, 46, 74, 20, 31],
    ['F23', 1, 82, 100, 23, 33],
    ['F23', 2, 48, 78, 57, 68],
  ] as const)('%s fin %i stays within x %i–%i and y %i–%i', (id, index, x0, x1, y0, y1) => {
    const c = drawShape(FISH_PALETTES[id]);
    const d = c.querySelectorAll('path.fi-fin')[index].getAttribute('d')!;
    const [minX, maxX, minY, maxY] = box(d);
    // outlines are free within their extents; two units of slack for the curves' control points
    expect(minX).toBeGreaterThanOrEqual(x0 - 2);
    expect(maxX).toBeLessThanOrEqual(x1 + 2);
    expect(minY).toBeGreaterThanOrEqual(y0 - 2);
    expect(maxY).toBeLessThanOrEqual(y1 + 2);
  });
});

describe('patterns', () => {
  const base = FISH_PALETTES.F01;
  it.each([
    ['vbars', 'rect', 3, '0.8'],
    ['spots', 'circle', 6, '0.7'],
    ['wavyback', 'path', 3, '0.75'],
    ['lateral', 'path', 1, '0.85'],
    ['mottle', 'ellipse', 7, '0.5'],
  ])('%s on a fish draws %s ×%i at opacity %s, in back when there is no mark', (pattern, tag, count, opacity) => {
    const c = drawShape({ ...base, pattern });
    const g = c.querySelector('.fi-pattern')!;
    expect(g.getAttribute('opacity')).toBe(opacity);
    expect(g.querySelectorAll(tag)).toHaveLength(count);
    expect(g.outerHTML).toContain(base.back);
  });

  it('draws the wavy lines as a rising then a mirrored half-wave of 22 units each', () => {
    const c = drawShape({ ...base, pattern: 'wavyback' });
    expect([...c.querySelectorAll('.fi-pattern path')].map((p) => p.getAttribute('d'))).toEqual([
      'M40 28 Q51 22 62 28 T84 28',
      'M40 35 Q51 29 62 35 T84 35',
      'M40 42 Q51 36 62 42 T84 42',
    ]);
  });

  it.each([
    ['squid', 'mottle', 0],
    ['squid', 'vbars', 0],
    ['squid', 'lateral', 0],
    ['squid', 'spots', 5],
    ['squid', 'wavyback', 3],
    ['octopus', 'spots', 5],
    ['octopus', 'wavyback', 0],
    ['octopus', 'mottle', 0],
    ['fusiform', 'stripes', 0],
  ] as const)('a %s with %s shows %i pattern marks', (arch, pattern, marks) => {
    const c = drawShape({ ...base, arch, pattern, mark: '#123456' });
    const g = c.querySelector('.fi-pattern');
    expect(g ? g.children.length : 0).toBe(marks);
  });
});

describe('octopus arms', () => {
  it.each([
    [undefined, 4.2, 76],
    [1.2, 4.2, 76],
    [1.21, 2.6, 84],
    [1.4, 2.6, 84],
  ])('long %s gives stroke %s and arms ending at y %s', (long, width, endY) => {
    const arms = octopusArms(long);
    expect(arms.width).toBe(width);
    const ends = [...arms.d.matchAll(/Q[-\d.]+ [-\d.]+ ([-\d.]+) ([-\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(ends).toHaveLength(8);
    for (const [, y] of ends) expect(y).toBe(endY);
  });

  it('spreads the arms away from the middle: left arms end left of their start', () => {
    // e = −26 starts at 49.6 and ends 8 + 7.8 to the left; e = 3 starts at 61.2 and ends 8.9 to the right
    const d = octopusArms(undefined).d.split('M').filter(Boolean).map((s) => s.trim());
    expect(d[0]).toBe('49.6 54 Q36.6 65 33.8 76');
    expect(d[4]).toBe('61.2 54 Q62.7 65 70.1 76');
  });
});

describe('FishImage', () => {
  it('shows the photo until it fails, then the drawing; a different address is tried again', () => {
    const { rerender, container } = render(<FishImage id="F02" image="https://img.example/a.jpg" alt="참돔" className="pic" />);
    const img = screen.getByRole('img', { name: '참돔' });
    expect(img.tagName).toBe('IMG');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveClass('pic');
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'F02 일러스트' }).tagName).toBe('svg');
    expect(container.querySelector('img')).toBeNull();

    rerender(<FishImage id="F02" image="https://img.example/a.jpg" alt="참돔" className="pic" />);
    expect(container.querySelector('img')).toBeNull();
    rerender(<FishImage id="F02" image="https://img.example/b.jpg" alt="참돔" className="pic" />);
    expect(screen.getByRole('img', { name: '참돔' })).toHaveAttribute('src', 'https://img.example/b.jpg');
  });

  it.each([undefined, null, ''])('draws at once without a photo address (%j)', (image) => {
    const { container } = render(<FishImage id="F09" image={image} alt="광어" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'F09 일러스트' })).toBeInTheDocument();
  });

  it('gives the photo an empty text alternative when none is given', () => {
    const { container } = render(<FishImage id="F01" image="https://img.example/c.jpg" />);
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
  });
});
