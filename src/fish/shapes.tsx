import type { ReactElement } from 'react';
import type { FishArch, FishPalette, IllustrationIds } from './palettes';

/** A shape routine draws one body plan in canvas units (before the stretch). */
export type ShapeRoutine = (pal: FishPalette, ids: IllustrationIds) => ReactElement;

const url = (id: string) => `url(#${id})`;
const markOf = (pal: FishPalette) => pal.mark ?? pal.back;

// ---- shared parts ---------------------------------------------------------------------------

function FishEye({ x, y }: { x: number; y: number }) {
  return (
    <g className="fi-eye">
      <circle cx={x} cy={y} r={4} fill="#1a1a1a" />
      <circle cx={x + 1.3} cy={y - 1.2} r={1.4} fill="#ffffff" />
    </g>
  );
}

function Mouth({ d, pal, width }: { d: string; pal: FishPalette; width: number }) {
  return <path className="fi-mouth" d={d} fill="none" stroke={pal.back} strokeWidth={width} strokeLinecap="round" />;
}

function GillLine({ d, pal, width, opacity }: { d: string; pal: FishPalette; width: number; opacity: number }) {
  return <path className="fi-gill" d={d} fill="none" stroke={pal.back} strokeWidth={width} strokeOpacity={opacity} strokeLinecap="round" />;
}

/** The five surface patterns of the fish shapes, cut to the pattern clip: the body's own outline. */
export function Pattern({ pal, ids }: { pal: FishPalette; ids: IllustrationIds }) {
  const c = markOf(pal);
  const clip = url(ids.clip);
  switch (pal.pattern) {
    case 'vbars':
      return (
        <g className="fi-pattern fi-pattern--vbars" clipPath={clip} fill={c} opacity={0.8}>
          {[44, 60, 76].map((x) => (
            <rect key={x} x={x} y={12} width={7} height={62} rx={3} />
          ))}
        </g>
      );
    case 'spots':
      return (
        <g className="fi-pattern fi-pattern--spots" clipPath={clip} fill={c} opacity={0.7}>
          {(
            [
              [50, 32, 4],
              [66, 46, 3],
              [82, 32, 4],
              [60, 58, 3],
              [86, 52, 4],
              [44, 50, 3],
            ] as const
          ).map(([x, y, r]) => (
            <circle key={`${x},${y}`} cx={x} cy={y} r={r} />
          ))}
        </g>
      );
    case 'wavyback':
      // Two quadratic half-waves of 22 units: up through a control 6 above, then its mirror below.
      return (
        <g className="fi-pattern fi-pattern--wavyback" clipPath={clip} fill="none" stroke={c} strokeWidth={2.4} opacity={0.75} strokeLinecap="round">
          {[28, 35, 42].map((y) => (
            <path key={y} d={`M40 ${y} Q51 ${y - 6} 62 ${y} T84 ${y}`} />
          ))}
        </g>
      );
    case 'lateral':
      return (
        <g className="fi-pattern fi-pattern--lateral" clipPath={clip} opacity={0.85}>
          <path d="M34 43 Q66 40 98 44" fill="none" stroke={c} strokeWidth={3} strokeLinecap="round" />
        </g>
      );
    case 'mottle':
      return (
        <g className="fi-pattern fi-pattern--mottle" clipPath={clip} fill={c} opacity={0.5}>
          {(
            [
              [48, 32, 6],
              [66, 50, 7],
              [84, 36, 5],
              [58, 60, 6],
              [90, 54, 5],
              [42, 52, 4],
              [76, 26, 4],
            ] as const
          ).map(([x, y, r]) => (
            <ellipse key={`${x},${y}`} cx={x} cy={y} rx={r} ry={r * 0.7} />
          ))}
        </g>
      );
    default:
      return null;
  }
}

// ---- the seven fish shapes, all facing left ------------------------------------------------
// Order: (dorsal strip or fringe), tail, other fins, body, pattern, pectoral fin, gill line or barbel, eye(s), mouth.

