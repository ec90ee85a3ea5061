import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import 'virtual:pretendard-first.css';
import './app/base.css';
import { App } from './app/App';
import { preloadScreen } from './app/routes';
import { isWebPlatform } from './platform/lifecycle';
import { registerWebStore } from './platform/webStore';
import { firstScreenSettled, forLaterVisits } from './data/firstPaint';
import { seedFromEarlyRequests } from './data/queries';
import { applyTheme, loadTheme } from './data/theme';
import { fontsFromStart, showFonts } from './data/fonts';

/**
 * Resolves once the page's shell (index.html) has been shown, or at once without one. The browser counts
 * an element as the page's largest only once its frame has been presented; replaced before that, the
 * shell would not count and the page's largest element would be whatever text comes with the data.
 */
function shellOnScreen(): Promise<void> {
  if (!document.querySelector('.first-shell') || document.visibilityState === 'hidden') return Promise.resolve();
  // The paint entry is in the timeline as soon as the frame's time is known, before any observer hears of it.
  const shown = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  const until = performance.now() + 200;
  return new Promise((resolve) => {
    const check = () => (shown() || performance.now() > until ? resolve() : setTimeout(check, 0));
    check();
  });
}

// 1. The stored theme (index.html already set the attribute before the first frame; this writes it back).
applyTheme(loadTheme());
if (fontsFromStart(!isWebPlatform())) showFonts();

// 2. A browser tab rings alarms from its own timers: set them again once the store is open, which is
// after the first curve, so their code loads then too.
void firstScreenSettled()
  .then(() => import('./data/alarms'))
  .then((m) => m.keepTabAlarms())
  .catch((err: unknown) => console.error('[alarms] could not load', err));

/** Longest wait for the page script's first answers before the first render. */
const FIRST_ANSWERS_WAIT_MS = 250;

/**
 * Resolves once the first answers are in the query cache, or after a short wait. Where the shell is on
 * screen they usually are by the time the app runs: the first render then draws the day itself, one
 * render and one layout instead of a skeleton's and then the day's.
 */
function firstAnswers(seeded: Promise<void>): Promise<void> {
  if (!document.querySelector('.first-shell')) return Promise.resolve();
  return Promise.race([seeded, new Promise<void>((resolve) => setTimeout(resolve, FIRST_ANSWERS_WAIT_MS))]);
}

// 3. Mount, with the opened screen's code at hand: nothing to wait for behind a loading line. The page
// script's first requests are in the query cache already, on their way to the screen. The first render
// is a transition: React renders it in slices between which the page stays responsive, and commits it whole.
const seeded = seedFromEarlyRequests(location.pathname);
const root = createRoot(document.getElementById('root') as HTMLElement);
void Promise.all([preloadScreen(location.pathname), shellOnScreen(), firstAnswers(seeded)]).then(() =>
  startTransition(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  ),
);

// 4. Once the first screen has its tide curve (or a few seconds after load): the browser's database
// engine, which the first curve does not wait for, and the font faces of rare characters.
void firstScreenSettled().then(() => {
  if (isWebPlatform()) registerWebStore().catch((err: unknown) => console.error('web store', err));
  return import('virtual:pretendard-rest.css');
});

// 5. A while later, for the next visits: a browser keeps the app's files (fonts among them) in its service
// worker, to open with no signal; the phone build has them on the device. By mode, not PROD: a build run
// under a test runner has NODE_ENV=test, PROD false.
void forLaterVisits().then(() => {
  if (isWebPlatform() && import.meta.env.MODE === 'production') void import('./platform/webAppWorker').then((m) => m.startWebAppWorker());
});
