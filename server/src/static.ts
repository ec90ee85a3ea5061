import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

async function fileAt(path: string | null): Promise<string | null> {
  if (!path) return null;
  try {
    const s = await stat(path);
    return s.isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * Streams a file. A read that fails (the file went away during a rebuild) ends this response only,
 * and a client that goes away mid-file closes the file.
 */
export function send(res: ServerResponse, path: string, cache: string): void {
  res.writeHead(200, {
    'content-type': MIME[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cache,
  });
  pipeline(createReadStream(path), res, () => {});
}

/**
 * Serves the built app: files from the roots in order, and the page shell for any other path
 * so a deep link such as /tide reloads.
 */
export async function serveStatic(res: ServerResponse, urlPath: string, roots: string[]): Promise<void> {
  for (const root of roots) {
    const file = await fileAt(safeJoin(root, urlPath));
    if (file) {
      const hashed = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8}\./.test(file);
      return send(res, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
  }
  if (extname(urlPath) && !urlPath.endsWith('.html')) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const shell = await fileAt(join(roots[0], 'index.html'));
  if (!shell) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('app not built: run npm run build');
    return;
  }
  send(res, shell, 'no-cache');
}