interface FishParts {
  tail: string;
  fins: readonly string[];
  body: string;
  outline: number;
  pectoral?: { d: string; opacity: number };
  gill?: { d: string; width: number; opacity: number };
  eyes: readonly (readonly [number, number])[];
  mouth: { d: string; width: number };
  /** Fin rays and spines: thin strokes over the fins, in `back`. */
  rays?: string;
  /** Drawn before everything else, the tail included (the ribbon's dorsal strip, the flatfish's fringe). */
  under?: (pal: FishPalette, ids: IllustrationIds) => ReactElement;
  barbel?: string;
  finOutline?: number;
  /** A pattern of the shape's own instead of the shared ones (the eel's row of pale dots). */
  pattern?: (pal: FishPalette, ids: IllustrationIds) => ReactElement | null;
  /** Drawn after the eyes: the halfbeak's needle jaw. */
  over?: (pal: FishPalette) => ReactElement;
}

function drawFish(parts: FishParts): ShapeRoutine {
  return function FishShape(pal, ids) {
    const fin = url(ids.fin);
    return (
      <g className="fi-shape">
        {parts.under?.(pal, ids)}
        <path className="fi-tail" d={parts.tail} fill={fin} stroke={pal.back} strokeWidth={0.6} strokeOpacity={0.5} />
        {parts.fins.map((d, i) => (
          <path
            key={i}
            className="fi-fin"
            d={d}
            fill={fin}
            stroke={pal.back}
            strokeWidth={parts.finOutline ?? 0.6}
            strokeOpacity={parts.finOutline ? 1 : 0.5}
            strokeLinejoin="round"
          />
        ))}
        {parts.rays && <path d={parts.rays} fill="none" stroke={pal.back} strokeWidth={0.5} strokeOpacity={0.35} />}
        <path className="fi-body" d={parts.body} fill={url(ids.body)} stroke={pal.back} strokeWidth={parts.outline} strokeLinejoin="round" />
        {parts.pattern ? parts.pattern(pal, ids) : <Pattern pal={pal} ids={ids} />}
        {parts.pectoral && (
          <path className="fi-pectoral" d={parts.pectoral.d} fill={fin} opacity={parts.pectoral.opacity} stroke={pal.back} strokeWidth={0.5} strokeOpacity={0.5} />
        )}
        {parts.gill && <GillLine d={parts.gill.d} pal={pal} width={parts.gill.width} opacity={parts.gill.opacity} />}
        {parts.barbel && <path className="fi-barbel" d={parts.barbel} fill="none" stroke={pal.back} strokeWidth={1.6} strokeLinecap="round" />}
        {parts.eyes.map(([x, y]) => (
          <FishEye key={`${x},${y}`} x={x} y={y} />
        ))}
        <Mouth d={parts.mouth.d} pal={pal} width={parts.mouth.width} />
        {parts.over?.(pal)}
      </g>
    );
  };
}

const BREAM_BODY = 'M12 44 C13 32 25 19 46 17 C66 15.5 88 25 102 38 L102 49 C88 62 68 72 48 72 C30 72 17 60 13 49 C12 47.5 11.8 46 12 44 Z';
const bream = drawFish({
  tail: 'M100 41 C105 37 110 33 118 30 C114 37 112 41 111.5 44 C112 47 114 51 118 58 C110 55 105 51 100 47 Z',
  fins: [
    // dorsal crest, spiny front rising to y 11
    'M42 20 C45 15 50 12 56 11 C64 10 74 12 82 19 L80 22 C70 18 56 17 42 23 Z',
    // anal fin
    'M48 70 C56 75 66 76 72 74 C76 72 79 68 80 64 C70 68 58 71 48 70 Z',
  ],
  rays: 'M48 18 L50 12.5 M54 17.5 L56.5 11 M60 17 L62 10.5 M66 17 L68 11 M72 18 L74.5 13 M56 71 L57 74.5 M64 70 L65 75.5 M72 67.5 L73 73.5',
  body: BREAM_BODY,
  outline: 1.2,
  pectoral: { d: 'M40 50 C44 45.5 52 45 58 47 C55 51 49 54.5 42 55 C40 54 39.5 52 40 50 Z', opacity: 0.9 },
  gill: { d: 'M34 24 Q40 43 34 62', width: 1, opacity: 0.4 },
  eyes: [[26, 38]],
  mouth: { d: 'M19 45.5 Q15 45.5 13.2 48.6', width: 1.4 },
});

