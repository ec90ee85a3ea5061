// Reading what the server sent by a record's schema (records.ts), as leniently as the screens can use
// it: a row without a required field, or with one of the wrong type or out of range, is left out; an
// optional field that does not read counts as missing (printed "-"), a field with a default reads as
// the default; a list's foreign entries are left out and an over-long list is cut. Problems are counted
// into a report the caller logs once. `strictOf` gives the same schema as the server holds its data to.
import * as v from 'valibot';
import { distinct } from './records';

/** Problems found in one answer, counted by kind. */
export class CheckReport {
  readonly problems = new Map<string, number>();

  add(problem: string, times = 1): void {
    this.problems.set(problem, (this.problems.get(problem) ?? 0) + times);
  }

  get clean(): boolean {
    return this.problems.size === 0;
  }

  /** One line for the console: "2× row without lat; sky out of range". */
  summary(): string {
    return [...this.problems].map(([p, n]) => (n > 1 ? `${n}× ${p}` : p)).join('; ');
  }
}

/** An answer the app cannot use at all (an object answer that is no such record). */
export class UnusableAnswer extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnusableAnswer';
  }
}

/** What this reader looks at in a valibot schema. */
interface Node {
  kind: string;
  type: string;
  pipe?: readonly Node[];
  entries?: Record<string, Node>;
  wrapped?: Node;
  default?: unknown;
  item?: Node;
  key?: Node;
  value?: Node;
  title?: string;
  requirement?: unknown;
}

/** An object schema, piped or not. */
export type RecordSchema = v.GenericSchema<unknown, object> & { readonly entries: v.ObjectEntries };

type Row = Record<string, unknown>;
const isRow = (x: unknown): x is Row => typeof x === 'object' && x !== null && !Array.isArray(x);
const absent = (x: unknown) => x === undefined || x === null;
const node = (s: unknown) => s as Node;
const schemaOf = (n: Node) => n as unknown as v.GenericSchema;
const actionOf = (n: Node, type: string) => n.pipe?.find((a) => a.type === type);
const titleOf = (n: Node) => actionOf(n, 'title')?.title ?? n.type;
const isOptional = (n: Node) => n.type === 'nullish' || n.type === 'optional';

const WHY: Record<string, string> = { min_value: 'out of range', max_value: 'out of range', regex: 'not in its form', integer: 'not a whole number' };

/** A row left out, with the reason. */
class Skip {
  constructor(readonly reason: string) {}
}

/** A field that did not read: `why` completes "<record> with …"; `reason` is a nested row's own. */
interface Miss {
  why?: string;
  reason?: string;
}
type Read = { value: unknown } | Miss;

/** Why a value fails a plain schema (a text, a number), after "<record> with "; undefined when it passes. */
function whyNot(schema: Node, value: unknown, field: string): string | undefined {
  const result = v.safeParse(schemaOf(schema), value);
  if (result.success) return undefined;
  const issue = result.issues[0];
  if (issue.type === 'check') return issue.message.replace('{field}', field);
  return `${field} ${WHY[issue.type] ?? 'missing or of the wrong type'}`;
}

function readField(schema: Node, value: unknown, field: string, kind: string, report: CheckReport): Read {
  const wrongType = `${field} missing or of the wrong type`;
  if (schema.entries) {
    const row = readRow(schema, value, report);
    return row instanceof Skip ? { reason: row.reason } : { value: row };
  }
  if (schema.type === 'array') {
    const item = node(schema.item);
    if (item.entries) {
      if (!Array.isArray(value)) return { why: wrongType, reason: `${titleOf(item)} list that is not a list` };
      return { value: rowsOf(item, value, report, actionOf(schema, 'max_length')?.requirement as number | undefined) };
    }
    if (!Array.isArray(value)) return { why: wrongType };
    const once = schema.pipe?.includes(node(distinct));
    const kept = value.filter((x, i) => v.is(schemaOf(item), x) && (!once || value.indexOf(x) === i));
    if (kept.length < value.length) report.add(`${kind}.${field} with entries that are not ${titleOf(item)}`);
    return { value: kept };
  }
  if (schema.type === 'record') {
    if (!isRow(value)) return { why: wrongType };
    const kept: Row = {};
    for (const [key, entry] of Object.entries(value)) {
      if (v.is(schemaOf(node(schema.key)), key) && v.is(schemaOf(node(schema.value)), entry)) kept[key] = entry;
      else report.add(`${kind}.${field} ${key} that does not read`);
    }
    return { value: kept };
  }
  const why = whyNot(schema, value, field);
  return why === undefined ? { value } : { why };
}

