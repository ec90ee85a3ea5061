import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, getBrowser, newContext, openApp, within } from './support/page';

afterAll(closeBrowser);

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

interface Finding {
  view: string;
  id: string;
  impact: string;
  nodes: string[];
}

/** axe-core over the whole page, WCAG 2.1 A/AA rules plus best practice; the findings of one view. */
const audited: string[] = [];

async function audit(page: Page, view: string): Promise<Finding[]> {
  audited.push(view);
  // Evaluated, not added as a <script>: the page's policy refuses inline scripts it does not know.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Let entrance animations finish so colours are measured at rest.
  await page.waitForTimeout(400);
  const violations = await within(`axe over ${view}`, page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }), 30_000);
  return violations.map((v) => ({ view, ...v }));
}

const screens: [string, string, (p: Page) => Promise<unknown>][] = [
  ['오늘', '/', (p) => poll(() => p.locator('.day-section .tide-timeline__line').count()).toBeGreaterThan(2)],
  ['물때표', '/tide', (p) => poll(() => p.locator('button.cal__cell').count()).toBe(31)],
  ['물때 상식', '/tide-guide', (p) => p.getByRole('heading', { level: 1 }).waitFor()],
  ['바다날씨', '/weather', (p) => p.getByRole('region', { name: '오늘 추천 어종' }).waitFor()],
  ['어류도감', '/fish', (p) => poll(() => p.locator('.fish-row').count()).toBe(28)],
  ['지도', '/map', (p) => poll(() => p.locator('.map-area .marker-cluster').count()).toBeGreaterThan(0)],
  ['화장실', '/restroom', (p) => poll(() => p.locator('.restroom-toolbar__status').innerText()).toMatch(/^\d+곳$/)],
];

