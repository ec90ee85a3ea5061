import { hash } from 'node:crypto';
import { createServer, STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { answerNow, type ApiAnswer, type EndpointTable } from './api';
import { refreshDataFiles } from './datasets';
import { ENDPOINTS } from './endpoints';
import { jsonText, numberText } from './json';
import { log, logFieldsText, logs } from './log';
import { addVary, answerPreflight, applyCors, applySecurityHeaders, corsOrigins, RESOURCE_POLICY } from './policy';
import { entityTag, negotiate, notModified, serveStatic, type Coding } from './static';
import { checkSharedCache } from './cache/sharedCache';
import { clientOf, rateLimiterFromEnv, type RateLimiter } from './rateLimit';
import { setServerClockForTests } from './time';
import { serviceKey, SERVICES, type UpstreamService } from './upstream/settings';

/** The answers that may call an upstream, by the service behind each. */
const UPSTREAM_OF: Record<string, UpstreamService> = {
  '/api/tide': SERVICES.khoaTide,
  '/api/weather': SERVICES.kmaForecast,
  '/api/current': SERVICES.khoaCurrent,
  '/api/fishing': SERVICES.khoaFishing,
  '/api/warnings': SERVICES.kmaWarnings,
  '/api/camps': SERVICES.goCamping,
};

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerOptions {
  port?: number;
  host?: string;
  /** The built app; default dist/ of the project. */
  distDir?: string;
  /** The wall clock that decides "today" (the open-sea model answers seven days from it). */
  now?: () => number;
  /** Origins allowed to read answers besides the phone build's; default from BARUMI_CORS_ORIGINS. */
  corsOrigins?: string[];
  /** Per-client limit on answers that may call an upstream; default from BARUMI_RATE_PER_MINUTE / _BURST. */
  rateLimiter?: RateLimiter | null;
  /** Slow-client limits in ms (tests shorten them). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  /** What the server answers; default ENDPOINTS (tests add endpoints of their own). */
  endpoints?: EndpointTable;
}

export interface RunningServer {
  url: string;
  server: Server;
  /**
   * Stops accepting, lets requests in flight finish (keep-alive connections close once idle) and
   * cuts whatever is still open after graceMs.
   */
  close(graceMs?: number): Promise<void>;
}

/** Time-outs against slow clients: the headers within 10 s, the whole request within 30 s. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
/** An idle keep-alive connection is closed after this long. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const SHUTDOWN_GRACE_MS = 10_000;

/** JSON answers at least this long are compressed when the client accepts it. */
export const COMPRESS_MIN_BYTES = 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

// Compressed answers by entity tag and coding: most answers (stations, the fish book, a day's tide)
// are asked for again and again.
const compressed = new Map<string, Buffer>();
const COMPRESSED_LIMIT = 256;

function compress(tag: string, text: string, bytes: number, coding: Coding): Buffer {
  const key = tag + coding;
  let out = compressed.get(key);
  if (!out) {
    out =
      coding === 'br'
        ? brotliCompressSync(text, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes },
          })
        : gzipSync(text, { level: 6 });
    if (compressed.size >= COMPRESSED_LIMIT) compressed.delete(compressed.keys().next().value as string);
    compressed.set(key, out);
  }
  return out;
}

// Memoised answers hand out the same object again and again (never changed once answered): its
// JSON text and tag are kept beside it instead of being made anew for every request. The text is
// sent as text: Node writes the headers and a text body as one string, one write.
// They are kept on the answer itself, under a symbol that neither JSON nor a listing of its keys
// sees. In a WeakMap, V8's young-generation collections hold both the answer and its text as if
// strongly: every answer asked once (a new position) then outlived two of them and was moved to
// the old generation, some 10 KB a forecast. A frozen answer has its entry in the WeakMap.
const SERIALISED = Symbol('serialised');
const serialisedFrozen = new WeakMap<object, Serialised>();