/**
 * One row by an object schema: the fields without a default first, then the optional ones, each
 * field present only when it read. `fill` gives required fields a value the caller knows.
 */
function readRow(schema: Node, raw: unknown, report: CheckReport, fill: Row = {}): Row | Skip {
  const kind = titleOf(schema);
  if (!isRow(raw)) return new Skip(`${kind} that is not an object`);
  const out: Row = {};
  const entries = Object.entries(schema.entries ?? {});
  for (const late of [false, true]) {
    for (const [field, entry] of entries) {
      const optional = isOptional(entry);
      const fallback = optional && entry.default !== undefined ? () => v.getDefault(schemaOf(entry) as never) : field in fill ? () => fill[field] : undefined;
      if ((optional && !fallback) !== late) continue;
      const value = raw[field];
      if (absent(value)) {
        if (fallback) out[field] = fallback();
        else if (!optional) return new Skip(`${kind} with ${field} missing or of the wrong type`);
        continue;
      }
      const read = readField(optional ? node(entry.wrapped) : entry, value, field, kind, report);
      if ('value' in read) out[field] = read.value;
      else if (optional || fallback) {
        report.add(read.reason ?? `${kind}.${field} unreadable or out of range`);
        if (fallback) out[field] = fallback();
      } else return new Skip(read.why ? `${kind} with ${read.why}` : read.reason!);
    }
  }
  return out;
}

function rowsOf(item: Node, raw: unknown[], report: CheckReport, max = Infinity): Row[] {
  const out: Row[] = [];
  for (const entry of raw) {
    const row = readRow(item, entry, report);
    if (row instanceof Skip) report.add(row.reason);
    else out.push(row);
  }
  if (out.length > max) {
    report.add(`${titleOf(item)} list longer than ${max}`);
    out.length = max;
  }
  return out;
}

/** The usable rows of a list answer; anything but a list is an empty list. */
export function readList<S extends RecordSchema>(schema: S, raw: unknown, report: CheckReport, max?: number): v.InferOutput<S>[] {
  if (Array.isArray(raw)) return rowsOf(node(schema), raw, report, max) as v.InferOutput<S>[];
  report.add(`${titleOf(node(schema))} list that is not a list`);
  return [];
}

/** The one record of an object answer; an answer that is no such record is an UnusableAnswer. */
export function readRecord<S extends RecordSchema>(schema: S, raw: unknown, report: CheckReport, fill?: Partial<v.InferOutput<S>>): v.InferOutput<S> {
  const row = readRow(node(schema), raw, report, fill as Row | undefined);
  if (row instanceof Skip) throw new UnusableAnswer(row.reason);
  return row as v.InferOutput<S>;
}

/**
 * The schema as the server holds its data files and answers to: a field the app would read as its
 * default must be there, and so must the optional fields named in `sent`. Fields not in the schema pass.
 */
export function strictOf(schema: RecordSchema, sent: readonly string[] = []): v.GenericSchema {
  const entries: Record<string, Node> = {};
  for (const [field, entry] of Object.entries(node(schema).entries ?? {})) {
    entries[field] = isOptional(entry) && (entry.default !== undefined || sent.includes(field)) ? node(entry.wrapped) : entry;
  }
  return v.object(entries as unknown as v.ObjectEntries);
}
