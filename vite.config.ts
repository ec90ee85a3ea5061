import { existsSync } from 'node:fs';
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
import { firstScreen } from './scripts/firstScreen.js';

const ROOT = dirname(fileURLToPath(import.meta.url));
/**
 * The stored spot is read through the preferences plugin, whose code (with Capacitor's core) loads on
 * the first read and whose browser half is a chunk of its own: fetched with the page, they are not more
 * round trips after the first frame.
 */
function earlyPreferences(): Plugin {
  return {
    name: 'barumi-early-preferences',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (c: OutputChunk) => {
          if (c.isEntry || files.has(c.fileName)) return;
          files.add(c.fileName);
          for (const dep of c.imports) {
            const next = byFile.get(dep);
            if (next) add(next);
          }
        };
        for (const c of chunks) if (c.facadeModuleId && /@capacitor[\\/]preferences[\\/].*(web|index)\.js$/.test(c.facadeModuleId)) add(c);
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Route path → the files of its screen (the lazy chunk, the chunks it imports beside the first bundle,
 * and their style sheets), with those of the modules it imports as soon as it is drawn (`drawsWith`),
 * from the route table and the bundle. A route whose screen or such a module has no chunk of its own
 * stops the build: its page would otherwise lose the preload without a word.
 */
function screenFiles(bundle: Record<string, OutputAsset | OutputChunk>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const table: Record<string, string[]> = {};
  const lazyChunk = (path: string, module: string, exts: string[]) => {
    const id = exts.map((ext) => join(ROOT, 'src', `${module}${ext}`)).find((file) => existsSync(file));
    if (!id) throw new Error(`route ${path}: no module src/${module}${exts.join(' or ')}`);
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === id);
    if (!chunk) throw new Error(`route ${path}: no lazy chunk for ${module} (is it imported dynamically, as in SCREEN_LOADERS of src/app/routes.tsx?)`);
    return chunk;
  };
  for (const route of LAZY_ROUTES) {
    const { path, screen } = route;
    const chunk = lazyChunk(path, screen, ['.tsx']);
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
    for (const module of 'drawsWith' in route ? route.drawsWith : []) add(lazyChunk(path, module, ['.ts', '.tsx']));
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
  plugins: [firstRequests(), firstScreen(), earlyPreferences(), react(), licences(), webApp(), precompress()],
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': 'http://127.0.0.1:8080', '/Barumi': 'http://127.0.0.1:8080' } },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