interface Serialised {
  text: string;
  bytes: number;
  base: string;
}

type Holder = { [SERIALISED]?: Serialised };

function serialise(body: unknown): Serialised {
  const isObject = typeof body === 'object' && body !== null;
  const held = isObject ? (Object.isExtensible(body) ? (body as Holder)[SERIALISED] : serialisedFrozen.get(body)) : undefined;
  if (held) return held;
  const text = jsonText(body);
  const made = { text, bytes: Buffer.byteLength(text), base: hash('sha1', text, 'base64url').slice(0, 22) };
  if (isObject) {
    if (Object.isExtensible(body)) Object.defineProperty(body, SERIALISED, { value: made });
    else serialisedFrozen.set(body, made);
  }
  return made;
}

/**
 * A JSON answer. Good answers carry an entity tag (304 when the client has it) and are compressed
 * above a small size; errors are never stored.
 */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, cacheControl = 'no-cache'): void {
  if (status !== 200) {
    const raw = Buffer.from(JSON.stringify(body));
    res.writeHead(status, { 'content-type': JSON_TYPE, 'cache-control': 'no-store', 'content-length': raw.length });
    res.end(raw);
    return;
  }
  const { text, bytes, base } = serialise(body);
  const long = bytes >= COMPRESS_MIN_BYTES;
  if (long) addVary(res, 'Accept-Encoding');
  const coding = long ? negotiate(req.headers['accept-encoding'], ['br', 'gzip']) : null;
  const etag = entityTag(base, coding);
  if (notModified(req.headers['if-none-match'], base)) {
    res.writeHead(304, { 'content-type': JSON_TYPE, 'cache-control': cacheControl, etag });
    res.end();
    return;
  }
  if (coding) {
    const out = compress(base, text, bytes, coding);
    res.writeHead(200, { 'content-type': JSON_TYPE, 'cache-control': cacheControl, etag, 'content-encoding': coding, 'content-length': out.length });
    res.end(out);
    return;
  }
  res.writeHead(200, { 'content-type': JSON_TYPE, 'cache-control': cacheControl, etag, 'content-length': bytes });
  res.end(text);
}

