// Bundle budgets: JS for the first paint of "/" and all JS that "/" loads, gzip sizes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export async function run() {
  const out = mkdtempSync(join(tmpdir(), 'barumi-bundle-'));
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' });
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const gz = (file: string) => gzipSync(readFileSync(join(out, file))).length;
    const firstPaint = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const firstPaintBytes = firstPaint.reduce((s, f) => s + gz(f), 0);
    const css = [...html.matchAll(/href="\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]);
    const cssBytes = css.reduce((s, f) => s + gz(f), 0);
    // The SQLite stack loads beside the first paint, not before it.
    const all = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
    const sqlite = all.filter((f) => /jeep-sqlite|loader|web-|sqlite/i.test(f));
    const sqliteBytes = sqlite.reduce((s, f) => s + gz(`assets/${f}`), 0);
    console.log(`first-paint JS for / (gzip): ${kb(firstPaintBytes)} in ${firstPaint.length} file(s) — budget ≤ 130 KB`);
    console.log(`first-paint CSS for / (gzip): ${kb(cssBytes)}`);
    console.log(`JS for / including the SQLite stack (gzip, wasm excluded): ${kb(firstPaintBytes + sqliteBytes)} — budget ≤ 230 KB`);
    const heavy = all.filter((f) => /leaflet|recharts|markercluster/i.test(f) || gz(`assets/${f}`) > 30 * 1024);
    for (const f of heavy) console.log(`  chunk ${f}: ${kb(gz(`assets/${f}`))}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