const FUSIFORM_BODY = 'M10 45 C13 36 26 28.5 46 27.5 C68 26.5 90 35 104 43.4 L104 44.6 C90 52.5 70 58.5 48 58.5 C28 58.5 14 53 10 46 C9.8 45.6 9.8 45.4 10 45 Z';
const fusiform = drawFish({
  tail: 'M103 44 C108 40 113 35 120 31 C116.5 38 114.5 41.5 114.5 44 C114.5 46.5 116.5 50 120 57 C113 53 108 48 103 44 Z',
  fins: ['M42 30 C48 25 56 22.5 62 22 C66 24 70 27.5 74 31 C63 29 52 28.5 42 30 Z', 'M46 56 C52 60 60 63.5 66 64 C68 61 70 58 72 55 C63 56 54 56.5 46 56 Z'],
  rays: 'M50 29 L55 24.5 M56 28.5 L60 23 M62 28.5 L65 24.5 M54 57.5 L57 62.5 M60 57.5 L62 63.5',
  body: FUSIFORM_BODY,
  outline: 1.1,
  pectoral: { d: 'M34 48 C39 45 46 45 52 46.5 C48 50 42 53 36 54 C34 52.5 33.5 50 34 48 Z', opacity: 0.85 },
  eyes: [[24, 41]],
  mouth: { d: 'M16.5 46 Q13 46 11.3 48.3', width: 1.3 },
});

const ROCKFISH_BODY = 'M12 45 C13 33 26 22.5 46 22 C68 21.5 90 31 104 40 L104 50 C90 58 70 66 48 66 C30 66 16 59 12.5 50 C11.8 48 11.8 46.5 12 45 Z';
const rockfish = drawFish({
  tail: 'M102 41 C106 38 111 35 118 33 C116 39 115 42 115 45 C115 48 116 51 118 57 C111 55 106 52 102 49 Z',
  fins: [
    // spiny dorsal: three sharp spines between x 38 and 66, its base hidden under the back
    'M38 27 L42 12 Q44 18 47.5 21 L52.5 12.5 Q54.5 18 57.5 20.5 L63 13 Q64.5 18.5 66 22 L66 25.5 C57 24 47 25 38 28.5 Z',
    'M46 64 C52 68 62 70 70 70 C74 68 77 64 78 60 C68 63 56 64.5 46 64 Z',
  ],
  finOutline: 0.7,
  body: ROCKFISH_BODY,
  outline: 1.2,
  pectoral: { d: 'M38 51 C42 47 50 46.5 56 48 C54 52.5 48 56 41 57 C38.5 55.5 37.5 53 38 51 Z', opacity: 0.9 },
  gill: { d: 'M34 28 Q40 44 34 60', width: 1, opacity: 0.4 },
  eyes: [[26, 39]],
  mouth: { d: 'M21 47 Q15.5 46.5 13 50.5', width: 1.5 },
});

