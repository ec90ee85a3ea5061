// The route table as plain data: the router (./routes.tsx) loads each screen from it, and the build
// (vite.config.ts) reads it to find each screen's files for the page script's preload. Nothing here may
// import React or the screens: the build's config imports this module under Node.

/** A screen's module, relative to src/ and without its extension (each is a .tsx file). */
export type ScreenModulePath = (typeof LAZY_ROUTES)[number]['screen'];

/**
 * The screens that load with their route, in the order the router tries them. `drawsWith` names the
 * modules (relative to src/, without the extension) a screen imports as soon as it is drawn: the page
 * asks for their files with the screen's, and they still run only once the screen imports them.
 */
export const LAZY_ROUTES = [
  { path: '/tide', screen: 'calendar/CalendarScreen' },
  { path: '/weather', screen: 'weather/SeaWeatherScreen' },
  // the default map's library: otherwise fetched only after the screen's first frame
  { path: '/map', screen: 'map/MapScreen', drawsWith: ['map/OsmMapAdapter'] },
  { path: '/fish', screen: 'fish/FishBookScreen' },
  { path: '/tide-guide', screen: 'calendar/TideGuideScreen' },
  { path: '/restroom', screen: 'restroom/RestroomScreen' },
  { path: '/catches', screen: 'catches/CatchLogScreen' },
] as const;

/** The first screen is part of the first bundle; it comes before the lazy routes. */
export const FIRST_ROUTE = '/';
