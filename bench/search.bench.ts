// The place search as a visitor feels it, in Chromium at 4× CPU throttle against the reference server:
// each key pressed into the search box of "/" (consonants, syllables, Backspace) timed from the key
// event to the end of the next frame whose list shows what that key asked for, with the server's places
// (1×) and with 100× as many (/api/breakwaters answered by the bench, see support/places.ts). Beside it,
// the minimal page's key to frame on a plain input, the floor a browser gives any key. Then the filter
// alone in Node, for where the time goes.
import type { Breakwater, Station } from '../src/domain/records';
import { composeList, indexList } from '../src/search/searchList';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { spread, summarize } from './stats';
import { figure } from './support/goals';
import { servePlaces } from './support/places';
import { buildApp, buildMinimal, serve, type Site } from './support/site';

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 2);
/**
 * Least time between two keys (a quick typist's pace: the server's place search, asked 300 ms after the
 * last key, waits until a round's end), more when a key's list takes longer to show.
 */
const GAP_MS = 200;
/** How long the list must look the same before the next key (a list drawn in steps is timed at its last step). */
const STEADY_MS = 80;
/** A key whose list has not been drawn by then counts as this long. */
const GIVE_UP_MS = 3000;
// One round: consonant queries (초성), syllables, and Backspace back to the empty box.
const KEYS = ['ㅂ', 'ㅍ', 'ㅈ', 'Backspace', 'Backspace', 'Backspace', '방', '파', 'Backspace', 'Backspace', 'ㄱ', 'ㄷ', 'Backspace', 'Backspace'];

// Before any page script: the first key event after the bench arms, and from then on each frame's
// view of the list (taken in the frame's animation callback, so it is what that frame paints) with
// the time its rendering has ended (a message posted from the callback runs after the frame's paint).
const WATCH = `
  window.__key = { armed: false, t0: null, frames: [], snap: () => '' };
  for (const type of ['keydown', 'beforeinput', 'input'])
    window.addEventListener(type, (e) => { const k = window.__key; if (k.armed && k.t0 === null) k.t0 = e.timeStamp; }, true);
  window.__arm = () => {
    const k = window.__key;
    k.armed = true; k.t0 = null; k.frames = [];
    k.before = k.snap();
    const step = () => {
      if (!k.armed) return;
      const start = performance.now();
      const view = k.snap();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => k.frames.push({ start, end: performance.now(), view });
      channel.port2.postMessage(0);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  // Where the key stands: its event time, the end of the first frame after it that shows the list as it
  // is now, and for how long the list has looked so.
  window.__status = () => {
    const k = window.__key;
    const now = k.snap();
    if (k.t0 === null) return { t0: null, shownEnd: null, steadyMs: 0, changed: false };
    const shown = k.frames.find((f) => f.start > k.t0 && f.view === now);
    const other = k.frames.filter((f) => f.view !== now).at(-1);
    return { t0: k.t0, shownEnd: shown ? shown.end : null, steadyMs: performance.now() - Math.max(k.t0, other ? other.end : 0), changed: now !== k.before };
  };
  window.__disarm = () => { window.__key.armed = false; window.__key.frames = []; };
`;

/** The list's own rows and hints (not the server's place answers, which come later by design). */
const APP_VIEW = `() => {
  const box = document.getElementById('ts-listbox');
  if (!box) return '';
  return [...box.querySelectorAll('.ts-row, .ts-list__hint')]
    .filter((el) => !(el.querySelector('.ts-row__pin')?.textContent ?? '').includes('📍'))
    .map((el) => el.textContent).join('|');
}`;
const PLAIN_VIEW = `() => document.getElementById('plain').value`;

async function press(cdp: CDPSession, key: string): Promise<void> {
  if (key === 'Backspace') {
    const k = { key, code: key, windowsVirtualKeyCode: 8, nativeVirtualKeyCode: 8 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...k });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...k });
  } else {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  }
}

/** Key event to the end of the first frame that shows the list this key leads to; null when the key changes nothing seen. */
async function timeKey(page: Page, cdp: CDPSession, key: string): Promise<number | null> {
  await page.evaluate('window.__arm()');
  const pressed = Date.now();
  await press(cdp, key);
  // At least GAP_MS between keys, and until the list has looked the same for STEADY_MS after a frame showed it.
  for (;;) {
    await page.waitForTimeout(25);
    const got = (await page.evaluate('window.__status()')) as { t0: number | null; shownEnd: number | null; steadyMs: number; changed: boolean };
    const waited = Date.now() - pressed;
    if (got.t0 !== null && got.shownEnd !== null && got.steadyMs >= STEADY_MS && waited >= GAP_MS) {
      await page.evaluate('window.__disarm()');
      return got.changed ? got.shownEnd - got.t0 : null;
    }
    if (waited > GIVE_UP_MS) {
      await page.evaluate('window.__disarm()');
      return GIVE_UP_MS;
    }
  }
}

interface Keys {
  all: number[];
  /** Each round's p50 and p95. */
  p50: number[];
  p95: number[];
  unchanged: number;
}

async function typeRounds(page: Page, cdp: CDPSession): Promise<Keys> {
  const out: Keys = { all: [], p50: [], p95: [], unchanged: 0 };
  for (let r = 0; r < ROUNDS; r++) {
    const round: number[] = [];
    for (const key of KEYS) {
      const t = await timeKey(page, cdp, key);
      if (t === null) out.unchanged++;
      else round.push(t);
    }
    const s = summarize(round);
    out.p50.push(s.p50);
    out.p95.push(s.p95);
    out.all.push(...round);
  }
  return out;
}

