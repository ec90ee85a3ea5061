import { readTheme, writeTheme, type Theme } from './storage';

export type { Theme } from './storage';

export function loadTheme(): Theme {
  return readTheme();
}

export function applyTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-theme', theme);
  writeTheme(theme);
}

export function isDarkTheme(): boolean {
  return document.documentElement.getAttribute('data-theme') === 'dark';
}
