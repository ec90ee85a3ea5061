// The licence texts the shipped app owes its parts: a page listing every package whose code ends up
// in the build, each with its licence text, and the font licence beside the font files.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Listed although no module of ours names them: the engine file is copied from sql.js, and the
 * service worker carries the workbox runtime.
 */
export const SHIPPED_INSIDE = [
  'sql.js',
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

export interface PackageLicence {
  name: string;
  version: string;
  licence: string;
  text: string;
}

/** The package a module of the build belongs to, from the last node_modules folder in its path. */
export function packageOf(moduleId: string): { name: string; dir: string } | null {
  const path = moduleId.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0];
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : rest[0];
  if (!name || name.endsWith('/')) return null;
  return { name, dir: path.slice(0, at + '/node_modules/'.length) + name };
}

function licenceName(pkg: { license?: unknown; licenses?: unknown }): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license === 'object' && 'type' in pkg.license) return String(pkg.license.type);
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l: { type?: string }) => l.type ?? '').filter(Boolean).join(' OR ');
  return '(표기 없음)';
}

/** name, version, licence and licence text of the package in `dir`. */
export function readPackage(dir: string): PackageLicence | null {
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string; version?: string; license?: unknown; licenses?: unknown };
  const files = readdirSync(dir)
    .filter((f) => /^(licen[cs]e|copying|notice)(\.|-|$)/i.test(f))
    .sort();
  const text = files.map((f) => readFileSync(join(dir, f), 'utf8').trim()).join('\n\n');
  return { name: pkg.name ?? dir, version: pkg.version ?? '', licence: licenceName(pkg), text };
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The licence page: a list of every package, then each text in full. */
export function licencePage(packages: PackageLicence[], fontText: string): string {
  const rows = packages
    .map((p) => `<li><a href="#${escapeHtml(p.name)}">${escapeHtml(p.name)}</a> ${escapeHtml(p.version)} · ${escapeHtml(p.licence)}</li>`)
    .join('\n');
  const texts = packages
    .map(
      (p) =>
        `<section id="${escapeHtml(p.name)}"><h2>${escapeHtml(p.name)} ${escapeHtml(p.version)}</h2><p>${escapeHtml(p.licence)}</p>` +
        (p.text ? `<pre>${escapeHtml(p.text)}</pre>` : '<p class="sub">패키지에 라이선스 파일이 없어 표기된 라이선스만 적습니다.</p>') +
        '</section>',
    )
    .join('\n');
  return `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <link rel="icon" type="image/svg+xml" href="/favicon.svg" />
    <script>
      // The app's stored theme, as on its own pages (the system's choice only decides nothing here).
      document.documentElement.setAttribute('data-theme', localStorage.getItem('barumi-theme') === 'dark' ? 'dark' : 'light');
    </script>
    <title>오픈소스 라이선스 · 바루미</title>
    <style>
      :root { color-scheme: light; --bg: #dfe9ee; --card: #f4f9fb; --text: #12404e; --muted: #48646f; --accent: #046c64; }
      [data-theme='dark'] { color-scheme: dark; --bg: #0b2532; --card: #164053; --text: #f1fafd; --muted: #9cbac6; --accent: #5fe3d4; }
      body { margin: 0; background: var(--bg); color: var(--text); font-family: 'Pretendard', system-ui, sans-serif; font-size: 15px; line-height: 1.6; }
      main { max-width: 720px; margin: 0 auto; padding: 24px 16px 48px; }
      h1 { font-size: 22px; margin: 8px 0 4px; }
      h2 { font-size: 16px; margin: 0 0 4px; }
      section { background: var(--card); border-radius: 16px; padding: 16px; margin-top: 12px; }
      pre { white-space: pre-wrap; word-break: break-word; font-size: 12px; }
      .sub { color: var(--muted); font-size: 13px; }
      a { color: var(--accent); }
    </style>
  </head>
  <body>
    <main>
      <h1>오픈소스 라이선스</h1>
      <p class="sub">바루미에 포함된 글꼴과 오픈소스 패키지, 그 라이선스 전문입니다.</p>
      <section id="pretendard-font"><h2>Pretendard 글꼴</h2><p>SIL Open Font License 1.1</p><pre>${escapeHtml(fontText.trim())}</pre></section>
      <section><h2>패키지 목록</h2><ul>
${rows}
      </ul></section>
${texts}
      <p class="sub"><a href="/privacy.html">개인정보 처리방침</a> · <a href="/">바루미로 돌아가기</a></p>
    </main>
  </body>
</html>
`;
}

/** The vite plugin: writes licenses.html and assets/Pretendard-OFL.txt into the build. */
export function licences(): Plugin {
  let root = process.cwd();
  return {
    name: 'barumi-licences',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const dirs = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const ids = (file as { moduleIds?: string[] }).moduleIds ?? Object.keys(file.modules ?? {});
        for (const id of ids) {
          const found = packageOf(id);
          if (found && !dirs.has(found.name)) dirs.set(found.name, found.dir);
        }
      }
      for (const name of SHIPPED_INSIDE) {
        const dir = resolve(root, 'node_modules', name);
        if (!dirs.has(name) && existsSync(dir)) dirs.set(name, dir);
      }
      dirs.delete('pretendard');
      const packages = [...dirs.values()]
        .map(readPackage)
        .filter((p): p is PackageLicence => p !== null)
        .sort((a, b) => a.name.localeCompare(b.name));
      const fontText = readFileSync(resolve(root, 'node_modules/pretendard/dist/LICENSE.txt'), 'utf8');
      this.emitFile({ type: 'asset', fileName: 'assets/Pretendard-OFL.txt', source: fontText });
      this.emitFile({ type: 'asset', fileName: 'licenses.html', source: licencePage(packages, fontText) });
    },
  };
}
