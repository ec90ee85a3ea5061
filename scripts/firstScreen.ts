// The first screen before the app's scripts: the page draws Today's shell (src/app/FirstScreenShell.tsx,
// rendered here to static markup) in one small font file made at build time, and Pretendard's full set of
// faces is declared only once the first tide curve is drawn (src/main.tsx loads virtual:pretendard-rest.css).
//
// The first-screen font is Pretendard cut down (harfbuzz's subsetter, through subset-font) to the glyphs
// the first screen can draw before and right after its first answer: the shell's own words, the spot
// names of the tide stations, the words of the day head and the turn row (read from the string
// literals of the modules that write them), digits and printable ASCII. It is a Modified Version in the
// sense of the SIL Open Font Licence, so under the licence's Reserved Font Name clause it does not carry
// the name Pretendard: its name table calls it "Barumi First Screen", and keeps the copyright and
// licence entries; the licence text ships as assets/Pretendard-OFL.txt and on the licence page.
//
// Until a face has arrived the text is drawn in a local font whose metrics are overridden to
// Pretendard's (ascent, descent, line gap read from the font file; size-adjust from the width of its
// digits and Hangul), so the swap changes no line box.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build as esbuild } from 'esbuild';
import ts from 'typescript';
import type { Plugin } from 'vite';

const run = promisify(execFile);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT_DIR = join(ROOT, 'node_modules/pretendard/dist/web/variable');
const FONT_FILE = join(FONT_DIR, 'woff2/PretendardVariable.woff2');

/** The family the first-screen cut is declared under, and the name written into it. */
export const FIRST_FAMILY = 'Barumi First Screen';
/** Local fonts with Pretendard's metrics, drawn until a face has arrived. */
export const FALLBACK_FAMILY = 'Barumi Fallback';

/**
 * Modules whose words the first screen writes once its first answers are in: the day head, the turn
 * row, the conditions, the fishing line and the day's plan, the spoken forms screen readers get (laid
 * out too, in a clipped box) and the search bar's hints. A character of Today missing here makes the
 * browser fetch one of Pretendard's subsets for it once those are declared, and each face that arrives
 * lays the whole page out again.
 */
const AFTER_ANSWER_SOURCES = [
  'src/today/tideSummary.ts',
  'src/today/TideSummaryLine.tsx',
  'src/domain/tidePhase.ts',
  'src/today/timelineGeometry.ts',
  'src/today/TideTurnsRow.tsx',
  'src/domain/tideStage.ts',
  'src/today/DaySection.tsx',
  'src/today/dayModel.ts',
  'src/today/spokenTide.ts',
  'src/today/bestWindows.ts',
  'src/today/DayCatchPlan.tsx',
  'src/domain/tideGrade.ts',
  'src/ui/SampleBadge.tsx',
  'src/domain/sample.ts',
  'src/search/SpotSearchBar.tsx',
];
/** The spots a first screen most often names: the tide stations (the default spot is one). */
const STATION_FILE = 'server/data/stations.json';

/** Weights the app's style sheets use; the cut keeps this stretch of the weight axis. */
const WEIGHTS = { min: 400, max: 700 } as const;
/** OpenType features the first screen uses: kerning, tabular digits, and what Hangul shaping needs. */
const FEATURES = ['kern', 'tnum', 'ccmp', 'locl', 'ljmo', 'vjmo', 'tjmo', 'mark', 'mkmk'];

/**
 * The local fonts drawn until a face arrives, and the width of what they draw most (in em): Latin and
 * digits in a common sans (Arial's and Roboto's digits are 0.556 and 0.562 em), Hangul in the system's
 * Korean font (Noto Sans CJK KR, Apple SD Gothic Neo, Malgun Gothic: full-width syllables, 1 em).
 */
const LOCAL_LATIN = { sources: ['Arial', 'Roboto', 'Helvetica Neue', 'Helvetica', 'Liberation Sans', 'DejaVu Sans'], digitWidth: 0.556 };
const LOCAL_HANGUL = {
  sources: ['Apple SD Gothic Neo', 'Noto Sans CJK KR', 'Noto Sans KR', 'NotoSansCJKkr-Regular', 'Malgun Gothic', 'Nanum Gothic'],
  syllableWidth: 1,
  range: 'U+1100-11FF,U+3130-318F,U+A960-A97F,U+AC00-D7A3,U+D7B0-D7FF',
};

