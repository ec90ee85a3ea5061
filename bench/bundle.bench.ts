// Bundle sizes from the build's chunk graph, gzip sizes: what "/" needs for its first paint, what each
// route adds on top of it, and where the database engine and the map library live. The build is the one
// the other benches serve: this worktree's (made once per run), or BENCH_APP_DIST's when it has the chunk
// graph (a build made with --manifest).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure } from './support/goals';
import { buildApp } from './support/site';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export function run() {
  const out = process.env.BENCH_APP_DIST ?? buildApp();
  const graph = join(out, '.vite/manifest.json');
  if (!existsSync(graph)) {
    // Figures of another build would be reported as this one's.
    console.log(`bundle: not measured, ${out} has no chunk graph (build it with: npx vite build --manifest)`);
    return;
  }
  const manifest = JSON.parse(readFileSync(graph, 'utf8')) as Record<string, Chunk>;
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
  const firstJs = sum(jsOf(first)) / 1024;
  figure({ name: 'first-paint JS for / (gzip)', runs: firstJs, unit: 'KB', digits: 1, goal: '≤ 130 KB (round one)', met: firstJs <= 130, note: `${first.size} file(s)` });
  figure({ name: 'first-paint CSS (gzip)', runs: sum(cssOf(first)) / 1024, unit: 'KB', digits: 1 });
  const firstFiles = new Set(jsOf(first));
  const engine = jsOf(first).filter((f) => /sql-wasm|Sqlite/i.test(f));
  console.log(`database engine in the first paint: ${engine.length ? engine.join(', ') : 'none'}`);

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
    const engineToo = own.some((f) => /sql-wasm/i.test(f));
    const note = engineToo ? 'includes the database engine' : undefined;
    // Round one brought /weather's chart from 119 KB to 14 KB; the screen's own script was budgeted at 40 KB.
    if (path === '/weather') figure({ name: `${path} own JS (gzip)`, runs: sum(own) / 1024, unit: 'KB', digits: 1, goal: '≤ 40 KB (round one)', met: sum(own) / 1024 <= 40, note });
    else console.log(`${path} own JS (gzip): ${kb(sum(own))}${note ? ` (${note})` : ''}`);
  }
  const engineChunk = Object.values(manifest).find((c) => /sql-wasm/.test(c.file));
  if (engineChunk) console.log(`database engine chunk, loaded on first database use: ${kb(gz(engineChunk.file))}`);
}
