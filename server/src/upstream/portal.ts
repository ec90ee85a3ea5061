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
    throw new UpstreamError('answer lacks body');
  }
  const total = Number(body.totalCount);
  const totalCount = Number.isFinite(total) ? total : undefined;
  // No rows are written as an empty `items` (or none at all); anything else must be rows.
  if (body.items === undefined || body.items === '' || body.items === null) {
    if (totalCount) throw new UpstreamError(`answer lacks items (totalCount ${totalCount})`);
    return { rows: [], totalCount };
  }
  const items = isObj(body.items) ? body.items.item : undefined;
  if (items === undefined || items === '' || items === null) {
    if (totalCount) throw new UpstreamError(`answer lacks items.item (totalCount ${totalCount})`);
    return { rows: [], totalCount };
  }
  const list = Array.isArray(items) ? items : [items];
  if (!list.every(isObj)) throw new UpstreamError('answer rows are not objects');
  return { rows: list, totalCount };
}

/**
 * Every row must carry the documented fields: an answer in another format reads as a failure, never
 * as "nothing to report". Names the first field missing.
 */
export function requireFields(rows: Record<string, unknown>[], fields: readonly string[]): void {
  for (const [i, row] of rows.entries()) {
    const missing = fields.find((f) => !(f in row));
    if (missing !== undefined) throw new UpstreamError(`row ${i} lacks the field ${missing}`);
  }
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

/** The body as text, refused once it passes maxBytes (read no further, never held whole). */
async function boundedText(res: Response, maxBytes: number, controller: AbortController): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort();
    throw new UpstreamError(`answer larger than ${maxBytes} bytes (${declared})`);
  }
  if (!res.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      controller.abort();
      throw new UpstreamError(`answer larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** GET a portal address and parse its JSON, within the time-out and the size bound. */
export async function getPortalJson(url: URL, timeoutMs: number, maxBytes = Infinity): Promise<unknown> {
  let res: Response;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), timeoutMs);
  try {
    try {
      res = await fetch(url, { signal: controller.signal, headers: { accept: 'application/json' } });
    } catch (err) {
      const name = (err as Error).name;
      throw new UpstreamError(name === 'TimeoutError' || name === 'AbortError' ? `no answer within ${timeoutMs} ms` : `unreachable (${(err as Error).message})`);
    }
    let text: string;
    try {
      text = await boundedText(res, maxBytes, controller);
    } catch (err) {
      if (err instanceof UpstreamError) throw err;
      throw new UpstreamError(`no answer within ${timeoutMs} ms`);
    }
    return parseAnswer(res, text);
  } finally {
    clearTimeout(timer);
  }
}

function parseAnswer(res: Response, text: string): unknown {
  if (text.trimStart().startsWith('<')) throw gatewayError(text);
  if (!res.ok) throw new UpstreamError(`HTTP ${res.status}`);
  try {
    return JSON.parse(text);
  } catch {
    throw new UpstreamError('answer is not JSON');
  }
}