const RIBBON_BODY = 'M10 43 C10.5 33 18 27 30 26.5 C48 26 66 28.5 82 32.5 C96 36 108 40 118 43.5 C106 46.5 92 49.5 78 52 C62 55 46 57.5 32 58 C20 58 11 52 10 43 Z';
const ribbon = drawFish({
  tail: 'M115 43 C118 40 122 36 126 34 C124.5 39 124.5 45 126 50 C122 48 118 46 115 45 Z',
  under: (pal, ids) => (
    <path className="fi-fin fi-fin--dorsal" d="M30 28.5 C40 23.5 56 23 72 26 C88 29 102 34.5 112 40.5 L111 42 C98 37 84 32 70 30 C56 28 42 28.5 30 31.5 Z" fill={url(ids.fin)} opacity={0.95} stroke={pal.back} strokeWidth={0.4} strokeOpacity={0.5} />
  ),
  fins: [],
  body: RIBBON_BODY,
  outline: 1.6,
  gill: { d: 'M30 30 Q34 42 30 54', width: 1.1, opacity: 0.45 },
  eyes: [[22, 40]],
  mouth: { d: 'M15 46.5 Q11.5 46.5 10.3 49.3', width: 1.3 },
});

const FLAT_BODY = 'M14 45 C15 32 32 21.5 56 21 C80 20.5 98 31 108 42 L108 48 C98 58 80 67 56 67 C32 67 15 58 14 45 Z';
const flatfish = drawFish({
  tail: 'M104 44 C108 40 112 38 116 38 C117 43 117 49 116 54 C112 54 108 52 104 48 Z',
  under: (pal, ids) => (
    <path className="fi-fin fi-fin--fringe" d={FLAT_BODY} transform="matrix(1 0 0 1.12 0 -4)" fill={url(ids.fin)} opacity={0.5} stroke={pal.back} strokeWidth={0.4} strokeOpacity={0.6} />
  ),
  fins: [],
  body: FLAT_BODY,
  outline: 1.2,
  eyes: [
    [28, 34],
    [40, 31],
  ],
  mouth: { d: 'M21 42 Q16.5 43 15.4 46.5', width: 1.3 },
});

/** The eel's outline: a centre line with two S-bends and a half-thickness tapering to the tail. */
export function eelOutline(): string {
  const x0 = 10;
  const x1 = 114;
  const n = 26;
  const amp = 4.6;
  const centre = (x: number) => 47.6 - amp * Math.cos((2 * Math.PI * (x - x0)) / 52);
  const half = (x: number) => 6.6 - (5.1 * (x - x0)) / (x1 - x0);
  const top: [number, number][] = [];
  const bottom: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const x = x0 + 4 + ((x1 - x0 - 4) * i) / n;
    // Offset along the normal of the centre line, so the band keeps its thickness through the bends.
    const slope = (amp * 2 * Math.PI * Math.sin((2 * Math.PI * (x - x0)) / 52)) / 52;
    const len = Math.hypot(1, slope);
    const nx = -slope / len;
    const ny = 1 / len;
    const h = half(x);
    top.push([x - nx * h, centre(x) - ny * h]);
    bottom.push([x + nx * h, centre(x) + ny * h]);
  }
  const f = (v: number) => +v.toFixed(1);
  const smooth = (pts: [number, number][]) => {
    // Catmull-Rom through the points, written as cubic Béziers.
    let d = '';
    for (let i = 0; i < pts.length - 1; i++) {
      const p0 = pts[Math.max(0, i - 1)];
      const p1 = pts[i];
      const p2 = pts[i + 1];
      const p3 = pts[Math.min(pts.length - 1, i + 2)];
      d += ` C${f(p1[0] + (p2[0] - p0[0]) / 6)} ${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)} ${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])} ${f(p2[1])}`;
    }
    return d;
  };
  const headTop = top[0];
  const headBottom = bottom[0];
  const back = bottom.slice().reverse();
  return (
    `M${f(headBottom[0])} ${f(headBottom[1])} C${f(x0 + 0.5)} ${f(headBottom[1] - 1)} ${f(x0 - 0.5)} ${f(headTop[1] + 3)} ${f(headTop[0])} ${f(headTop[1])}` +
    smooth(top) +
    ` L${x1 + 0.5} ${f(centre(x1))}` +
    ` L${f(back[0][0])} ${f(back[0][1])}` +
    smooth(back) +
    ' Z'
  );
}