async function auditTheme(theme: 'light' | 'dark'): Promise<Finding[]> {
  const context = await newContext({ bypassCSP: true });
  const found: Finding[] = [];
  const page = await openApp('/', { context, now: '2026-03-05T10:30:00+09:00', storage: { 'barumi-theme': theme } });
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  page.on('dialog', (d) => void d.accept());
  for (const [name, path, ready] of screens) {
    if (new URL(page.url()).pathname !== path) await page.goto(new URL(path, page.url()).href);
    await ready(page);
    found.push(...(await audit(page, name)));
  }

  // The search bar's list, with stations, breakwaters and a place search.
  await page.goto(new URL('/', page.url()).href);
  await screens[0][2](page);
  const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
  await input.click();
  found.push(...(await audit(page, '검색 목록')));
  await input.fill('군산');
  await poll(() => page.locator('.ts-row').count()).toBeGreaterThan(0);
  found.push(...(await audit(page, '검색 결과')));

  // The update prompt of a required update, asked for by the version chip.
  await page.route(/\/Barumi\/version\.json/, (route) =>
    route.fulfill({ json: { versionCode: 9999, versionName: '9.9.9', apkUrl: 'https://example.invalid/barumi.apk', notes: '시험용', mandatory: true } }),
  );
  await page.goto(new URL('/', page.url()).href);
  await screens[0][2](page);
  await page.getByRole('button', { name: /버전 확인/ }).click();
  await page.getByRole('alertdialog').waitFor();
  found.push(...(await audit(page, '업데이트 안내')));
  await page.unroute(/\/Barumi\/version\.json/);

  // Calendar sheets: the day, the editor, a saved trip's detail.
  await page.goto(new URL('/tide', page.url()).href);
  await screens[1][2](page);
  await page.locator('button.cal__cell').nth(13).click();
  const day = page.getByRole('dialog', { name: /물때와 예약/ });
  await poll(() => day.getByText('등록된 예약이 없습니다.').count()).toBe(1);
  found.push(...(await audit(page, '날짜 시트')));
  await day.getByRole('button', { name: '＋ 예약 추가' }).click();
  const editor = page.getByRole('dialog', { name: /예약 추가/ });
  await editor.getByPlaceholder('예: 광어, 우럭, 주꾸미').fill('감성돔');
  await poll(() => editor.locator('.f-reg__head').count()).toBe(1);
  found.push(...(await audit(page, '예약 편집')));
  await editor.getByRole('button', { name: '저장' }).click();
  await page.locator('.res-row').click();
  await page.getByRole('dialog', { name: /감성돔/ }).waitFor();
  found.push(...(await audit(page, '예약 상세')));

  // The fish sheet.
  await page.goto(new URL('/fish', page.url()).href);
  await screens[4][2](page);
  await page.locator('.fish-row').first().click();
  await page.getByRole('dialog').waitFor();
  found.push(...(await audit(page, '어종 시트')));

  // On the server's own day, where the forecast has hours: a whole day's strip, scrolled sideways.
  const live = await openApp('/weather', { context, storage: { 'barumi-theme': theme } });
  await live.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await live.locator('.sdbar__chip').nth(1).click();
  await poll(() => live.locator('.strip__cell').count()).toBeGreaterThan(6);
  found.push(...(await audit(live, '바다날씨 내일')));
  // The open dropdowns of the map and the restroom screen.
  for (const [view, path, ready] of [
    ['해역 목록', '/map', screens[5][2]],
    ['시·도 목록', '/restroom', screens[6][2]],
  ] as const) {
    await live.goto(new URL(path, live.url()).href);
    await ready(live);
    await live.locator('.dropdown__button').click();
    await live.getByRole('listbox').waitFor();
    found.push(...(await audit(live, view)));
  }
  // The privacy and licence pages, in the app's theme.
  for (const [view, path] of [
    ['개인정보 처리방침', '/privacy.html'],
    ['오픈소스 라이선스', '/licenses.html'],
  ]) {
    await live.goto(new URL(path, live.url()).href);
    expect(await live.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    found.push(...(await audit(live, view)));
  }
  await context.close();
  return found;
}

function summary(found: Finding[]) {
  const byImpact: Record<string, number> = {};
  for (const f of found) byImpact[f.impact] = (byImpact[f.impact] ?? 0) + f.nodes.length;
  return byImpact;
}

describe('accessibility', () => {
  it.each(['light', 'dark'] as const)('has no serious or critical axe finding on any screen or sheet (%s)', async (theme) => {
    audited.length = 0;
    const found = await auditTheme(theme);
    console.log(`[axe ${theme}] ${audited.length} views; nodes by impact`, JSON.stringify(summary(found)));
    const bad = found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
    expect(bad.map((f) => `${f.view}: ${f.id} ×${f.nodes.length} (${f.nodes.slice(0, 3).join(', ')})`)).toEqual([]);
  });
});

describe('read aloud', () => {
  it('names a calendar day in words and an hour of the forecast with its sky and units', async () => {
    const page = await openApp('/tide');
    await poll(() => page.locator('button.cal__cell').count()).toBe(31);
    // The run's day: weekday, 오늘, 물때 with its colour said in words; a holiday by its name.
    const cells = page.locator('button.cal__cell');
    expect(await cells.nth(23).ariaSnapshot()).toBe('- button "24일 목요일, 오늘, 8물 사리"');
    expect(await cells.nth(24).ariaSnapshot()).toBe('- button "25일 금요일, 9물 사리, 성탄절"');

    await page.goto(new URL('/weather', page.url()).href);
    await page.locator('.sdbar__chip').nth(1).click();
    const cell = page.locator('.strip__cell').first();
    await cell.waitFor();
    // What is read: the text without the parts hidden from assistive technology.
    const read = await cell.evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return copy.textContent;
    });
    expect(read).toMatch(/^\d\d시(맑음|구름많음|흐림)기온 -?[\d.]+°바람 [\d.]+m\/s파고 [\d.]+m$/);
    expect(await page.getByRole('list', { name: '시간별 예보, 옆으로 넘겨 보기' }).getAttribute('tabindex')).toBe('0');
    await page.context().close();
  });
});

