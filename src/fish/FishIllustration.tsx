import { illustrationIds, paletteOf, stretchOf, stretchTransform, CANVAS_H, CANVAS_W } from './palettes';
import { SHAPES } from './shapes';

export interface FishIllustrationProps {
  id: string;
  className?: string;
}

/** The drawn species on a 120 × 84 canvas, scaled to its box keeping proportions. */
export function FishIllustration({ id, className }: FishIllustrationProps) {
  const pal = paletteOf(id);
  const ids = illustrationIds(id);
  const shape = SHAPES[pal.arch] ?? SHAPES.fusiform;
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
        <clipPath id={ids.clip}>
          <rect x={20} y={8} width={96} height={68} rx={14} />
        </clipPath>
      </defs>
      <g className="fish-illu__drawing" data-arch={pal.arch} transform={stretchTransform(stretchOf(pal))}>{shape(pal, ids)}</g>
    </svg>
  );
}