const EEL_BODY = eelOutline();
/** The centre line of the eel's band, for marks that follow its bends. */
const eelCentre = (x: number) => 47.6 - 4.6 * Math.cos((2 * Math.PI * (x - 10)) / 52);

const eel = drawFish({
  tail: 'M112 39.5 C115 39 118 38.5 121 38 C118.5 40 116 42 113 43 Z',
  fins: [],
  body: EEL_BODY,
  // 붕장어's row of pale dots along its lateral line; other patterns as on any fish, cut to the band.
  pattern: (pal, ids) =>
    pal.pattern === 'spots' ? (
      <g className="fi-pattern fi-pattern--spots" clipPath={url(ids.clip)} fill={markOf(pal)} opacity={0.7}>
        {[28, 38, 48, 58, 68, 78, 88, 98].map((x) => (
          <circle key={x} cx={x} cy={+(eelCentre(x) - 1.5).toFixed(2)} r={1.3} />
        ))}
      </g>
    ) : (
      <Pattern pal={pal} ids={ids} />
    ),
  outline: 1.1,
  eyes: [[18, 40]],
  mouth: { d: 'M14 44.5 Q11.5 44.8 10.6 46.8', width: 1.2 },
});

const COD_BODY = 'M12 45 C13 33 26 23.5 46 23 C70 22.5 92 33 106 42 L106 48 C92 56 70 64 48 64 C30 64 16 58 12.5 50 C11.8 48 11.8 46.5 12 45 Z';
const cod = drawFish({
  tail: 'M104 43 C108 40 112 37 118 35 C116 41 115 44 115 46 C115 48 116 51 118 57 C112 54.5 108 51.5 104 48 Z',
  fins: [
    'M46 25 C50 21.5 56 20 62 20 C68 21 72 25 74 29 C64 27 54 26 46 27.5 Z',
    'M82 30.5 C86 26 90 23.5 94 23 C97 25 99 29 100 33 C94 32 88 31 82 31.5 Z',
    'M48 62 C54 66 62 68 70 68 C74 66 77 62 78 58 C68 60.5 58 62 48 62 Z',
  ],
  body: COD_BODY,
  outline: 1.2,
  pectoral: { d: 'M38 51 C42 47 50 46.5 56 48 C54 52.5 48 56 41 57 C38.5 55.5 37.5 53 38 51 Z', opacity: 0.9 },
  barbel: 'M14 52 Q15 58 12 63',
  eyes: [[28, 39]],
  mouth: { d: 'M20 46.5 Q15 46.5 12.8 50', width: 1.5 },
});


// ---- shapes of their own: the needle-jawed halfbeak and the filefish with its head spine -------

const HALFBEAK_BODY = 'M22 44.5 C24 40 32 37 46 36.5 C66 36 88 39.5 104 43.6 L104 45.4 C88 49.5 66 53 46 53 C32 53 24 50 22 45.5 Z';
const halfbeak = drawFish({
  tail: 'M103 44.5 C107 41 111 37 118 34 C115.5 39.5 114 42.5 114 44.5 C114 46.5 115.5 49.5 118 55 C111 52 107 48 103 44.5 Z',
  fins: [
    // dorsal and anal fins set far back, facing each other
    'M78 39 C82 35.5 87 34 91 34.5 C93 36.5 94 38.5 94.5 41 C89 39.8 84 39.2 78 39 Z',
    'M76 51 C81 54.5 86 56 90 55.5 C92 53.5 93 51.5 93.5 49 C88 50.2 82 50.8 76 51 Z',
  ],
  body: HALFBEAK_BODY,
  outline: 1,
  pectoral: { d: 'M36 46 C40 43.5 45 43.5 49 44.5 C46 47 42 49 38 49.5 C36.5 48.5 35.8 47.2 36 46 Z', opacity: 0.85 },
  eyes: [[31, 42.5]],
  mouth: { d: 'M23.5 44 Q22 44.2 21.4 45.2', width: 1 },
  // The needle: a long lower jaw with the red tip every angler knows it by.
  over: (pal) => (
    <g className="fi-jaw">
      <path d="M23 46.2 L4 47.6 L23 45.2 Z" fill={pal.back} stroke={pal.back} strokeWidth={0.8} strokeLinejoin="round" />
      <path d="M9.5 47.2 L3.5 47.7 L9.5 46.6 Z" fill="#e4572e" stroke="#e4572e" strokeWidth={0.9} strokeLinejoin="round" />
    </g>
  ),
});

