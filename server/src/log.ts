import { writeSync } from 'node:fs';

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

// A write to stdout is a system call (synchronous for files and pipes): the lines of one turn of
// the event loop go out together, after the answers of that turn. Nothing is lost on the way out:
// what is still held at exit is written before the process ends.
let held: string[] = [];
let heldBytes = 0;
const FLUSH_BYTES = 64 * 1024;

function flush(): void {
  if (!held.length) return;
  const text = held.join('');
  held = [];
  heldBytes = 0;
  process.stdout.write(text);
}

function flushAtExit(): void {
  if (!held.length) return;
  const text = held.join('');
  held = [];
  heldBytes = 0;
  try {
    writeSync(1, text);
  } catch {
    // stdout already closed: nowhere left to write
  }
}
process.on('exit', flushAtExit);

let sink: (line: string) => void = (line) => {
  if (!held.length) setImmediate(flush);
  held.push(line + '\n');
  heldBytes += line.length + 1;
  if (heldBytes >= FLUSH_BYTES) flush();
};

export function setLogLevel(next: LogLevel): void {
  level = next;
}

export function logLevel(): LogLevel {
  return level;
}

export function logs(at: Exclude<LogLevel, 'off'>): boolean {
  return RANK[level] >= RANK[at];
}

// A line a request: the ISO time of the current millisecond is made once, not once a line.
let isoMs = NaN;
let isoText = '';

function isoNow(): string {
  const ms = Date.now();
  if (ms !== isoMs) {
    isoMs = ms;
    isoText = new Date(ms).toISOString();
  }
  return isoText;
}

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * JSON.stringify({ time, level, msg, ...fields }), written out: the fields' own text after the
 * three fixed keys. Fields that would replace one of those keys (or bring a toJSON) take the
 * spread as it reads.
 */
function lineOf(at: Exclude<LogLevel, 'off'>, msg: string, fields: Record<string, unknown>): string {
  const time = isoNow();
  if (own(fields, 'time') || own(fields, 'level') || own(fields, 'msg') || 'toJSON' in fields) return JSON.stringify({ time, level: at, msg, ...fields });
  const rest = JSON.stringify(fields);
  return `{"time":"${time}","level":"${at}","msg":${JSON.stringify(msg)}${rest === '{}' ? '}' : `,${rest.slice(1)}`}`;
}

export function log(at: Exclude<LogLevel, 'off'>, msg: string, fields: Record<string, unknown> = {}): void {
  if (!logs(at)) return;
  sink(lineOf(at, msg, fields));
}

/**
 * log(at, msg, fields) for fields already written as JSON: `fieldsText` is the text of their
 * object without its braces, none of them named time, level or msg (a line per request).
 */
export function logFieldsText(at: Exclude<LogLevel, 'off'>, msg: string, fieldsText: string): void {
  if (!logs(at)) return;
  sink(`{"time":"${isoNow()}","level":"${at}","msg":${JSON.stringify(msg)}${fieldsText === '' ? '}' : `,${fieldsText}}`}`);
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
