/** A JSON answer: status, body and, for a good answer, how long a cache may keep it. */
export interface ApiAnswer {
  status: number;
  body: unknown;
  /** The `Cache-Control` of a 200 answer; errors are never stored. */
  cacheControl: string;
}

export class BadRequest extends Error {}
export class NotFound extends Error {}
/** A configured upstream could not be read: 503, never a made-up answer in its place. */
export class Unavailable extends Error {}

/** A body with how long it stays true, in seconds; 0 means revalidate every time. */
export class Fresh<T = unknown> {
  constructor(
    readonly body: T,
    readonly maxAge: number,
    /** 200 unless the answer says the server is unwell (/healthz). */
    readonly status = 200,
  ) {}
}

export type ApiHandler = (query: URLSearchParams) => unknown | Promise<unknown>;

/** Path → handler (the server's own list is ENDPOINTS in ./endpoints.ts). */
export type EndpointTable = Readonly<Record<string, ApiHandler>>;

function cacheControl(maxAge: number): string {
  return maxAge > 0 ? `public, max-age=${Math.round(maxAge)}` : 'no-cache';
}

function fail(status: number, error: string): ApiAnswer {
  return { status, body: { error }, cacheControl: 'no-store' };
}

/** The answer of the table's endpoint at `path`, with a `Cache-Control` by how long the answer stays true. */
export async function answerFrom(endpoints: EndpointTable, path: string, query: URLSearchParams): Promise<ApiAnswer> {
  return answerNow(endpoints, path, query);
}

/**
 * answerFrom, at once where the handler answers at once (a computed answer): the server then
 * writes it in the same turn, without a promise and a turn of the microtask queue per request.
 */
export function answerNow(endpoints: EndpointTable, path: string, query: URLSearchParams): ApiAnswer | Promise<ApiAnswer> {
  const handler = Object.prototype.hasOwnProperty.call(endpoints, path) ? endpoints[path] : undefined;
  if (!handler) return fail(404, `unknown endpoint ${path}`);
  let result: unknown;
  try {
    result = handler(query);
  } catch (err) {
    return failed(err);
  }
  // Whatever `await` would wait for (a promise, or any object with a then method).
  const thenable = typeof result === 'object' && result !== null && typeof (result as { then?: unknown }).then === 'function';
  return thenable ? Promise.resolve(result).then(answered, failed) : answered(result);
}

function failed(err: unknown): ApiAnswer {
  if (err instanceof BadRequest) return fail(400, err.message);
  if (err instanceof NotFound) return fail(404, err.message);
  if (err instanceof Unavailable) return fail(503, err.message);
  console.error(err);
  return fail(500, 'internal error');
}

function answered(result: unknown): ApiAnswer {
  if (result instanceof Fresh) return { status: result.status, body: result.body, cacheControl: result.status === 200 ? cacheControl(result.maxAge) : 'no-store' };
  return { status: 200, body: result, cacheControl: 'no-cache' };
}
