// The public data portal's common answer envelope and error codes.

export class UpstreamError extends Error {
  constructor(
    message: string,
    /** Portal result code, when the answer carried one. */
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Portal code 22: the daily call cap of the key is spent. */
export const DAILY_CAP_CODE = '22';
/** Portal code 03: a valid request with no rows. */
export const NO_DATA_CODE = '03';

const OK_CODES = new Set(['00', '0', '0000']);

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows of an answer, with or without the outer `response`, with `item` a list or a single row. */
export function portalRows(json: unknown): { rows: Obj[]; totalCount?: number } {
  if (!isObj(json)) throw new UpstreamError('answer is not an object');
  const root = isObj(json.response) ? json.response : json;
  const header = isObj(root.header) ? root.header : undefined;
  const code = header?.resultCode === undefined ? undefined : String(header.resultCode);
  if (code === NO_DATA_CODE) return { rows: [], totalCount: 0 };
  if (code !== undefined && !OK_CODES.has(code)) {
    throw new UpstreamError(`result ${code} ${String(header?.resultMsg ?? '')}`.trim(), code);
  }
  const body = isObj(root.body) ? root.body : undefined;
  if (!body) {
    if (code === undefined) throw new UpstreamError('answer has neither header nor body');
    return { rows: [] };
  }
  const total = Number(body.totalCount);
  const items = isObj(body.items) ? body.items.item : undefined;
  const rows = Array.isArray(items) ? items.filter(isObj) : isObj(items) ? [items] : [];
  return { rows, totalCount: Number.isFinite(total) ? total : undefined };
}

/**
 * The gateway answers some failures in XML even when JSON was asked for
 * (`<OpenAPI_ServiceResponse><cmmMsgHeader>…<returnReasonCode>22</returnReasonCode>`).
 */
export function gatewayError(text: string): UpstreamError {
  const code = /<returnReasonCode>\s*(\d+)\s*</.exec(text)?.[1] ?? /<resultCode>\s*(\d+)\s*</.exec(text)?.[1];
  const msg = /<returnAuthMsg>([^<]*)</.exec(text)?.[1] ?? /<resultMsg>([^<]*)</.exec(text)?.[1] ?? 'XML answer';
  return new UpstreamError(`gateway ${code ?? '?'} ${msg}`.trim(), code);
}

/** GET a portal address and parse its JSON, within the time-out. */
export async function getPortalJson(url: URL, timeoutMs: number): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
  } catch (err) {
    const name = (err as Error).name;
    throw new UpstreamError(name === 'TimeoutError' || name === 'AbortError' ? `no answer within ${timeoutMs} ms` : `unreachable (${(err as Error).message})`);
  }
  let text: string;
  try {
    text = await res.text();
  } catch {
    throw new UpstreamError(`no answer within ${timeoutMs} ms`);
  }
  if (text.trimStart().startsWith('<')) throw gatewayError(text);
  if (!res.ok) throw new UpstreamError(`HTTP ${res.status}`);
  try {
    return JSON.parse(text);
  } catch {
    throw new UpstreamError('answer is not JSON');
  }
}
