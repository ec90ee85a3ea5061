/** A JSON answer: status and body. */
export interface ApiAnswer {
  status: number;
  body: unknown;
}

export class BadRequest extends Error {}
export class NotFound extends Error {}

export type ApiHandler = (query: URLSearchParams) => unknown | Promise<unknown>;

/** Endpoint table, path → handler. Filled by the endpoint modules. */
export const ENDPOINTS: Record<string, ApiHandler> = {};

export async function answerApi(path: string, query: URLSearchParams): Promise<ApiAnswer> {
  const handler = Object.prototype.hasOwnProperty.call(ENDPOINTS, path) ? ENDPOINTS[path] : undefined;
  if (!handler) return { status: 404, body: { error: `unknown endpoint ${path}` } };
  try {
    return { status: 200, body: await handler(query) };
  } catch (err) {
    if (err instanceof BadRequest) return { status: 400, body: { error: err.message } };
    if (err instanceof NotFound) return { status: 404, body: { error: err.message } };
    console.error(err);
    return { status: 500, body: { error: 'internal error' } };
  }
}
