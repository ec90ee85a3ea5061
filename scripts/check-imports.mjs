// Fails when the app's modules import each other in a circle (ESLint checks the direction of
// each import; this checks that no chain of them comes back).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const ext of ['', '.ts', '.tsx', '/index.ts']) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile() && /\.(ts|tsx)$/.test(path)) return path;
  }
  return null;
}

const graph = new Map();
for (const file of files(src)) {
  const text = readFileSync(file, 'utf8');
  const deps = [];
  // Type-only imports vanish at build time and cannot form a run-time cycle.
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\s)[^'"]*?from\s+['"](\.[^'"]+)['"]/gm)) {
    const dep = resolveImport(file, m[1]);
    if (dep) deps.push(dep);
  }
  graph.set(file, deps);
}

const state = new Map();
const cycles = [];
function visit(file, path) {
  state.set(file, 'open');
  for (const dep of graph.get(file) ?? []) {
    if (state.get(dep) === 'open') cycles.push([...path.slice(path.indexOf(dep)), dep]);
    else if (!state.has(dep)) visit(dep, [...path, dep]);
  }
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, [file]);

if (cycles.length > 0) {
  for (const c of cycles) console.error('import cycle:', c.map((f) => relative(root, f)).join(' → '));
  process.exit(1);
}
console.log(`no import cycles among ${graph.size} modules`);
