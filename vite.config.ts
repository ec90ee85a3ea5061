import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.js';

const ROOT = dirname(fileURLToPath(import.meta.url));
const FONT_DIR = join(ROOT, 'node_modules/pretendard/dist/web/static');
const WEIGHTS = ['Regular', 'SemiBold', 'Bold'] as const;
/** Pretendard numbers its subsets by how often their characters occur: 91 holds Latin, 90 the most used Hangul. */
const COMMON_FROM = 72;
/** Fetched with the page: the first screen's Latin, digits and most used Hangul, in the weights of its text. */
const PRELOAD = [
  { weight: 'Regular', subset: 91 },
  { weight: 'Regular', subset: 90 },
  { weight: 'Bold', subset: 91 },
  { weight: 'Bold', subset: 90 },
] as const;

interface Face {
  subset: number;
  ranges: [number, number][];
  rule: string;
}

function facesOf(weight: string): Face[] {
  const css = readFileSync(join(FONT_DIR, `Pretendard-${weight}.css`), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const subset = Number(/subset\.(\d+)\.woff2/.exec(body)![1]);
    const range = /unicode-range:\s*([^;]+);/.exec(body)![1];
    const ranges = range.split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
    });
    // woff2 only: every web view we run in reads it
    const src = /src:\s*(url\([^)]*\.woff2\)\s*format\(['"]woff2['"]\))/.exec(body)![1];
    const rule = `@font-face{font-family:'Pretendard';font-display:swap;font-weight:${/font-weight:\s*(\d+)/.exec(body)![1]};src:${src};unicode-range:${range.replace(/\s+/g, '')}}`;
    return { subset, ranges, rule };
  });
}

/** Every character written in the app's own source: the subsets that hold them come with the first paint. */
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
 * Pretendard in three weights as dynamic subsets, in two style sheets: the subsets the app's own words
 * and common Hangul need come with the first paint, the rest (rare Hangul, Hanja, symbols) after it.
 * The rules are interleaved by subset, so the three copies of each unicode-range sit next to each
 * other and compress to one.
 */
function pretendardFaces(): Plugin {
  const FIRST = 'virtual:pretendard-first.css';
  const REST = 'virtual:pretendard-rest.css';
  // Ids inside the font folder, so the style sheets' url(./woff2-…) resolve to the package's files.
  const idOf = (name: string) => join(FONT_DIR, `barumi-${name}.css`);
  let sheets: { first: string; rest: string } | null = null;
  const build = () => {
    const used = sourceCodePoints();
    const perWeight = WEIGHTS.map(facesOf);
    const first: string[] = [];
    const rest: string[] = [];
    for (const face of perWeight[0]) {
      const needed = face.subset >= COMMON_FROM || [...used].some((cp) => face.ranges.some(([a, b]) => cp >= a && cp <= b));
      for (const faces of perWeight) (needed ? first : rest).push(faces.find((f) => f.subset === face.subset)!.rule);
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
        const files = Object.keys(ctx.bundle);
        return PRELOAD.flatMap(({ weight, subset }) => {
          const file = files.find((f) => new RegExp(`/Pretendard-${weight}\\.subset\\.${subset}-[^/]*\\.woff2$`).test(f));
          return file
            ? [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' }, injectTo: 'head' as const }]
            : [];
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [pretendardFaces(), react(), precompress()],
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': 'http://127.0.0.1:8080', '/Barumi': 'http://127.0.0.1:8080' } },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
