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
