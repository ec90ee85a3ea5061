/**
 * One JSON object per line on stdout, so a log collector can read it without a parser of ours.
 * BARUMI_LOG picks how much: off, error (the default, so tests and tools stay quiet), info (one
 * line per request) or debug (with query strings and client headers).
 */
export type LogLevel = 'off' | 'error' | 'info' | 'debug';

const RANK: Record<LogLevel, number> = { off: 0, error: 1, info: 2, debug: 3 };

export function parseLogLevel(text: string | undefined): LogLevel | undefined {
  const t = text?.trim().toLowerCase();
  return t && Object.prototype.hasOwnProperty.call(RANK, t) ? (t as LogLevel) : undefined;
}

let level: LogLevel = parseLogLevel(process.env.BARUMI_LOG) ?? 'error';
let sink: (line: string) => void = (line) => process.stdout.write(line + '\n');

export function setLogLevel(next: LogLevel): void {
  level = next;
}

export function logLevel(): LogLevel {
  return level;
}

export function logs(at: Exclude<LogLevel, 'off'>): boolean {
  return RANK[level] >= RANK[at];
}

export function log(at: Exclude<LogLevel, 'off'>, msg: string, fields: Record<string, unknown> = {}): void {
  if (!logs(at)) return;
  sink(JSON.stringify({ time: new Date().toISOString(), level: at, msg, ...fields }));
}

/** Tests read the lines instead of the console; returns them and a restore function. */
export function captureLogForTests(at: LogLevel = 'debug'): { lines: Record<string, unknown>[]; restore(): void } {
  const prev = { level, sink };
  const lines: Record<string, unknown>[] = [];
  level = at;
  sink = (line) => lines.push(JSON.parse(line) as Record<string, unknown>);
  return {
    lines,
    restore() {
      level = prev.level;
      sink = prev.sink;
    },
  };
}
