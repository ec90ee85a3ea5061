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

const SCREEN_NAMES: Readonly<Record<string, string>> = {
  '/': '오늘',
  '/tide': '물때표',
  '/tide-guide': '물때 상식',
  '/map': '지도',
  '/weather': '바다날씨',
  '/fish': '어류도감',
  '/restroom': '화장실',
};

/** The page title of the screen at `path`: "물때표 · 바루미". */
export function screenTitle(path: string): string {
  const name = SCREEN_NAMES[path.length > 1 ? path.replace(/\/+$/, '') : path];
  return `${name ?? '페이지 없음'} · 바루미`;
}
