import { createElement, lazy, useState, type ComponentType } from 'react';
import { matchPath } from 'react-router';
import TodayScreen from '../today/TodayScreen';
import NotFoundScreen from './NotFoundScreen';
import { FIRST_ROUTE, LAZY_ROUTES, type ScreenModulePath } from './routeTable';

type ScreenModule = { default: ComponentType };

interface LazyScreen {
  (): ReturnType<typeof createElement>;
  /** Fetches the screen's code; once it is in, the screen draws without suspending. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads with its route. Once loaded it is drawn directly: a screen that suspends
 * on the first frame shows the fallback and React then holds the content back for a few hundred
 * milliseconds, which on the page a user opens first is most of the wait.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType | null = null;
  const keep = (m: ScreenModule) => {
    loaded = m.default;
    return m;
  };
  const Suspending = lazy(() => load().then(keep));
  // What a screen was first drawn with stays for its life: a screen drawn through the lazy wrapper
  // and drawn again as the loaded component would be a new screen, with what was typed into it gone.
  const Screen = () => {
    const [drawn] = useState(() => loaded ?? Suspending);
    return createElement(drawn);
  };
  Screen.preload = () => load().then((m) => void keep(m));
  return Screen;
}

// Each lazy screen's loader, by its module in the route table. A literal import per screen, so that the
// bundler gives each its own chunk; the key must name the same module (the route tests load both).
export const SCREEN_LOADERS: Record<ScreenModulePath, () => Promise<ScreenModule>> = {
  'calendar/CalendarScreen': () => import('../calendar/CalendarScreen'),
  'weather/SeaWeatherScreen': () => import('../weather/SeaWeatherScreen'),
  'map/MapScreen': () => import('../map/MapScreen'),
  'fish/FishBookScreen': () => import('../fish/FishBookScreen'),
  'calendar/TideGuideScreen': () => import('../calendar/TideGuideScreen'),
  'restroom/RestroomScreen': () => import('../restroom/RestroomScreen'),
  'catches/CatchLogScreen': () => import('../catches/CatchLogScreen'),
};

// The Today screen is the first paint; the rest load with their route.
export const ROUTES: readonly { path: string; Screen: ComponentType }[] = [
  { path: FIRST_ROUTE, Screen: TodayScreen },
  ...LAZY_ROUTES.map(({ path, screen }) => ({ path, Screen: lazyScreen(SCREEN_LOADERS[screen]) })),
  { path: '*', Screen: NotFoundScreen },
];

/** Loads the code of the screen at `pathname` (nothing for a screen in the first bundle); never fails. */
export async function preloadScreen(pathname: string): Promise<void> {
  const route = ROUTES.find(({ path }) => path !== '*' && matchPath(path, pathname));
  const screen = route?.Screen as Partial<LazyScreen> | undefined;
  try {
    await screen?.preload?.();
  } catch {
    // the route then loads (and reports a failure) as it would without this
  }
}
