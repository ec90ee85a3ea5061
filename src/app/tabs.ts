export interface Tab {
  label: string;
  icon: string;
  path: string;
}

export const TABS: readonly Tab[] = [
  { label: '오늘', icon: '🌊', path: '/' },
  { label: '물때표', icon: '📅', path: '/tide' },
  { label: '지도', icon: '🗺️', path: '/map' },
  { label: '바다날씨', icon: '💨', path: '/weather' },
  { label: '화장실', icon: '🚻', path: '/restroom' },
];

/** `/` only exactly; the others for themselves and anything below them after a "/". */
export function isTabActive(tabPath: string, path: string): boolean {
  if (tabPath === '/') return path === '/';
  return path === tabPath || path.startsWith(tabPath + '/');
}