describe('Today read aloud', () => {
  it('gives each day a heading, the turns as a list in words and the curve in one sentence, in that order', async () => {
    const page = await openApp('/');
    const today = page.locator('.day-section[data-day="2026-12-24"]');
    await poll(() => today.locator('.tide-timeline__line').count()).toBe(1);
    await poll(() => today.locator('.day-section__multtae').count()).toBe(1);
    // The run's day: at 21:40 the first three turns are past, and the shown marks are said in words.
    const tree = await today.ariaSnapshot();
    expect(tree.split('\n').slice(0, 3)).toEqual([
      '- region "12/24 목요일 · 8물":',
      '  - heading "12/24 목요일 · 8물" [level=2]',
      '  - paragraph: 오늘, 대사리, 음력 11월 16일',
    ]);
    expect(await today.getByRole('list', { name: '만조·간조 시각' }).ariaSnapshot()).toBe(
      [
        '- list "만조·간조 시각":',
        '  - listitem: 만조 02:38, 559 센티미터, 오르는 폭 434, 지남',
        '  - listitem: 간조 09:13, 17 센티미터, 내리는 폭 542, 지남',
        '  - listitem: 만조 15:28, 697 센티미터, 오르는 폭 680, 지남',
        '  - listitem: 간조 22:00, 101 센티미터, 내리는 폭 596',
      ].join('\n'),
    );
    const curve = '물높이 곡선: 만조 두 번(02:38 559 센티미터, 15:28 697 센티미터), 간조 두 번(09:13 17 센티미터, 22:00 101 센티미터), 조차 680 센티미터.';
    // Reading order: heading, turns, the curve in words, then the stages; the drawing's own marks are not read.
    const at = (text: string) => tree.indexOf(text);
    expect(at(curve)).toBeGreaterThan(0);
    expect([at('heading "12/24'), at('list "만조·간조 시각"'), at(curve), at('list "물때 단계"')].every((v, i, all) => v > (all[i - 1] ?? -1))).toBe(true);
    expect(tree).not.toMatch(/[▲▼]/);
    expect(tree).not.toMatch(/text: 0 6 12 18 24|간조\d\d:\d\d|만조\d\d:\d\d/);

    // Another day: no 오늘, nothing past.
    const tomorrow = page.locator('.day-section[data-day="2026-12-25"]');
    await poll(() => tomorrow.locator('.day-section__multtae').count()).toBe(1);
    await tomorrow.getByRole('heading', { level: 2, name: '12/25 금요일 · 9물' }).waitFor();
    await poll(() => tomorrow.getByRole('list', { name: '만조·간조 시각' }).getByRole('listitem').first().ariaSnapshot()).toMatch(/^- listitem: (만조|간조) \d\d:\d\d, \d+ 센티미터, (오르는|내리는) 폭 \d+$/);
    await page.context().close();
  });
});

const inDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

describe('keyboard and pointer', () => {
  it('a sheet keeps the focus while open, gives it back to the day that opened it, and follows a mouse drag', async () => {
    const page = await openApp('/tide', { now: '2026-03-05T10:00:00+09:00' });
    await poll(() => page.locator('button.cal__cell').count()).toBe(31);
    const cell = page.locator('button.cal__cell').nth(13);
    await cell.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: /물때와 예약/ });
    await sheet.waitFor();
    expect(await inDialog(page)).toBe(true);
    // The page behind is inert: tabbing never leaves the sheet, either way.
    for (const key of [...Array(8).fill('Tab'), ...Array(4).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await inDialog(page)).toBe(true);
    }
    expect(await page.locator('.tabbar').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await cell.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.locator('[inert]').count()).toBe(0);

    // A mouse drags the sheet down by its handle; a short drag springs back, a long one closes.
    await cell.click();
    await sheet.waitFor();
    await page.waitForTimeout(300);
    const box = (await sheet.locator('.sheet__handle').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 42, { steps: 4 });
    expect(await sheet.evaluate((el) => (el as HTMLElement).style.transform)).toBe('translateY(40px)');
    await page.mouse.up();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.mouse.move(box.x + box.width / 2, box.y + 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 });
    await page.mouse.up();
    await poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});

/** Where the focused element is hidden: under the tab bar, under a pinned bar above it, or off the screen. */
const focusCover = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 30)}"`;
    let top = 0;
    let bottom = window.innerHeight;
    const tabbar = document.querySelector('.tabbar')!;
    if (!tabbar.contains(el)) bottom = Math.min(bottom, tabbar.getBoundingClientRect().top);
    // Pinned bars stacked at the top (the search bar, a day's head), unless the element is in one.
    const bars = [...document.querySelectorAll<HTMLElement>('.ts-bar, .day-section__head')]
      .filter((bar) => !bar.contains(el) && getComputedStyle(bar).position === 'sticky')
      .map((bar) => bar.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    for (const b of bars) if (b.top <= top + 1 && b.bottom > top) top = b.bottom;
    // Something taller than the room left (the map) needs only its top in view.
    const fits = r.height <= bottom - top;
    const hidden = r.top < top - 0.5 || (fits ? r.bottom > bottom + 0.5 : r.top > bottom - 20);
    return hidden ? `${name} at ${Math.round(r.top)}–${Math.round(r.bottom)}, room ${Math.round(top)}–${Math.round(bottom)}` : null;
  });

