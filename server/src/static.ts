import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { addVary, inlineScriptHashes, pagePolicy, WORKER_POLICY } from './policy';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Types worth compressing; images and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ico', '.wasm', '.txt', '.map']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Coding = 'br' | 'gzip';
/** File suffix of each precompressed variant, written beside the file at build time. */
export const VARIANT_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/**
 * The coding to answer with, from Accept-Encoding and what is on offer: the highest q wins, brotli
 * before gzip on a tie; null for the file as it is.
 */
export function negotiate(accept: string | string[] | undefined, offered: readonly Coding[]): Coding | null {
  if (!accept || offered.length === 0) return null;
  const q = new Map<string, number>();
  for (const part of String(accept).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (c: Coding) => q.get(c) ?? (c === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
  let best: Coding | null = null;
  for (const c of ['br', 'gzip'] as const) {
    if (offered.includes(c) && weightOf(c) > 0 && (best === null || weightOf(c) > weightOf(best))) best = c;
  }
  return best;
}

const CODING_TAG: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** An entity tag for one coding of a body whose identity tag is `base` (no quotes). */
export function entityTag(base: string, coding: Coding | null): string {
  return `"${base}${coding ? CODING_TAG[coding] : ''}"`;
}

/**
 * Whether If-None-Match names the body. Codings of the same body count as the same (the weak
 * comparison the header calls for), so a client that switches codings still gets its 304.
 */
export function notModified(ifNoneMatch: string | string[] | undefined, base: string): boolean {
  if (!ifNoneMatch) return false;
  return String(ifNoneMatch)
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '').replace(/^"|"$/g, '').replace(/\.(br|gz)$/, '') === base);
}

/** Resolves a URL path inside root, or null when it would leave root. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + normalize('/' + decoded));
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function fileStat(path: string | null): Promise<Stats | null> {
  if (!path) return null;
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * Streams a file with the given headers. A read that fails (the file went away during a rebuild)
 * ends this response only, and a client that goes away mid-file closes the file.
 */
export function send(res: ServerResponse, path: string, headers: OutgoingHttpHeaders): void {
  res.writeHead(200, headers);
  pipeline(createReadStream(path), res, () => {});
}

/** Build output names carry a content hash (name-Ab12_cD3.js): such a file never changes. */
export function isHashedAsset(file: string): boolean {
  return file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i.test(basename(file));
}

/** The browser build's service worker, at the root so its scope is the whole app. */
export const SERVICE_WORKER = 'sw.js';

const policies = new Map<string, { stamp: string; hashes: string[] }>();

/** The page policy of an HTML file, with the hashes of its own inline scripts (read once per version). */
async function policyOf(file: string, s: Stats): Promise<string> {
  const stamp = `${s.mtimeMs}:${s.size}`;
  let held = policies.get(file);
  if (!held || held.stamp !== stamp) {
    held = { stamp, hashes: inlineScriptHashes(await readFile(file, 'utf8')) };
    policies.set(file, held);
  }
  return pagePolicy(held.hashes);
}

/**
 * Answers one file: the precompressed variant the client accepts when it is there and not older
 * than the file, an entity tag, and 304 when the client holds the same version.
 */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, s: Stats, cacheControl: string): Promise<void> {
  const ext = extname(file).toLowerCase();
  const base = `${s.size.toString(36)}-${Math.floor(s.mtimeMs).toString(36)}`;
  let coding: Coding | null = null;
  let body = file;
  let length = s.size;
  if (COMPRESSIBLE.has(ext)) {
    addVary(res, 'Accept-Encoding');
    const variants = new Map<Coding, Stats>();
    for (const c of ['br', 'gzip'] as const) {
      const v = await fileStat(file + VARIANT_SUFFIX[c]);
      if (v && v.mtimeMs >= s.mtimeMs) variants.set(c, v);
    }
    coding = negotiate(req.headers['accept-encoding'], [...variants.keys()]);
    if (coding) {
      body = file + VARIANT_SUFFIX[coding];
      length = variants.get(coding)!.size;
    }
  }
  if (ext === '.html') res.setHeader('content-security-policy', await policyOf(file, s));
  else if (basename(file) === SERVICE_WORKER) res.setHeader('content-security-policy', WORKER_POLICY);
  const headers: OutgoingHttpHeaders = {
    'content-type': MIME[ext] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    etag: entityTag(base, coding),
  };
  if (notModified(req.headers['if-none-match'], base)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (coding) headers['content-encoding'] = coding;
  headers['content-length'] = length;
  if (req.method === 'HEAD') {
    res.writeHead(200, headers);
    res.end();
    return;
  }
  send(res, body, headers);
}

/**
 * Serves the built app: files from the roots in order, and the page shell for any other path
 * so a deep link such as /tide reloads.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, urlPath: string, roots: string[]): Promise<void> {
  for (const root of roots) {
    const file = safeJoin(root, urlPath);
    const s = await fileStat(file);
    if (file && s) return sendFile(req, res, file, s, isHashedAsset(file) ? IMMUTABLE : 'no-cache');
  }
  if (extname(urlPath) && !urlPath.endsWith('.html')) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const shell = join(roots[0], 'index.html');
  const s = await fileStat(shell);
  if (!s) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('app not built: run npm run build');
    return;
  }
  return sendFile(req, res, shell, s, 'no-cache');
}
