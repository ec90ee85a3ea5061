// Bundle budgets from the build's chunk graph, gzip sizes: what "/" needs for its first paint, what each
// route adds on top of it, and where the database engine and the map library live.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export async function run() {
  const out = mkdtempSync(join(tmpdir(), 'barumi-bundle-'));
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', '--manifest'], { stdio: 'inherit' });
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
    const gz = (file: string) => gzipSync(readFileSync(join(out, file))).length;
    /** The chunk and everything it imports statically. */
    const closure = (key: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(key)) return seen;
      seen.add(key);
      for (const k of manifest[key].imports ?? []) closure(k, seen);
      return seen;
    };
    const jsOf = (keys: Iterable<string>) => [...keys].map((k) => manifest[k].file);
    const cssOf = (keys: Iterable<string>) => [...keys].flatMap((k) => manifest[k].css ?? []);
    const sum = (files: string[]) => [...new Set(files)].reduce((s, f) => s + gz(f), 0);

    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
    const first = closure(entry);
    console.log(`first-paint JS for / (gzip): ${kb(sum(jsOf(first)))} in ${first.size} file(s) — budget ≤ 130 KB`);
    console.log(`first-paint CSS (gzip): ${kb(sum(cssOf(first)))} — budget < 20 KB`);
    const firstFiles = new Set(jsOf(first));
    const engine = jsOf(first).filter((f) => /jeep-sqlite|sqlite/i.test(f));
    console.log(`database engine in the first paint: ${engine.length ? engine.join(', ') : 'none'} — budget none`);

    const routes: Record<string, string> = {
      '/tide': 'src/calendar/CalendarScreen.tsx',
      '/weather': 'src/weather/SeaWeatherScreen.tsx',
      '/map': 'src/map/MapScreen.tsx',
      '/fish': 'src/fish/FishBookScreen.tsx',
      '/restroom': 'src/restroom/RestroomScreen.tsx',
    };
    for (const [path, src] of Object.entries(routes)) {
      if (!manifest[src]) continue;
      const own = jsOf(closure(src)).filter((f) => !firstFiles.has(f));
      const engineToo = own.some((f) => /jeep-sqlite/i.test(f));
      const budget = path === '/weather' ? ' — budget ≤ 40 KB' : '';
      console.log(`${path} own JS (gzip): ${kb(sum(own))}${engineToo ? ' (includes the database engine)' : ''}${budget}`);
    }
    const engineChunk = Object.values(manifest).find((c) => /jeep-sqlite\.entry/.test(c.file));
    if (engineChunk) console.log(`database engine chunk, loaded on first database use: ${kb(gz(engineChunk.file))}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