function logRequest(req: IncomingMessage, res: ServerResponse, url: URL | null, started: bigint): void {
  const status = res.statusCode;
  const at = status >= 500 ? 'error' : 'info';
  if (!logs(at)) return;
  const method = req.method;
  const path = url?.pathname ?? req.url;
  const ms = Math.round(Number(process.hrtime.bigint() - started) / 1e5) / 10;
  const length = res.getHeader('content-length');
  const coding = res.getHeader('content-encoding');
  if (!logs('debug') && typeof method === 'string' && typeof path === 'string') {
    // The line as log() would write it from the fields below, without a fields object to walk.
    let text = `"method":${JSON.stringify(method)},"path":${JSON.stringify(path)},"status":${numberText(status)},"ms":${numberText(ms)}`;
    if (length !== undefined) text += `,"bytes":${numberText(Number(length))}`;
    if (coding) text += `,"coding":${JSON.stringify(coding)}`;
    if (!res.writableFinished) text += ',"aborted":true';
    logFieldsText(at, 'request', text);
    return;
  }
  const fields: Record<string, unknown> = { method, path, status, ms };
  if (length !== undefined) fields.bytes = Number(length);
  if (coding) fields.coding = coding;
  if (!res.writableFinished) fields.aborted = true;
  if (logs('debug')) {
    // Positions are in the query: written only when asked for.
    fields.query = url?.search ?? '';
    fields.origin = req.headers.origin;
    fields.userAgent = req.headers['user-agent'];
  }
  log(at, 'request', fields);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const distDir = opts.distDir ?? join(ROOT, 'dist');
  const endpoints = opts.endpoints ?? ENDPOINTS;
  if (opts.now) setServerClockForTests(opts.now);
  // A bad cache setting stops the start here, with its reason.
  await checkSharedCache();
  const limiter = opts.rateLimiter === undefined ? rateLimiterFromEnv() : opts.rateLimiter;
  const roots = [distDir, join(ROOT, 'public')];
  const allowed = opts.corsOrigins ? corsOrigins(opts.corsOrigins.join(',')) : corsOrigins();
  let closing = false;
  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS, headersTimeout);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      keepAliveTimeout: opts.keepAliveTimeoutMs ?? KEEP_ALIVE_TIMEOUT_MS,
      // How often the time-outs above are looked at (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
    },
    (req, res) => {
      const started = process.hrtime.bigint();
      let url: URL | null = null;
      // 'close' comes once per response: no once-wrapper needed.
      res.on('close', () => logRequest(req, res, url, started));
      applySecurityHeaders(res);
      applyCors(req, res, allowed);
      if (closing) res.setHeader('connection', 'close');
      // Parsed against a fixed origin: a target such as "//" or "//[" would otherwise be read as a host.
      try {
        url = new URL(`http://localhost${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? ''}`);
      } catch {
        sendJson(req, res, 400, { error: 'bad request target' });
        return;
      }
      if (req.method === 'OPTIONS') return answerPreflight(req, res);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('allow', 'GET, HEAD, OPTIONS');
        sendJson(req, res, 405, { error: 'method not allowed' });
        return;
      }
      const path = url.pathname;
      const isApi = path.startsWith('/api/') || path === '/Barumi/version.json' || path === '/healthz';
      // Only where a key is set can an answer spend a quota; the computed answers stay unlimited.
      const svc = Object.prototype.hasOwnProperty.call(UPSTREAM_OF, path) ? UPSTREAM_OF[path] : undefined;
      if (limiter && svc && serviceKey(svc) !== undefined) {
        const wait = limiter.take(clientOf(req));
        if (wait > 0) {
          res.setHeader('retry-after', String(wait));
          sendJson(req, res, 429, { error: 'too many requests' });
          return;
        }
      }
      const failed = (err: unknown) => {
        log('error', 'answer failed', { path, error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
        if (!res.headersSent) sendJson(req, res, 500, { error: 'internal error' });
        else res.destroy();
      };
      if (!isApi) {
        serveStatic(req, res, path, roots).catch(failed);
        return;
      }
      refreshDataFiles();
      const send = ({ status, body, cacheControl }: ApiAnswer) => sendJson(req, res, status, body, cacheControl);
      const answer = answerNow(endpoints, path, url.searchParams);
      if (answer instanceof Promise) {
        answer.then(send).catch(failed);
        return;
      }
      try {
        send(answer);
      } catch (err) {
        failed(err);
      }
    },
  );
  server.keepAliveTimeout = opts.keepAliveTimeoutMs ?? KEEP_ALIVE_TIMEOUT_MS;
  // Answers Node would write by itself (a request too slow or not HTTP at all), with our headers.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify({ error: STATUS_CODES[status]?.toLowerCase() ?? 'bad request' });
    log('info', 'request refused', { status, code: err.code });
    socket.end(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Connection: close',
        `Content-Type: ${JSON_TYPE}`,
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: no-referrer',
        `Content-Security-Policy: ${RESOURCE_POLICY}`,
        '',
        body,
      ].join('\r\n'),
    );
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => ok());
  });
  const { port, address } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
    server,
    close(graceMs = SHUTDOWN_GRACE_MS) {
      closed ??= new Promise<void>((ok) => {
        closing = true;
        // A connection that finishes its answer is idle from then on: close those as they come.
        const sweep = setInterval(() => server.closeIdleConnections(), 50);
        const cut = setTimeout(() => server.closeAllConnections(), graceMs);
        server.close(() => {
          clearInterval(sweep);
          clearTimeout(cut);
          ok();
        });
        server.closeIdleConnections();
      });
      return closed;
    },
  };
}