const FILEFISH_BODY = 'M13 46 C15 38 26 26 40 21 C50 18 62 20 76 28 C88 35 96 40 100 43 L100 50 C94 56 84 62 72 67 C60 71 46 71 34 66 C24 61 16 54 13 48 C12.6 47.2 12.6 46.6 13 46 Z';
const filefish = drawFish({
  tail: 'M99 46.5 C104 40 110 36 116 35 C117.5 42 117.5 51 116 58 C110 57 104 53 99 46.5 Z',
  fins: [
    // second dorsal and anal fins: long and low along the back and belly
    'M58 22.5 C66 20 76 22 86 28 C92 32 95 35.5 96 38 C90 35 82 31 74 28.5 C68 26.5 62 25 58 25.5 Z',
    'M56 70.5 C64 73 74 72 84 66 C90 62 94 58 95.5 55 C89 58.5 81 62.5 73 65.5 C67 67.5 61 69 56 69 Z',
  ],
  body: FILEFISH_BODY,
  outline: 1.2,
  pectoral: { d: 'M38 47 C41 44.5 46 44.5 50 45.5 C47.5 48.5 43.5 50.5 40 51 C38.3 50 37.6 48.5 38 47 Z', opacity: 0.9 },
  gill: { d: 'M33 36 Q37 44 33 52', width: 1, opacity: 0.4 },
  eyes: [[32, 36]],
  mouth: { d: 'M15.5 45 Q13.5 45.3 12.8 47', width: 1.3 },
  // The single stout spine on the head, above the eye, that gives 쥐치 its name among anglers.
  over: (pal) => (
    <g className="fi-spine">
      <path d="M37.5 24 C38.5 17 40.5 10.5 43.5 6 C44.5 11 44 18 42.5 23.5 Z" fill={pal.back} stroke={pal.back} strokeWidth={0.8} strokeLinejoin="round" />
    </g>
  ),
});

// ---- cephalopods, upright with the arms down ------------------------------------------------

const SQUID_MANTLE = 'M60 8 C62.5 14 66 23 68.5 32 C71 40 75.5 45 75.5 52 C75.5 58 69 62 60 62 C51 62 44.5 58 44.5 52 C44.5 45 49 40 51.5 32 C54 23 57.5 14 60 8 Z';
const squid: ShapeRoutine = (pal, ids) => {
  const clip = url(ids.clip);
  const arms = [-12, -6, 0, 6, 12].map((e) => `M${60 + e} 60 Q${60 + 1.6 * e} 72 ${60 + 1.3 * e} 82`).join(' ');
  return (
    <g className="fi-shape">
      <path className="fi-fin" d="M60 11 C55 15 47 22 44 31 C46 34.5 52 34 57 30 L63 30 C68 34 74 34.5 76 31 C73 22 65 15 60 11 Z" fill={url(ids.fin)} stroke={pal.back} strokeWidth={0.8} strokeOpacity={0.8} />
      {/* One path for all arms: a lone straight arm would have an empty box and lose its gradient. */}
      <path className="fi-arms" d={arms} fill="none" stroke={url(ids.body)} strokeWidth={3.4} strokeLinecap="round" />
      <path className="fi-tentacles" d="M54 60 Q45 74 52 86 M66 60 Q75 74 68 86" fill="none" stroke={pal.back} strokeWidth={2.2} strokeLinecap="round" />
      <path className="fi-body" d={SQUID_MANTLE} fill={url(ids.body)} stroke={pal.back} strokeWidth={1.2} strokeLinejoin="round" />
      {pal.pattern === 'spots' && (
        <g className="fi-pattern fi-pattern--spots" clipPath={clip} fill={markOf(pal)} opacity={0.6}>
          <circle cx={54} cy={26} r={3} />
          <circle cx={66} cy={30} r={3} />
          <circle cx={60} cy={40} r={3.5} />
          <circle cx={52} cy={46} r={2.5} />
          <circle cx={68} cy={44} r={2.5} />
        </g>
      )}
      {pal.pattern === 'wavyback' && (
        <g className="fi-pattern fi-pattern--wavyback" clipPath={clip} fill="none" stroke={markOf(pal)} strokeWidth={2} opacity={0.7} strokeLinecap="round">
          {[24, 34, 44].map((y) => (
            <path key={y} d={`M48 ${y} Q60 ${y + 4} 72 ${y}`} />
          ))}
        </g>
      )}
      {[55, 65].map((x) => (
        <g key={x} className="fi-eye">
          <circle cx={x} cy={36} r={3.4} fill="#141414" />
          <circle cx={x + 1} cy={35} r={1.1} fill="#ffffff" />
        </g>
      ))}
    </g>
  );
};