async function openPage(browser: Browser, url: string, times: number): Promise<{ page: Page; cdp: CDPSession; places: number; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  await context.addInitScript(WATCH);
  const places = await servePlaces(context, times);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { page, cdp, places, close: () => context.close() };
}

/** The app's search box on "/", with the list open and every place loaded. */
async function appKeys(browser: Browser, app: Site, times: number): Promise<Keys & { places: number }> {
  const { page, cdp, places, close } = await openPage(browser, `${app.url}/`, times);
  try {
    const input = page.getByRole('combobox', { name: '방파제·항·지역 검색' });
    await input.click();
    await page.waitForFunction((n) => (document.querySelector('#ts-listbox .ts-list__hint')?.textContent ?? '').split('곳')[0].replace(/\D/g, '') === String(n), places, { timeout: 60_000 });
    await page.evaluate(`window.__key.snap = ${APP_VIEW}`);
    await page.waitForTimeout(1000); // the first screen's after-paint work lands
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return { ...(await typeRounds(page, cdp)), places };
  } finally {
    await close();
  }
}

/** A plain input added to the minimal page. */
async function plainKeys(browser: Browser, minimal: Site): Promise<Keys> {
  const { page, cdp, close } = await openPage(browser, `${minimal.url}/`, 1);
  try {
    await page.evaluate(`(() => { const i = document.createElement('input'); i.id = 'plain'; i.type = 'text'; document.body.append(i); i.focus(); window.__key.snap = ${PLAIN_VIEW}; })()`);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return await typeRounds(page, cdp);
  } finally {
    await close();
  }
}

export async function run() {
  const appDir = process.env.BENCH_APP_DIST ?? buildApp();
  const app = await serve(appDir);
  const minimal = await serve(await buildMinimal());
  const browser = await launchChromium();
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const rounds = `${ROUNDS} rounds of ${KEYS.length} keys`;
  const pooled = (k: Keys) => {
    const s = summarize(k.all);
    return `all ${k.all.length} keys: p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(Math.max(...k.all))}${k.unchanged ? `; ${k.unchanged} keys left the list as it was` : ''}`;
  };
  try {
    const floor = await plainKeys(browser, minimal);
    figure({ name: `minimal page, plain input, key → frame, ${THROTTLE}× CPU, p95`, runs: floor.p95, unit: 'ms', note: `${rounds}; p50 ${spread(floor.p50)} ms; ${pooled(floor)}` });
    for (const times of [1, 100]) {
      const got = await appKeys(browser, app, times);
      const label = `place search on /, ${times}× places (${got.places}), key → frame with the list, ${THROTTLE}× CPU`;
      figure({ name: `${label}, p50`, runs: got.p50, unit: 'ms', note: rounds });
      figure({ name: `${label}, p95`, runs: got.p95, unit: 'ms', note: `${rounds}; ${pooled(got)}` });
    }
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
  }
  filterInNode();
}

const SYLLABLES = ['가', '덕', '도', '방', '파', '제', '항', '군', '산', '비', '응', '북', '남', '동', '서', '포', '구', '섬', '여', '수'];
const SEAS = ['서해', '남해', '동해', '제주'];

/** A deterministic name list (a small linear congruential generator). */
function names(count: number, mult: number): string[] {
  let x = 12345 * mult;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: count }, () => {
    const len = 2 + (next() % 4);
    let s = '';
    for (let i = 0; i < len; i++) s += SYLLABLES[next() % SYLLABLES.length];
    return next() % 3 === 0 ? `${s} 방파제` : s;
  });
}

/** The list's filter alone, unthrottled in Node, over 20,000 made-up names. */
function filterInNode() {
  const rawBreakwaters: Breakwater[] = names(20000, 1).map((name, i) => ({
    id: `BW-${i}`,
    name,
    lat: 33 + (i % 500) / 100,
    lon: 125 + (i % 400) / 100,
    region: SEAS[i % 4],
    address: i % 2 ? `전남 여수시 ${name}로 ${i}` : undefined,
  }));
  const rawStations: Station[] = names(60, 2).map((name, i) => ({ id: `DT_${1000 + i}`, name, lat: 35, lon: 126 }));
  const t0 = performance.now();
  const breakwaters = indexList(rawBreakwaters);
  const stations = indexList(rawStations);
  const indexed = performance.now() - t0;
  const parts: string[] = [];
  for (const [label, query, region] of [
    ['ㄱㄷ', 'ㄱㄷ', ''],
    ['방파', '방파', ''],
    ['ㅂㅍㅈ in 남해', 'ㅂㅍㅈ', '남해'],
    ['empty', '', ''],
  ] as const) {
    for (let i = 0; i < 20; i++) composeList(stations, breakwaters, [], query, region); // warm-up
    const samples: number[] = [];
    for (let i = 0; i < 100; i++) {
      const s = performance.now();
      composeList(stations, breakwaters, [], query, region);
      samples.push(performance.now() - s);
    }
    parts.push(`${label} ${summarize(samples).p50.toFixed(1)} ms`);
  }
  console.log(`the filter alone in Node, 20,000 names + 60 stations (p50 of 100): ${parts.join(', ')}; indexing once ${indexed.toFixed(0)} ms`);
}
