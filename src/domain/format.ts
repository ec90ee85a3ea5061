/** Two digits, zero-padded (dates and clock times). */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Nearest whole number, halves up. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** The message of a failure, whatever was thrown. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * `text` as an absolute http(s) address (resolved against `base` when given), or null: anything else
 * (javascript:, data:, intent:, file:) would run in our context or leave the app.
 */
export function httpAddress(text: unknown, base?: string): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim(), base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The units screens print numbers in, and the decimals each needs. */
export const UNIT_DECIMALS = { cm: 0, m: 1, 'm/s': 1, '°C': 1, kn: 1, km: 1 } as const;
export type MeasureUnit = keyof typeof UNIT_DECIMALS;

/** Decimal rounding, halves away from zero: 1.15 gives 1.2 (1.15 × 10 is 11.4999… in binary). */
function roundTo(x: number, decimals: number): number {
  const scale = 10 ** decimals;
  const r = Math.round(Number((Math.abs(x) * scale).toPrecision(15))) / scale;
  return x < 0 ? -r : r;
}

/**
 * A measured value as screens print it: at most the decimals its unit needs, no trailing zeros
 * (11.200000000000001 °C is 11.2, 540.4 cm is 540); "-" when it is missing.
 */
export function measure(value: unknown, unit: MeasureUnit): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  const r = roundTo(value, UNIT_DECIMALS[unit]);
  return String(Object.is(r, -0) ? 0 : r);
}

/** Exactly `decimals` decimals (11 gives "11.0"); "-" when missing. */
export function fixed(value: unknown, decimals: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  const r = roundTo(value, decimals);
  return (Object.is(r, -0) ? 0 : r).toFixed(decimals);
}