/** A broad, round-ended mantle with a fin frill all round, the head and short arms below: a cuttlefish, not a squid. */
const CUTTLE_MANTLE = 'M60 7 C76 7 86 17 86 32 C86 45 80 54 72 57.5 C66 59.5 54 59.5 48 57.5 C40 54 34 45 34 32 C34 17 44 7 60 7 Z';
const CUTTLE_FRILL = 'M60 4 C79 4 90 16 90 32 C90 47 83 57 73 60.5 C66 62.5 54 62.5 47 60.5 C37 57 30 47 30 32 C30 16 41 4 60 4 Z';
const cuttlefish: ShapeRoutine = (pal, ids) => {
  const clip = url(ids.clip);
  const arms = [-10, -6, -2, 2, 6, 10].map((e) => `M${60 + e} 64 Q${60 + 1.5 * e} 72 ${60 + 1.2 * e} 78`).join(' ');
  return (
    <g className="fi-shape">
      <path className="fi-fin fi-fin--frill" d={CUTTLE_FRILL} fill={url(ids.fin)} opacity={0.85} stroke={pal.back} strokeWidth={0.6} strokeOpacity={0.6} />
      <path className="fi-arms" d={arms} fill="none" stroke={url(ids.body)} strokeWidth={3} strokeLinecap="round" />
      <path className="fi-tentacles" d="M55 64 Q47 76 53 84 M65 64 Q73 76 67 84" fill="none" stroke={pal.back} strokeWidth={1.8} strokeLinecap="round" />
      <path className="fi-head" d="M46 57 C46 62 52 67 60 67 C68 67 74 62 74 57 Z" fill={url(ids.body)} stroke={pal.back} strokeWidth={1} strokeLinejoin="round" />
      <path className="fi-body" d={CUTTLE_MANTLE} fill={url(ids.body)} stroke={pal.back} strokeWidth={1.2} strokeLinejoin="round" />
      {pal.pattern === 'wavyback' && (
        // the zebra bands across the back
        <g className="fi-pattern fi-pattern--wavyback" clipPath={clip} fill="none" stroke={markOf(pal)} strokeWidth={2.2} opacity={0.7} strokeLinecap="round">
          {[18, 27, 36, 45].map((y) => (
            <path key={y} d={`M36 ${y} Q48 ${y - 4} 60 ${y} T84 ${y}`} />
          ))}
        </g>
      )}
      {pal.pattern === 'spots' && (
        <g className="fi-pattern fi-pattern--spots" clipPath={clip} fill={markOf(pal)} opacity={0.6}>
          {(
            [
              [50, 22, 3],
              [70, 22, 3],
              [60, 32, 3.5],
              [46, 40, 2.5],
              [74, 40, 2.5],
            ] as const
          ).map(([x, y, r]) => (
            <circle key={`${x},${y}`} cx={x} cy={y} r={r} />
          ))}
        </g>
      )}
      {[50, 70].map((x) => (
        <g key={x} className="fi-eye">
          <ellipse cx={x} cy={59} rx={3.6} ry={2.8} fill={pal.belly} stroke={pal.back} strokeWidth={0.7} />
          <path d={`M${x - 2.2} 59.6 Q${x} 57.6 ${x + 2.2} 59.6`} fill="none" stroke="#141414" strokeWidth={1.3} strokeLinecap="round" />
        </g>
      ))}
    </g>
  );
};

