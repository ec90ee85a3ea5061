import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { isDarkTheme } from '../data/theme';
import { niceScale, seriesPath } from './chartGeometry';
import type { ChartRow } from './weatherModel';
import { SampleBadge } from '../ui/SampleBadge';
import { WEATHER_SAMPLE_NOTE } from '../domain/sample';

export const WIND_COLOUR = '#2ec4b6';
export const WAVE_COLOUR = '#ffd166';

const THEMES = {
  light: { grid: '#cfe4ec', axis: '#5f8595', tipBg: '#ffffff', tipBorder: '#cfe4ec', tipText: '#0d3a4a' },
  dark: { grid: '#1d3e4c', axis: '#8aa6b1', tipBg: '#0e2733', tipBorder: '#1d3e4c', tipText: '#e6f1f5' },
} as const;

const HEIGHT = 220;
// Room for the wind axis on the left, the wave axis on the right and the hour labels below.
const M = { top: 14, right: 30, bottom: 22, left: 30 };
const FALLBACK_WIDTH = 320;

const num = (v: number) => String(Number(v.toFixed(2)));

/** Follows the plot box's width, so the drawing stays in screen pixels (text is not stretched). */
function useWidth(shown: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = Math.round(el.clientWidth);
      if (w > 0) setWidth(w);
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return [ref, width] as const;
}

/**
 * Hourly wind speed (left axis, m/s) and wave height (right axis, m): two scales, so half a metre of
 * swell is not flattened under ten metres per second of wind.
 */
/** `sample`: the rows come from sample data. */
export function WeatherChart({ rows, sample = false }: { rows: readonly ChartRow[]; sample?: boolean }) {
  const [plotRef, width] = useWidth(rows.length > 0);
  const [active, setActive] = useState<number | null>(null);
  if (rows.length === 0) return null;
  // Read at every draw, so a theme switch shows by the next minute's redraw.
  const c = THEMES[isDarkTheme() ? 'dark' : 'light'];

  const innerW = Math.max(1, width - M.left - M.right);
  const innerH = HEIGHT - M.top - M.bottom;
  const wind = niceScale(rows.map((r) => r.wind), 4);
  const wave = niceScale(rows.map((r) => r.wave), 1);
  const band = innerW / rows.length;
  const x = (i: number) => M.left + band * (i + 0.5);
  const yOf = (max: number) => (v: number) => M.top + innerH * (1 - v / max);
  const yWind = yOf(wind.max);
  const yWave = yOf(wave.max);
  const bottom = M.top + innerH;

  const pick = (e: PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const i = Math.floor((e.clientX - box.left - M.left) / band);
    setActive(i >= 0 && i < rows.length ? i : null);
  };
  const tip = active !== null && active < rows.length ? rows[active] : null;
  const tipLeft = tip ? Math.min(Math.max(x(active!) - 54, 0), width - 108) : 0;

  return (
    <section className="card wchart" aria-label="풍속 · 파고">
      <h2 className="card__title wchart__title">
        풍속 · 파고{sample && <SampleBadge className="wchart__sample" note={WEATHER_SAMPLE_NOTE} />}
      </h2>
      <div className="wchart__plot" ref={plotRef}>
        <svg
          className="wchart__svg"
          width={width}
          height={HEIGHT}
          viewBox={`0 0 ${width} ${HEIGHT}`}
          role="img"
          aria-label={`풍속 최대 ${num(wind.max)} m/s 눈금, 파고 최대 ${num(wave.max)} m 눈금`}
          onPointerDown={pick}
          onPointerMove={pick}
          onPointerLeave={() => setActive(null)}
        >
          <g className="wchart__grid">
            {wind.ticks.map((t) => (
              <line key={t} x1={M.left} x2={M.left + innerW} y1={yWind(t)} y2={yWind(t)} stroke={c.grid} />
            ))}
          </g>
          <g className="wchart__axis wchart__axis--wind" fontSize={11} fill={c.axis}>
            <line className="wchart__axis-line" x1={M.left} x2={M.left} y1={M.top} y2={bottom} stroke={c.axis} />
            {wind.ticks.map((t) => (
              <text key={t} x={M.left - 5} y={yWind(t)} dy="0.32em" textAnchor="end">
                {num(t)}
              </text>
            ))}
            <text x={M.left - 5} y={M.top - 5} textAnchor="end" fill={WIND_COLOUR} fontSize={10}>
              m/s
            </text>
          </g>
          <g className="wchart__axis wchart__axis--wave" fontSize={11} fill={c.axis}>
            <line className="wchart__axis-line" x1={M.left + innerW} x2={M.left + innerW} y1={M.top} y2={bottom} stroke={c.axis} />
            {wave.ticks.map((t) => (
              <text key={t} x={M.left + innerW + 5} y={yWave(t)} dy="0.32em">
                {num(t)}
              </text>
            ))}
            <text x={M.left + innerW + 5} y={M.top - 5} fill={WAVE_COLOUR} fontSize={10}>
              m
            </text>
          </g>
          <g className="wchart__axis wchart__axis--hour" fontSize={11} fill={c.axis}>
            <line className="wchart__axis-line" x1={M.left} x2={M.left + innerW} y1={bottom} y2={bottom} stroke={c.axis} />
            {rows.map((r, i) =>
              i % 3 === 0 ? (
                <text key={i} x={x(i)} y={bottom + 15} textAnchor="middle">
                  {r.label}
                </text>
              ) : null,
            )}
          </g>
          {tip && <line className="wchart__cursor" x1={x(active!)} x2={x(active!)} y1={M.top} y2={bottom} stroke={c.axis} strokeDasharray="3 3" />}
          <path
            className="wchart__line wchart__line--wind"
            d={seriesPath(rows.map((r) => r.wind), x, yWind)}
            fill="none"
            stroke={WIND_COLOUR}
            strokeWidth={2}
            strokeLinecap="round"
          />
          <path
            className="wchart__line wchart__line--wave"
            d={seriesPath(rows.map((r) => r.wave), x, yWave)}
            fill="none"
            stroke={WAVE_COLOUR}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </svg>
        {tip && (
          <div
            className="wchart__tip"
            style={{ left: tipLeft, background: c.tipBg, border: `1px solid ${c.tipBorder}`, color: c.tipText }}
          >
            <div>{tip.label}</div>
            <div>풍속 : {tip.wind ?? '-'}</div>
            <div>파고 : {tip.wave ?? '-'}</div>
          </div>
        )}
      </div>
      <p className="wchart__legend">
        <span style={{ color: WIND_COLOUR }}>● 풍속(m/s)</span>
        {'  '}
        <span style={{ color: WAVE_COLOUR }}>● 파고(m)</span>
      </p>
    </section>
  );
}
