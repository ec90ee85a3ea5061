import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

// ---- cross-origin reads ------------------------------------------------------------------------

/** The phone build's page origins: Capacitor's Android, iOS and plain-http schemes. */
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

const normalOrigin = (o: string) => o.trim().toLowerCase().replace(/\/+$/, '');

/** The default origins plus those of BARUMI_CORS_ORIGINS (separated by commas or blanks; `*` for any). */
export function corsOrigins(extra: string | undefined = process.env.BARUMI_CORS_ORIGINS): Set<string> {
  const more = (extra ?? '').split(/[\s,]+/).map(normalOrigin).filter(Boolean);
  return new Set([...DEFAULT_CORS_ORIGINS, ...more]);
}

/** Adds a name to Vary without repeating one already there. */
export function addVary(res: ServerResponse, name: string): void {
  // Every answer starts one (Origin): that needs no list to be read.
  const was = res.getHeader('vary');
  if (was === undefined) {
    res.setHeader('vary', name);
    return;
  }
  const held = String(was)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!held.some((h) => h.toLowerCase() === name.toLowerCase())) held.push(name);
  res.setHeader('vary', held.join(', '));
}

/**
 * Lets an allowed origin read the answer. The answer depends on the Origin header, so every
 * answer says so in Vary (a shared cache must not hand one origin's answer to another).
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: Set<string>): void {
  addVary(res, 'Origin');
  const origin = req.headers.origin;
  if (!origin) return;
  if (allowed.has('*')) res.setHeader('access-control-allow-origin', '*');
  else if (allowed.has(normalOrigin(origin))) res.setHeader('access-control-allow-origin', origin);
  else return;
  res.setHeader('access-control-expose-headers', 'ETag');
}

const HEADER_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;

/** A preflight: 204, with the methods and the asked-for headers when the origin is allowed. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('allow', 'GET, HEAD, OPTIONS');
  if (res.hasHeader('access-control-allow-origin')) {
    res.setHeader('access-control-allow-methods', 'GET, HEAD, OPTIONS');
    const asked = String(req.headers['access-control-request-headers'] ?? '').trim();
    if (asked && HEADER_LIST.test(asked)) res.setHeader('access-control-allow-headers', asked);
    res.setHeader('access-control-max-age', '86400');
    addVary(res, 'Access-Control-Request-Headers');
  }
  res.writeHead(204);
  res.end();
}

// ---- security headers --------------------------------------------------------------------------

/** Nothing an answer that is not a page needs: no script, no frames, no plug-ins. */
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The service worker's own policy: it fetches the app's files from this origin to keep them, and
 * runs nothing else (its runtime is inlined in the one file).
 */
export const WORKER_POLICY = "default-src 'none'; script-src 'self'; connect-src 'self'; frame-ancestors 'none'";

export function applySecurityHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-frame-options', 'DENY');
  res.setHeader('content-security-policy', RESOURCE_POLICY);
}

/** The text of each inline script of a page (those without src), as CSP hash sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function originOf(base: string | undefined): string | null {
  if (!base) return null;
  try {
    const url = new URL(base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

// The vendor map SDKs load from these host families (loader, the scripts it adds, tiles and images).
const KAKAO_HOSTS = ['https://*.kakao.com', 'https://*.daumcdn.net'];
const NAVER_HOSTS = ['https://*.naver.com', 'https://*.naver.net', 'https://*.pstatic.net'];

/**
 * The page's policy: its own scripts and the inline ones by hash, WebAssembly for the local
 * database, pictures from any https address (fish photos, map tiles), and a vendor map SDK's hosts
 * only when that vendor's key is set.
 */
export function pagePolicy(scriptHashes: string[], env: NodeJS.ProcessEnv = process.env): string {
  const vendor = [...(env.BARUMI_KAKAO_KEY ? KAKAO_HOSTS : []), ...(env.BARUMI_NAVER_CLIENT_ID ? NAVER_HOSTS : [])];
  // A build that reads its API or update manifest from another origin names it in these settings.
  const servers = [env.VITE_API_BASE, env.VITE_UPDATE_BASE].map(originOf).filter((o): o is string => o !== null);
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes, "'wasm-unsafe-eval'", ...vendor)}`,
    // Web components (the local-database element) and map SDKs add <style> elements.
    `style-src ${list("'self'", "'unsafe-inline'", ...vendor)}`,
    `img-src 'self' data: blob: https:`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...servers, ...vendor)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}