/** Eight arms; a long-armed octopus (stretch above 1.2) gets thinner, longer arms. */
export function octopusArms(long: number | undefined): { d: string; width: number } {
  const longArms = (long ?? 1) > 1.2;
  const L = longArms ? 30 : 22;
  const d = [-26, -18, -9, -3, 3, 9, 18, 26]
    .map((e) => {
      const sx = 60 + 0.4 * e;
      const ex = sx + Math.sign(e) * (8 + 0.3 * Math.abs(e));
      return `M${+sx.toFixed(2)} 54 Q${+(sx + 0.5 * e).toFixed(2)} ${54 + 0.5 * L} ${+ex.toFixed(2)} ${54 + L}`;
    })
    .join(' ');
  return { d, width: longArms ? 2.6 : 4.2 };
}

const OCTOPUS_HEAD = 'M60 14 C76 14 86 25 86 38 C86 48 81 55 74 58.8 C68 61.2 52 61.2 46 58.8 C39 55 34 48 34 38 C34 25 44 14 60 14 Z';
const octopus: ShapeRoutine = (pal, ids) => {
  const arms = octopusArms(pal.long);
  return (
    <g className="fi-shape">
      <path className="fi-arms" d={arms.d} fill="none" stroke={url(ids.fin)} strokeWidth={arms.width} strokeLinecap="round" />
      <path className="fi-body" d={OCTOPUS_HEAD} fill={url(ids.body)} stroke={pal.back} strokeWidth={1.2} />
      {pal.pattern === 'spots' && (
        <g className="fi-pattern fi-pattern--spots" clipPath={url(ids.clip)} fill={markOf(pal)} opacity={0.6}>
          <circle cx={52} cy={34} r={3} />
          <circle cx={68} cy={34} r={3} />
          <circle cx={60} cy={28} r={2.5} />
          <circle cx={54} cy={46} r={2.5} />
          <circle cx={66} cy={46} r={2.5} />
        </g>
      )}
      {[50, 70].map((x) => (
        <g key={x} className="fi-eye">
          <ellipse cx={x} cy={38} rx={5} ry={4} fill={pal.belly} stroke={pal.back} strokeWidth={0.8} />
          <circle cx={x} cy={38} r={2.2} fill="#141414" />
          <circle cx={x + 0.8} cy={37.2} r={0.8} fill="#ffffff" />
        </g>
      ))}
    </g>
  );
};

export const SHAPES: Readonly<Record<FishArch, ShapeRoutine>> = {
  bream,
  fusiform,
  rockfish,
  ribbon,
  flatfish,
  eel,
  cod,
  halfbeak,
  filefish,
  squid,
  cuttlefish,
  octopus,
};

/** The outline each shape's patterns are cut to: its body (the mantle, the head), so no mark spills beside it. */
export const CLIP_OUTLINES: Readonly<Record<FishArch, string>> = {
  bream: BREAM_BODY,
  fusiform: FUSIFORM_BODY,
  rockfish: ROCKFISH_BODY,
  ribbon: RIBBON_BODY,
  flatfish: FLAT_BODY,
  eel: EEL_BODY,
  cod: COD_BODY,
  halfbeak: HALFBEAK_BODY,
  filefish: FILEFISH_BODY,
  squid: SQUID_MANTLE,
  cuttlefish: CUTTLE_MANTLE,
  octopus: OCTOPUS_HEAD,
};
