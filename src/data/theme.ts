import { readTheme, writeTheme, type Theme } from './storage';

export type { Theme } from './storage';

export function loadTheme(): Theme {
  return readTheme();
}

/** The page colour of each theme (base.css --c-bg), for the browser's and installed app's bar. */
export const THEME_BAR_COLOURS: Record<Theme, string> = { light: '#dfe9ee', dark: '#0b2532' };

export function applyTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-theme', theme);
  // The app's own choice wins over the system's: both colour entries follow it.
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) meta.content = THEME_BAR_COLOURS[theme];
  writeTheme(theme);
}

export function isDarkTheme(): boolean {
  return document.documentElement.getAttribute('data-theme') === 'dark';
}
