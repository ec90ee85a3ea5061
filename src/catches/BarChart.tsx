import type { Bar } from './catchStats';

interface Props {
  title: string;
  bars: readonly Bar[];
  /** Label only every n-th bar under the axis (24 hours do not fit side by side). */
  labelEvery?: number;
}

const HEIGHT = 120;
const LABEL_SPACE = 34;

/**
 * Bars of counts drawn as our own SVG. The picture is for the eye; the same counts are in a list that
 * screen readers read instead.
 */
export function BarChart({ title, bars, labelEvery = 1 }: Props) {
  const max = Math.max(1, ...bars.map((b) => b.count));
  const width = 320;
  const slot = width / Math.max(1, bars.length);
  const barWidth = Math.max(4, slot * 0.62);
  return (
    <figure className="bar-chart card">
      <figcaption className="card__title">{title}</figcaption>
      <svg className="bar-chart__svg" viewBox={`0 0 ${width} ${HEIGHT + LABEL_SPACE}`} role="img" aria-hidden="true" focusable="false">
        <line className="bar-chart__axis" x1={0} x2={width} y1={HEIGHT} y2={HEIGHT} />
        {bars.map((b, i) => {
          const h = (b.count / max) * (HEIGHT - 16);
          const x = i * slot + (slot - barWidth) / 2;
          return (
            <g key={b.key}>
              <rect className={b.count === max && b.count > 0 ? 'bar-chart__bar bar-chart__bar--top' : 'bar-chart__bar'} x={x} y={HEIGHT - h} width={barWidth} height={h} rx={3} />
              {b.count > 0 && (
                <text className="bar-chart__count" x={x + barWidth / 2} y={HEIGHT - h - 4} textAnchor="middle">
                  {b.count}
                </text>
              )}
              {i % labelEvery === 0 && (
                <text className="bar-chart__label" x={i * slot + slot / 2} y={HEIGHT + 14} textAnchor="middle">
                  {b.short}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      <ul className="visually-hidden">
        {bars.map((b) => (
          <li key={b.key}>
            {b.label} {b.count}회
          </li>
        ))}
      </ul>
    </figure>
  );
}