describe('focus in view', () => {
  it('keeps every Tab stop of every screen clear of the tab bar and the pinned bars', async () => {
    const page = await openApp('/');
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const covered: string[] = [];
    let stops = 0;
    for (const [name, path, ready] of screens) {
      if (new URL(page.url()).pathname !== path) await page.goto(new URL(path, page.url()).href);
      await ready(page);
      for (let i = 0; i < 120; i++) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => document.activeElement?.closest('.tabbar') !== null)) break;
        stops++;
        const cover = await focusCover(page);
        if (cover) covered.push(`${name}: ${cover}`);
      }
    }
    expect(stops).toBeGreaterThan(40);
    expect(covered).toEqual([]);
    await page.context().close();
  });
});

describe('map markers', () => {
  it('names every cluster by its place and count, keeps Tab stops to the view and picks the centre with Enter', async () => {
    const page = await openApp('/map');
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const clusters = page.locator('.map-area .marker-cluster');
    await poll(() => clusters.count()).toBeGreaterThan(0);
    // Named by the place nearest their centre and what they hold; the seen number is part of the name.
    const named = page.getByRole('button', { name: /^\S.* 부근 낚시 지점 \d+곳$/ });
    expect(await named.count()).toBe(await clusters.count());
    const [label, seen] = await named.first().evaluate((e) => [e.querySelector('.visually-hidden')?.textContent, (e as HTMLElement).innerText.split('\n').at(-1)]);
    expect(label).toMatch(new RegExp(` 부근 낚시 지점 ${seen}곳$`));
    // Only what is drawn inside the map is a Tab stop.
    await poll(() =>
      page.locator('.map-area :is(.leaflet-marker-pane, .leaflet-overlay-pane) [role="button"]').evaluateAll((els) => {
        const box = document.querySelector('.map-area__map')!.getBoundingClientRect();
        return els
          .filter((e) => {
            const r = e.getBoundingClientRect();
            const inside = r.width > 0 && r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
            return inside !== (e.getAttribute('tabindex') === '0');
          })
          .map((e) => e.getAttribute('aria-label') ?? e.textContent);
      }),
    ).toEqual([]);
    expect(await page.getByRole('button', { name: '확대' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '축소' }).count()).toBe(1);

    // Enter on the map itself picks its centre, as a tap there would.
    await page.locator('.map-area .leaflet-container').focus();
    await page.keyboard.press('Enter');
    await poll(() => page.locator('.map-pick-chip').innerText()).toMatch(/^📍 .+ · 조석 보기$/);

    // Zoom in until single places are drawn; each is a named button in the Tab order.
    const single = page.locator('.map-area path.leaflet-interactive[role="button"]:not([d="M0 0"])');
    for (let i = 0; i < 8 && (await single.count()) === 0; i++) {
      await clusters.first().focus();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(400);
    }
    expect(await single.count()).toBeGreaterThan(0);
    const name = await single.first().getAttribute('aria-label');
    expect(name).toBeTruthy();
    expect(await single.first().getAttribute('tabindex')).toBe('0');
    await single.first().focus();
    await page.keyboard.press('Enter');
    await poll(() => new URL(page.url()).pathname).toBe('/');
    await poll(() => page.getByRole('heading', { level: 1 }).innerText()).toContain(name!);
    // The opened screen's heading has the focus, and the page is named after the screen.
    await poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await page.title()).toBe('오늘 · 바루미');
    await page.context().close();
  });

  it('names the restroom clusters and markers, and a marker opens its popup from the keyboard', async () => {
    const context = await newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.16, longitude: 129.1 });
    const page = await openApp('/restroom', { context });
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await poll(() => page.locator('.restroom-toolbar__status').innerText()).toMatch(/^\d+곳$/);
    const labels = () =>
      page.locator('.restroom-area .marker-cluster, .restroom-area path.leaflet-interactive[role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
    await poll(async () => (await labels()).length).toBeGreaterThan(0);
    for (const label of await labels()) expect(label).toMatch(/^화장실 \S/);
    expect(await page.getByRole('button', { name: /^화장실 \d+곳$/ }).count()).toBe(await page.locator('.restroom-area .marker-cluster').count());
    // A single marker opens its popup from the keyboard.
    const single = page.locator('.restroom-area path.leaflet-interactive[role="button"]:not([d="M0 0"])');
    // Enter on a cluster zooms into it; on a loaded machine each zoom takes its time, so ask again until one opens.
    const cluster = page.locator('.restroom-area .marker-cluster').first();
    await expect
      .poll(
        async () => {
          if ((await single.count()) > 0) return true;
          if (await cluster.count()) {
            await cluster.focus({ timeout: 2000 }).catch(() => {});
            await page.keyboard.press('Enter');
          }
          return false;
        },
        { timeout: 30_000, interval: 600, message: 'a single restroom marker after opening clusters from the keyboard' },
      )
      .toBe(true);
    // A marker drawn again as the view settles loses the focus: focus the one that is there and press again.
    const popup = page.locator('.leaflet-popup-content');
    await expect
      .poll(
        async () => {
          if (await popup.count()) return popup.innerText();
          await single.first().focus({ timeout: 2000 }).catch(() => {});
          await page.keyboard.press('Enter');
          return '';
        },
        { timeout: 30_000, interval: 600, message: 'a restroom popup opened from the keyboard' },
      )
      .toMatch(/개방: /);
    await context.close();
  });
});

