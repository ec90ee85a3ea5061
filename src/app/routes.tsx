import { createElement, lazy, type ComponentType } from 'react';
import { matchPath } from 'react-router';
import TodayScreen from '../today/TodayScreen';
import NotFoundScreen from './NotFoundScreen';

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
function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType | null = null;
  const keep = (m: ScreenModule) => {
    loaded = m.default;
    return m;
  };
  const Suspending = lazy(() => load().then(keep));
  const Screen = () => createElement(loaded ?? Suspending);
  Screen.preload = () => load().then((m) => void keep(m));
  return Screen;
}

// The Today screen is the first paint; the rest load with their route.
const CalendarScreen = lazyScreen(() => import('../calendar/CalendarScreen'));
const SeaWeatherScreen = lazyScreen(() => import('../weather/SeaWeatherScreen'));
const MapScreen = lazyScreen(() => import('../map/MapScreen'));
const FishBookScreen = lazyScreen(() => import('../fish/FishBookScreen'));
const TideGuideScreen = lazyScreen(() => import('../calendar/TideGuideScreen'));
const RestroomScreen = lazyScreen(() => import('../restroom/RestroomScreen'));
const CatchLogScreen = lazyScreen(() => import('../catches/CatchLogScreen'));

export const ROUTES = [
  { path: '/', Screen: TodayScreen },
  { path: '/tide', Screen: CalendarScreen },
  { path: '/weather', Screen: SeaWeatherScreen },
  { path: '/map', Screen: MapScreen },
  { path: '/fish', Screen: FishBookScreen },
  { path: '/tide-guide', Screen: TideGuideScreen },
  { path: '/restroom', Screen: RestroomScreen },
  { path: '/catches', Screen: CatchLogScreen },
  { path: '*', Screen: NotFoundScreen },
] as const;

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
