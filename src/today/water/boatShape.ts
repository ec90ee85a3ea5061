// The small sailing boat's drawing, shared by the SVG icon and the header's canvas.

export const BOAT_VIEWBOX = { width: 100, height: 96 } as const;

export interface BoatShape {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  lineCap?: CanvasLineCap;
  lineJoin?: CanvasLineJoin;
}

export const BOAT_SHAPES: readonly BoatShape[] = [
  // the mast: a 3.4 × 62 bar with corners rounded by 1.2
  { d: 'M49.2 8 H50.2 A1.2 1.2 0 0 1 51.4 9.2 V68.8 A1.2 1.2 0 0 1 50.2 70 H49.2 A1.2 1.2 0 0 1 48 68.8 V9.2 A1.2 1.2 0 0 1 49.2 8 Z', fill: '#7a4a26' },
  { d: 'M51.4 8 L66 12.5 L51.4 17 Z', fill: '#e4483f' },
  { d: 'M47 16 C36 30 26 48 18 64 L47 64 Z', fill: '#ffffff', stroke: '#9aa7ad', strokeWidth: 1.2, lineJoin: 'round' },
  { d: 'M53 24 C61 36 68 50 73 64 L53 64 Z', fill: '#e7ecef', stroke: '#9aa7ad', strokeWidth: 1.2, lineJoin: 'round' },
  { d: 'M8 68 L92 68 L80 88 C78 90.5 76 91 73 91 L27 91 C24 91 22 90.5 20 88 Z', fill: '#e4483f' },
  { d: 'M8 68 L92 68 L89.3 72.5 L10.7 72.5 Z', fill: '#a82c28' },
  { d: 'M22 81 C40 85 62 85 80 80', stroke: '#ffffff', strokeOpacity: 0.35, strokeWidth: 1.6, lineCap: 'round' },
];

/** What painting the boat asks of a 2D context (a page's or a worker's canvas). */
export interface BoatPainter {
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  fill(path: unknown): void;
  stroke(path: unknown): void;
}

/** Paints the boat's shapes, `paths[i]` being shape i's path, in the context's current transform. */
export function paintBoatShapes(ctx: BoatPainter, paths: readonly unknown[]): void {
  BOAT_SHAPES.forEach((shape, i) => {
    ctx.globalAlpha = 1;
    if (shape.fill) {
      ctx.fillStyle = shape.fill;
      ctx.fill(paths[i]);
    }
    if (shape.stroke) {
      ctx.globalAlpha = shape.strokeOpacity ?? 1;
      ctx.strokeStyle = shape.stroke;
      ctx.lineWidth = shape.strokeWidth ?? 1;
      ctx.lineCap = shape.lineCap ?? 'butt';
      ctx.lineJoin = shape.lineJoin ?? 'miter';
      ctx.stroke(paths[i]);
    }
  });
}
