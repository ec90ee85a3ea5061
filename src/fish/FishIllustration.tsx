import { illustrationIds, paletteOf, stretchOf, stretchTransform, CANVAS_H, CANVAS_W } from './palettes';
import { CLIP_OUTLINES, SHAPES } from './shapes';

export interface FishIllustrationProps {
  id: string;
  className?: string;
}

/** The drawn species on a 120 × 84 canvas, scaled to its box keeping proportions. */
export function FishIllustration({ id, className }: FishIllustrationProps) {
  const pal = paletteOf(id);
  const ids = illustrationIds(id);
  const arch = Object.prototype.hasOwnProperty.call(SHAPES, pal.arch) ? pal.arch : 'fusiform';
  const shape = SHAPES[arch];
  return (
    <svg
      className={className ? `fish-illu ${className}` : 'fish-illu'}
      viewBox={`0 0 ${CANVAS_W} ${CANVAS_H}`}
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label={`${id} 일러스트`}
    >
      <defs>
        <linearGradient id={ids.body} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={pal.back} />
          <stop offset="42%" stopColor={pal.body} />
          <stop offset="100%" stopColor={pal.belly} />
        </linearGradient>
        <linearGradient id={ids.fin} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={pal.fin} />
          <stop offset="100%" stopColor={pal.belly} />
        </linearGradient>
        {/* Patterns are cut to the body's own outline, in the drawing's units (the clip sits inside its transform). */}
        <clipPath id={ids.clip}>
          <path d={CLIP_OUTLINES[arch]} />
        </clipPath>
      </defs>
      <g className="fish-illu__drawing" data-arch={arch} transform={stretchTransform(stretchOf(pal))}>
        {pal.mirror ? (
          <g className="fish-illu__mirror" transform={`matrix(-1 0 0 1 ${CANVAS_W} 0)`}>
            {shape(pal, ids)}
          </g>
        ) : (
          shape(pal, ids)
        )}
      </g>
    </svg>
  );
}
