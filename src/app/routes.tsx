import { lazy } from 'react';
import TodayScreen from '../today/TodayScreen';
import NotFoundScreen from './NotFoundScreen';

// The Today screen is the first paint; the rest load with their route.
const CalendarScreen = lazy(() => import('../calendar/CalendarScreen'));
const SeaWeatherScreen = lazy(() => import('../weather/SeaWeatherScreen'));
const MapScreen = lazy(() => import('../map/MapScreen'));
const FishBookScreen = lazy(() => import('../fish/FishBookScreen'));
const TideGuideScreen = lazy(() => import('../calendar/TideGuideScreen'));
const RestroomScreen = lazy(() => import('../restroom/RestroomScreen'));

export const ROUTES = [
  { path: '/', Screen: TodayScreen },
  { path: '/tide', Screen: CalendarScreen },
  { path: '/weather', Screen: SeaWeatherScreen },
  { path: '/map', Screen: MapScreen },
  { path: '/fish', Screen: FishBookScreen },
  { path: '/tide-guide', Screen: TideGuideScreen },
  { path: '/restroom', Screen: RestroomScreen },
  { path: '*', Screen: NotFoundScreen },
] as const;
