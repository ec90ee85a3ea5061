import { CartesianGrid, Line, LineChart, Tooltip, XAxis, YAxis } from 'recharts';
import { prefersReducedMotion } from '../ui/motion';
import { isDarkTheme } from '../data/theme';
import type { ChartRow } from './weatherModel';

export const WIND_COLOUR = '#2ec4b6';
export const WAVE_COLOUR = '#ffd166';

const THEMES = {
  light: { grid: '#cfe4ec', axis: '#5f8595', tipBg: '#ffffff', tipBorder: '#cfe4ec', tipText: '#0d3a4a' },
  dark: { grid: '#1d3e4c', axis: '#8aa6b1', tipBg: '#0e2733', tipBorder: '#1d3e4c', tipText: '#e6f1f5' },
} as const;


export function WeatherChart({ rows }: { rows: readonly ChartRow[] }) {
  if (rows.length === 0) return null;
  // Read at every draw, so a theme switch shows by the next minute's redraw.
  const c = THEMES[isDarkTheme() ? 'dark' : 'light'];
  const animate = !prefersReducedMotion();
  const tick = { fontSize: '0.6875rem', fill: c.axis };
  return (
    <section className="card wchart" aria-label="풍속 · 파고">
      <h2 className="card__title">풍속 · 파고</h2>
      <div className="wchart__plot">
        <LineChart responsive style={{ width: '100%', height: 220 }} data={rows as ChartRow[]} margin={{ top: 8, right: 8, left: -20, bottom: 0 }}>
          <CartesianGrid vertical={false} stroke={c.grid} />
          <XAxis dataKey="label" interval={2} tick={tick} stroke={c.axis} tickLine={{ stroke: c.axis }} />
          <YAxis tick={tick} stroke={c.axis} tickLine={{ stroke: c.axis }} />
          <Tooltip
            contentStyle={{ background: c.tipBg, border: `1px solid ${c.tipBorder}`, borderRadius: 8, color: c.tipText, fontSize: '0.8125rem', padding: '6px 10px' }}
            labelStyle={{ color: c.tipText }}
            itemStyle={{ color: c.tipText }}
            // Wind first, as in the legend (the kit sorts by name otherwise).
            itemSorter={(item) => (item.dataKey === 'wind' ? 0 : 1)}
          />
          <Line type="monotone" dataKey="wind" name="풍속" stroke={WIND_COLOUR} strokeWidth={2} dot={false} isAnimationActive={animate} />
          <Line type="monotone" dataKey="wave" name="파고" stroke={WAVE_COLOUR} strokeWidth={2} dot={false} isAnimationActive={animate} />
        </LineChart>
      </div>
      <p className="wchart__legend">
        <span style={{ color: WIND_COLOUR }}>● 풍속(m/s)</span>
        {'  '}
        <span style={{ color: WAVE_COLOUR }}>● 파고(m)</span>
      </p>
    </section>
  );
}
