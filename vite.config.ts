import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import { defineConfig, type Plugin, type Rollup } from 'vite';

type OutputAsset = Rollup.OutputAsset;
type OutputChunk = Rollup.OutputChunk;
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.js';
import { webApp } from './scripts/webApp.js';
import { licences } from './scripts/licences.js';
import { LAZY_ROUTES } from './src/app/routeTable.js';

const ROOT = dirname(fileURLToPath(import.meta.url));
const FONT_DIR = join(ROOT, 'node_modules/pretendard/dist/web/variable');
/** Pretendard numbers its subsets by how often their characters occur: 91 holds Latin, 90 the most used Hangul. */
const COMMON_FROM = 72;

interface Face {
  subset: number;
  ranges: [number, number][];
  rule: string;
}

/**
 * The variable font's faces, one family for every weight: a first screen needs about half the font
 * bytes of three static weights, in a third of the requests.
 */
function faces(): Face[] {
  const css = readFileSync(join(FONT_DIR, 'pretendardvariable-dynamic-subset.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const subset = Number(/subset\.(\d+)\.woff2/.exec(body)![1]);
    const range = /unicode-range:\s*([^;]+);/.exec(body)![1];
    const ranges = range.split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
    });
    const src = /src:\s*([^;]+);/.exec(body)![1];
    const rule = `@font-face{font-family:'Pretendard';font-display:swap;font-weight:45 920;src:${src};unicode-range:${range.replace(/\s+/g, '')}}`;
    return { subset, ranges, rule };
  });
}

/** Every character written in the app's own source: the subsets that hold them are declared with the first paint. */
function sourceCodePoints(): Set<number> {
  const points = new Set<number>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        for (const ch of readFileSync(path, 'utf8')) if (ch.codePointAt(0)! > 0x7f) points.add(ch.codePointAt(0)!);
      }
    }
  };
  walk(join(ROOT, 'src'));
  return points;
}

/**
 * Pretendard as dynamic subsets of its variable font, in two style sheets: the faces of the subsets the
 * app's own words and common Hangul need are declared in the first-paint sheet (a face is fetched only
 * once text uses it: see src/data/fonts.ts), the rest (rare Hangul, Hanja, symbols) once
 * the first screen has settled.
 */
function pretendardFaces(): Plugin {
  const FIRST = 'virtual:pretendard-first.css';
  const REST = 'virtual:pretendard-rest.css';
  // Ids inside the font folder, so the style sheets' url(./woff2-…) resolve to the package's files.
  const idOf = (name: string) => join(FONT_DIR, `barumi-${name}.css`);
  let sheets: { first: string; rest: string } | null = null;
  const build = () => {
    const used = sourceCodePoints();
    const first: string[] = [];
    const rest: string[] = [];
    for (const face of faces()) {
      const needed = face.subset >= COMMON_FROM || [...used].some((cp) => face.ranges.some(([a, b]) => cp >= a && cp <= b));
      (needed ? first : rest).push(face.rule);
    }
    return { first: first.join('\n'), rest: rest.join('\n') };
  };
  return {
    name: 'barumi-pretendard-faces',
    enforce: 'pre',
    resolveId(id) {
      if (id === FIRST) return idOf('first');
      if (id === REST) return idOf('rest');
      return null;
    },
    load(id) {
      if (id !== idOf('first') && id !== idOf('rest')) return null;
      sheets ??= build();
      return id === idOf('first') ? sheets.first : sheets.rest;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        // The stored spot is read through the preferences plugin, whose browser half is a chunk of its
        // own: fetched with the page, it is not one more round trip before the first tide request.
        const early = Object.values(ctx.bundle).flatMap((chunk) =>
          chunk.type === 'chunk' && chunk.facadeModuleId && /@capacitor[\\/]preferences[\\/].*web\.js$/.test(chunk.facadeModuleId)
            ? [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` }, injectTo: 'head' as const }]
            : [],
        );
        return early;
      },
    },
  };
}

/**
 * Route path → the files of its screen (the lazy chunk, the chunks it imports beside the first bundle,
 * and their style sheets), from the route table and the bundle. A route whose screen has no chunk of its
 * own stops the build: its page would otherwise lose the preload without a word.
 */
function screenFiles(bundle: Record<string, OutputAsset | OutputChunk>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const table: Record<string, string[]> = {};
  for (const { path, screen } of LAZY_ROUTES) {
    const id = join(ROOT, 'src', `${screen}.tsx`);
    if (!existsSync(id)) throw new Error(`route ${path}: no screen module ${id}`);
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === id);
    if (!chunk) throw new Error(`route ${path}: no lazy chunk for ${screen} (is it in SCREEN_LOADERS of src/app/routes.tsx?)`);
    const files = new Set<string>();
    const add = (c: OutputChunk) => {
      if (c.isEntry || files.has(c.fileName)) return;
      files.add(c.fileName);
      for (const css of c.viteMetadata?.importedCss ?? []) files.add(css);
      for (const dep of c.imports) {
        const next = byFile.get(dep);
        if (next) add(next);
      }
    };
    add(chunk);
    table[path] = [...files].map((f) => `/${f}`);
  }
  return table;
}

/**
 * The page script inside index.html (src/data/firstRequests.ts, src/app/screenFiles.ts): it runs while the
 * page is still being read, before the app's scripts have arrived, and sends the opened screen's first
 * requests and asks for its files. Built with the same settings the app sees.
 */
function firstRequests(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'barumi-first-requests',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const table = ctx.bundle ? screenFiles(ctx.bundle) : {};
        const out = await esbuild({
          stdin: {
            contents: [
              "import { sendFirstRequests } from './src/data/firstRequests';",
              "import { preloadScreenFiles } from './src/app/screenFiles';",
              'sendFirstRequests(window);',
              `preloadScreenFiles(document, ${JSON.stringify(table)}, location.pathname);`,
            ].join('\n'),
            resolveDir: ROOT,
            loader: 'ts',
          },
          bundle: true,
          write: false,
          format: 'iife',
          minify: true,
          target: 'es2020',
          define: { 'import.meta.env': JSON.stringify(env) },
          logLevel: 'error',
        });
        // Right after the charset, which must stay within the page's first bytes.
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`index.html: ${charset} not found`);
        return html.replace(charset, `${charset}\n    <script>${out.outputFiles[0].text.trim()}</script>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [firstRequests(), pretendardFaces(), react(), licences(), webApp(), precompress()],
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': 'http://127.0.0.1:8080', '/Barumi': 'http://127.0.0.1:8080' } },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
