// Writes brotli (.br) and gzip (.gz) copies beside each compressible build file, so the server
// answers them without compressing on every request. Run by the vite plugin below after each
// build, or by hand: npx tsx scripts/precompress.ts dist
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Same list as the server's COMPRESSIBLE; fonts and pictures are compressed already. */
const TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ico', '.wasm', '.txt', '.map']);
/** Smaller files gain less than the headers cost. */
const MIN_BYTES = 512;
/** A copy is kept only when it saves at least a tenth. */
const KEEP_RATIO = 0.9;

export interface PrecompressFigures {
  files: number;
  bytes: number;
  brBytes: number;
  gzBytes: number;
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

async function compressOne(path: string, figures: PrecompressFigures): Promise<void> {
  const body = await readFile(path);
  if (body.length < MIN_BYTES) return;
  const text = extname(path) !== '.wasm' && extname(path) !== '.ico';
  const [br, gzipped] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  figures.files++;
  figures.bytes += body.length;
  for (const [out, suffix] of [
    [br, '.br'],
    [gzipped, '.gz'],
  ] as const) {
    const kept = out.length <= body.length * KEEP_RATIO;
    if (kept) await writeFile(path + suffix, out);
    const size = kept ? out.length : body.length;
    if (suffix === '.br') figures.brBytes += size;
    else figures.gzBytes += size;
  }
}

/** Compresses every compressible file under dir, a few at a time, replacing older copies. */
export async function precompressDir(dir: string): Promise<PrecompressFigures> {
  const figures: PrecompressFigures = { files: 0, bytes: 0, brBytes: 0, gzBytes: 0 };
  const queue: string[] = [];
  for await (const path of walk(dir)) if (TYPES.has(extname(path).toLowerCase())) queue.push(path);
  const workers = Array.from({ length: 4 }, async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      if ((await stat(path)).size >= MIN_BYTES) await compressOne(path, figures);
    }
  });
  await Promise.all(workers);
  return figures;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/**
 * The vite plugin: compresses the output folder once the build has written it (public files too).
 * BARUMI_PRECOMPRESS=0 leaves it out for the phone build, whose web view reads the files itself.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'barumi-precompress',
    apply: (_config, env) => env.command === 'build' && process.env.BARUMI_PRECOMPRESS !== '0',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const f = await precompressDir(outDir);
      config.logger.info(`precompressed ${f.files} files: ${kib(f.bytes)} → brotli ${kib(f.brBytes)}, gzip ${kib(f.gzBytes)}`);
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  precompressDir(dir).then(
    (f) => console.log(`${dir}: ${f.files} files, ${kib(f.bytes)} → brotli ${kib(f.brBytes)}, gzip ${kib(f.gzBytes)}`),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