// ---- the shell ------------------------------------------------------------------------------------

interface ShellParts {
  html: string;
  weekdays: string[];
  text: string;
}

/** Renders src/app/FirstScreenShell.tsx with the app's own components, as the build sees them. */
async function renderShell(env: Record<string, unknown>): Promise<ShellParts> {
  const out = await esbuild({
    stdin: {
      contents: "import { shellParts } from './src/app/FirstScreenShell';\nprocess.stdout.write(JSON.stringify(shellParts()));\nprocess.exit(0);",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.css': 'empty', '.svg': 'empty', '.png': 'empty' },
    define: { 'import.meta.env': JSON.stringify(env), 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  // Rendered in a process of its own: React's scheduler holds a message port open, which would keep
  // the build's process from ever exiting.
  const code = out.outputFiles[0].text;
  const dir = join(ROOT, 'node_modules/.cache/barumi-first-screen');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `shell-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`);
  writeFileSync(file, code);
  const { stdout } = await run(process.execPath, [file], { maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(stdout) as ShellParts;
}

/**
 * The script that shows the shell: only on Today, only in a browser (the phone's spot is in its own
 * store), with the stored spot the early-requests script has read and today's date.
 */
function showShell(weekdays: string[], tail: string): string {
  return `(function(){try{var e=window.__barumiEarly,r=document.getElementById('root'),t=document.getElementById('first-shell');
if(!e||!e.spot||!r||!t||r.firstChild||location.pathname!=='/')return;
var f=t.content.cloneNode(true),s=e.spot,q=function(c){return f.querySelector(c)},d=new Date();
q('.wave-header__name').textContent=s.name;
var l=[s.region,s.address].filter(function(x){return typeof x==='string'&&x!==''}).join(' \\u00b7 '),p=q('.wave-header__location');
if(l)p.textContent=l;else p.parentNode.removeChild(p);
q('.ts-bar__input').setAttribute('placeholder',s.name+${JSON.stringify(tail)});
q('.day-section__date').textContent=(d.getMonth()+1)+'/'+d.getDate();
q('.day-section__weekday').textContent='('+${JSON.stringify(weekdays)}[d.getDay()]+')';
if(document.documentElement.getAttribute('data-theme')==='dark')q('[data-shell-theme]').textContent='\\u2600\\ufe0f';
r.appendChild(f);}catch(x){}})();`;
}

// ---- the glyphs -----------------------------------------------------------------------------------

/** Every character of the string literals, template parts and JSX text of a module. */
function stringsOf(file: string): string {
  const path = join(ROOT, file);
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  let text = '';
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node) || ts.isJsxText(node)) text += node.text;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return text;
}

const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/** The first screen's characters: printable ASCII, and every other character the shell and the named sources hold. */
export function firstScreenText(shellText: string): string {
  const stations = (JSON.parse(readFileSync(join(ROOT, STATION_FILE), 'utf8')) as { name?: unknown }[]).map((s) => (typeof s.name === 'string' ? s.name : ''));
  const wide = [shellText, ...stations, ...AFTER_ANSWER_SOURCES.map(stringsOf)].join('');
  const chars = new Set(ASCII);
  // Letters, digits, punctuation and symbols of the text; not emoji (drawn by the system's emoji font).
  for (const ch of wide) if (ch.codePointAt(0)! > 0x7f && !/\p{Extended_Pictographic}|\p{Cc}|\p{Cf}|[\ufe0f\u2063]/u.test(ch)) chars.add(ch);
  return [...chars].sort().join('');
}

// ---- the font file --------------------------------------------------------------------------------

interface Table {
  tag: string;
  data: Buffer;
}

function readTables(sfnt: Buffer): { flavor: number; tables: Table[] } {
  const count = sfnt.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = sfnt.readUInt32BE(at + 8);
    tables.push({ tag: sfnt.toString('latin1', at, at + 4), data: sfnt.subarray(offset, offset + sfnt.readUInt32BE(at + 12)) });
  }
  return { flavor: sfnt.readUInt32BE(0), tables };
}

function checksum(data: Buffer): number {
  let sum = 0;
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeTables(flavor: number, tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const n = sorted.length;
  const head = Buffer.alloc(12 + n * 16);
  const pow = 2 ** Math.floor(Math.log2(n));
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(n, 4);
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(Math.log2(pow), 8);
  head.writeUInt16BE(n * 16 - pow * 16, 10);
  const bodies: Buffer[] = [];
  let offset = head.length;
  sorted.forEach((t, i) => {
    const data = t.tag === 'head' ? Buffer.from(t.data) : t.data;
    if (t.tag === 'head') data.writeUInt32BE(0, 8); // checkSumAdjustment, set below
    head.write(t.tag, 12 + i * 16, 'latin1');
    head.writeUInt32BE(checksum(data), 12 + i * 16 + 4);
    head.writeUInt32BE(offset, 12 + i * 16 + 8);
    head.writeUInt32BE(data.length, 12 + i * 16 + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([head, ...bodies]);
  const headAt = 12 + sorted.findIndex((t) => t.tag === 'head') * 16;
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, font.readUInt32BE(headAt + 8) + 8);
  return font;
}

/**
 * A name table that names the cut "Barumi First Screen" (the licence's Reserved Font Name clause) and
 * keeps the original's copyright, trademark, licence and licence-address entries, and the names its
 * variation tables refer to (ids from 256).
 */
function renamed(name: Buffer, version: string): Buffer {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const kept = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const [platform, encoding, , id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) => name.readUInt16BE(at + o));
    if (platform !== 3 || encoding !== 1 || (id < 256 && ![0, 7, 13, 14].includes(id)) || kept.has(id)) continue;
    kept.set(id, name.subarray(storage + offset, storage + offset + length).swap16().toString('utf16le'));
    name.subarray(storage + offset, storage + offset + length).swap16(); // back as it was
  }
  const records = new Map<number, string>([
    ...[...kept].filter(([id]) => id === 0),
    [1, FIRST_FAMILY],
    [2, 'Regular'],
    [3, `${FIRST_FAMILY}; ${version}; a subset of Pretendard Variable`],
    [4, FIRST_FAMILY],
    [5, `Version ${version}`],
    [6, FIRST_FAMILY.replace(/\s+/g, '')],
    ...[...kept].filter(([id]) => id !== 0),
    [10, 'A subset of Pretendard Variable (Kil Hyung-jin), cut for the first screen of Barumi; renamed as the SIL Open Font License requires.'],
  ]);
  const ids = [...records.keys()].sort((a, b) => a - b);
  const strings = ids.map((id) => Buffer.from(records.get(id)!, 'utf16le').swap16());
  const table = Buffer.alloc(6 + ids.length * 12);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(ids.length, 2);
  table.writeUInt16BE(table.length, 4);
  let offset = 0;
  ids.forEach((id, i) => {
    const at = 6 + i * 12;
    [3, 1, 0x409, id, strings[i].length, offset].forEach((v, k) => table.writeUInt16BE(v, at + k * 2));
    offset += strings[i].length;
  });
  return Buffer.concat([table, ...strings]);
}

interface Metrics {
  ascent: number;
  descent: number;
  lineGap: number;
  /** Advance of a tabular digit and of a Hangul syllable, in em. */
  digit: number;
  syllable: number;
}

/** Vertical metrics (hhea) and the advance of '0' and '가', from the cut's own tables. */
function metricsOf(tables: Table[]): Metrics {
  const get = (tag: string) => tables.find((t) => t.tag === tag)!.data;
  const upem = get('head').readUInt16BE(18);
  const hhea = get('hhea');
  const hmtx = get('hmtx');
  const metrics = hhea.readUInt16BE(34);
  const cmap = get('cmap');
  const glyphOf = (cp: number): number => {
    const n = cmap.readUInt16BE(2);
    for (let i = 0; i < n; i++) {
      const [platform, encoding] = [cmap.readUInt16BE(4 + i * 8), cmap.readUInt16BE(6 + i * 8)];
      const sub = cmap.readUInt32BE(8 + i * 8);
      if (platform !== 3 || cmap.readUInt16BE(sub) !== 4 || encoding !== 1) continue;
      const segs = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const rangeOffsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        if (cp > cmap.readUInt16BE(ends + s * 2) || cp < cmap.readUInt16BE(starts + s * 2)) continue;
        const ro = cmap.readUInt16BE(rangeOffsets + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        if (ro === 0) return (cp + delta) & 0xffff;
        const g = cmap.readUInt16BE(rangeOffsets + s * 2 + ro + (cp - cmap.readUInt16BE(starts + s * 2)) * 2);
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
    }
    throw new Error(`first-screen font: no glyph for U+${cp.toString(16)}`);
  };
  const advance = (cp: number) => hmtx.readUInt16BE(Math.min(glyphOf(cp), metrics - 1) * 4) / upem;
  return {
    ascent: hhea.readInt16BE(4) / upem,
    descent: -hhea.readInt16BE(6) / upem,
    lineGap: hhea.readInt16BE(8) / upem,
    digit: advance(0x30),
    syllable: advance(0xac00),
  };
}

interface FirstFont {
  woff2: Buffer;
  metrics: Metrics;
  glyphs: number;
}

async function cutFont(text: string): Promise<FirstFont> {
  const { default: subsetFont } = await import('subset-font');
  const { default: fontverter } = await import('fontverter');
  const source = readFileSync(FONT_FILE);
  const sfnt = await subsetFont(source, text, { targetFormat: 'sfnt', keepFeatures: FEATURES, variationAxes: { wght: WEIGHTS }, preserveNameIds: [0, 7, 13, 14] });
  const { flavor, tables } = readTables(sfnt);
  const version = (JSON.parse(readFileSync(join(ROOT, 'node_modules/pretendard/package.json'), 'utf8')) as { version: string }).version;
  const named = tables.map((t) => (t.tag === 'name' ? { tag: 'name', data: renamed(Buffer.from(t.data), version) } : t));
  const woff2 = await fontverter.convert(writeTables(flavor, named), 'woff2');
  return { woff2, metrics: metricsOf(tables), glyphs: [...new Set(text)].length };
}

const pct = (v: number) => `${(v * 100).toFixed(2)}%`;

/** The first-screen face and the local fallback faces, as one style sheet for the page's head. */
function faceRules(url: string, m: Metrics): string {
  const local = (names: string[]) => names.map((n) => `local('${n}')`).join(',');
  // The overrides are of the fallback's used size: size-adjust scales the glyphs, so each override is
  // divided by it to land on Pretendard's line box.
  const overrides = (size: number) =>
    `size-adjust:${pct(size)};ascent-override:${pct(m.ascent / size)};descent-override:${pct(m.descent / size)};line-gap-override:${pct(m.lineGap / size)}`;
  return [
    `@font-face{font-family:'${FIRST_FAMILY}';font-display:swap;font-weight:${WEIGHTS.min} ${WEIGHTS.max};src:url(${url}) format('woff2')}`,
    `@font-face{font-family:'${FALLBACK_FAMILY}';src:${local(LOCAL_LATIN.sources)};${overrides(m.digit / LOCAL_LATIN.digitWidth)}}`,
    `@font-face{font-family:'${FALLBACK_FAMILY}';src:${local(LOCAL_HANGUL.sources)};unicode-range:${LOCAL_HANGUL.range};${overrides(m.syllable / LOCAL_HANGUL.syllableWidth)}}`,
  ].join('\n');
}

// ---- Pretendard's own faces, after the first curve ------------------------------------------------

/** Every face of the variable font's dynamic subsets, one family for every weight. */
function restFaces(): string {
  const css = readFileSync(join(FONT_DIR, 'pretendardvariable-dynamic-subset.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map(([, body]) => {
      const range = /unicode-range:\s*([^;]+);/.exec(body)![1];
      const src = /src:\s*([^;]+);/.exec(body)![1];
      return `@font-face{font-family:'Pretendard';font-display:swap;font-weight:45 920;src:${src};unicode-range:${range.replace(/\s+/g, '')}}`;
    })
    .join('\n');
}

// ---- the plugin -----------------------------------------------------------------------------------

const FIRST = 'virtual:pretendard-first.css';
const REST = 'virtual:pretendard-rest.css';
const DEV_FONT = '/@barumi/first-screen.woff2';

/** What the page's head and body get, and the font file, made once per build. */
interface Made {
  shell: ShellParts;
  font: FirstFont;
}

export function firstScreen(): Plugin {
  let env: Record<string, unknown> = {};
  let made: Promise<Made> | null = null;
  let fontFile = '';
  const make = () =>
    (made ??= renderShell(env).then(async (shell) => ({ shell, font: await cutFont(firstScreenText(shell.text)) })));
  // Ids inside the font folder, so the rest sheet's url(./woff2-…) resolve to the package's files.
  const idOf = (name: string) => join(FONT_DIR, `barumi-${name}.css`);

  return {
    name: 'barumi-first-screen',
    enforce: 'pre',
    configResolved(config) {
      env = config.env;
    },
    resolveId(id) {
      if (id === FIRST) return idOf('first');
      if (id === REST) return idOf('rest');
      return null;
    },
    load(id) {
      // The first-screen faces are in the page's head (read before any style sheet arrives).
      if (id === idOf('first')) return '/* the first-screen faces are declared in index.html (scripts/firstScreen.ts) */';
      if (id === idOf('rest')) return restFaces();
      return null;
    },
    configureServer(server) {
      server.middlewares.use(DEV_FONT, (_req, res) => {
        void make().then(({ font }) => {
          res.setHeader('Content-Type', 'font/woff2');
          res.end(font.woff2);
        });
      });
    },
    async buildStart() {
      if (this.meta.watchMode) return;
      const { font } = await make();
      const ref = this.emitFile({ type: 'asset', name: 'first-screen.woff2', source: font.woff2 });
      fontFile = ref;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const { shell, font } = await make();
        const url = ctx.bundle && fontFile ? `/${findAsset(ctx.bundle, font.woff2)}` : DEV_FONT;
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html: ${root} not found`);
        const entry = ctx.bundle ? entryAfterShell(html) : null;
        const body = `${root}\n    <template id="first-shell">${shell.html}</template>\n    <script>${showShell(shell.weekdays, shellTail(shell))}</script>${entry ? `\n    <script>${entry.start}</script>` : ''}`;
        return {
          html: (entry ? entry.html : html).replace(root, body),
          tags: [
            { tag: 'style', children: faceRules(url, font.metrics), injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: url }, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

/** Longest wait for the browser to report the shell's frame as shown. */
const SHOWN_WAIT_MS = 200;

/**
 * Where the shell is shown, the app's entry is fetched and run only once the shell's first frame is on
 * screen: that frame then waits for nothing but the page, its style sheet and its font, and neither the
 * entry's download nor its run comes before it. Elsewhere (another route, the phone build) a module
 * preload written from the page's head fetches the entry at once, and the script at the page's end runs it.
 */
function entryAfterShell(html: string): { html: string; start: string } {
  const m = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!m) throw new Error('index.html: the entry module script not found');
  const src = JSON.stringify(m[1]);
  // The same test the shell's script makes, before the body is read.
  const early = `if(!window.__barumiEarly||location.pathname!=='/'){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${src};document.head.appendChild(l)}`;
  // The frame is out when the browser reports its paint; a browser that reports none starts the app a
  // moment after the frame, and a page hidden before its frame (no frames then) after a second. A script
  // element rather than import(): inserted before the page's load, it holds that load back as the page's
  // own module script would.
  const start = `(function(){var done=0,go=function(){if(done)return;done=1;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${src};document.head.appendChild(s)};
if(!document.querySelector('#root > .first-shell')||document.visibilityState!=='visible'||typeof PerformanceObserver!=='function'){go();return}
try{new PerformanceObserver(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();setTimeout(go,0)}}).observe({type:'paint',buffered:true})}catch(x){}
requestAnimationFrame(function(){setTimeout(go,${SHOWN_WAIT_MS})});setTimeout(go,${SHOWN_WAIT_MS * 5});})();`;
  return { html: html.replace(m[0], `<script>${early}</script>`), start };
}

/** The search field's words after the spot name, as the shell was rendered with them. */
function shellTail(shell: ShellParts): string {
  const m = /placeholder="\u2063name([^"]*)"/.exec(shell.html);
  if (!m) throw new Error('first screen shell: no search placeholder');
  return m[1].replace(/&amp;/g, '&');
}

/** The emitted font file's name in the bundle (its hash is known only once the bundle is written). */
function findAsset(bundle: Record<string, { type: string; fileName: string; source?: unknown }>, data: Buffer): string {
  const found = Object.values(bundle).find((f) => f.type === 'asset' && /first-screen.*\.woff2$/.test(f.fileName) && Buffer.compare(Buffer.from(f.source as Uint8Array), data) === 0);
  if (!found) throw new Error('first-screen font not in the bundle');
  return found.fileName;
}