/** What a 390 px phone shows at 200%: half the CSS pixels, each drawn twice as large. */
async function zoomedPage(path: string, textSize?: boolean): Promise<Page> {
  const context = textSize
    ? await newContext()
    : await (await getBrowser()).newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  const page = await openApp(path, { context });
  // The system text size: the root font size doubles, the viewport stays.
  if (textSize) await page.addStyleTag({ content: 'html { font-size: 200%; }' });
  return page;
}

/** Elements among `selector` whose text is cut: wider content than box, or running past the screen. */
const clipped = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return el.scrollWidth > el.clientWidth + 1 || r.right > window.innerWidth + 0.5 || r.left < -0.5;
      })
      .map((el) => el.textContent),
  );

describe('large text', () => {
  const shots = join(tmpdir(), 'barumi-shots');
  mkdirSync(shots, { recursive: true });

  it.each([
    ['200% zoom', false],
    ['200% text size', true],
  ])('at %s the fish names and the search bar show whole words', async (name, textSize) => {
    const page = await zoomedPage('/fish', textSize);
    await poll(() => page.locator('.fish-row').count()).toBe(28);
    expect(await clipped(page, '.fish-row__name, .fish-row__family, .fish-row__season, .screen-header__title')).toEqual([]);
    await page.screenshot({ path: join(shots, `fish-${textSize ? 'text' : 'zoom'}-200.png`) });

    const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
    await input.fill('군산');
    await poll(() => page.locator('.ts-row').count()).toBeGreaterThan(0);
    // The typed text fits its box with room to spare, and the rows keep their whole names.
    expect(await input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth && el.clientWidth > 120)).toBe(true);
    expect(await clipped(page, '.ts-row__name, .ts-region, .ts-bar__btn')).toEqual([]);
    await page.screenshot({ path: join(shots, `search-${textSize ? 'text' : 'zoom'}-200.png`) });
    void name;
    await page.context().close();
  });

  it.each([
    ['200% zoom', 195, 422],
    ['landscape', 844, 390],
  ])('at %s at least half the Today screen is content and the tab labels stay whole', async (name, width, height) => {
    const context = await (await getBrowser()).newContext({ viewport: { width, height }, deviceScaleFactor: 2, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    const page = await openApp('/', { context });
    await poll(() => page.locator('.day-section .tide-timeline__line').count()).toBeGreaterThan(2);
    // Scrolled into the day sections, where the search bar and a day's head would be pinned.
    await page.locator('#scroll-body').evaluate((el) => el.scrollTo(0, 900));
    const room = await page.evaluate(() => {
      const pinned = [...document.querySelectorAll<HTMLElement>('.ts-bar, .day-section__head')]
        .filter((el) => getComputedStyle(el).position === 'sticky')
        .reduce((sum, el) => sum + el.getBoundingClientRect().height, 0);
      return (window.innerHeight - document.querySelector('.tabbar')!.getBoundingClientRect().height - pinned) / window.innerHeight;
    });
    expect(room).toBeGreaterThanOrEqual(0.5);
    // Each label on one line, inside its own tab.
    const split = await page.locator('.tab__label').evaluateAll((els) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const tab = el.parentElement!.getBoundingClientRect();
          return r.height > parseFloat(getComputedStyle(el).lineHeight) * 1.5 || r.left < tab.left - 0.5 || r.right > tab.right + 0.5;
        })
        .map((el) => el.textContent),
    );
    expect(split).toEqual([]);
    await page.screenshot({ path: join(shots, `today-${width}x${height}.png`) });
    void name;
    await context.close();
  });
});
