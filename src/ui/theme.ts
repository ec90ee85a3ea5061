export type Theme = 'light' | 'dark';

const KEY = 'barumi-theme';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function loadTheme(): Theme {
  return storage()?.getItem(KEY) === 'dark' ? 'dark' : 'light';
}

export function applyTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-theme', theme);
  try {
    storage()?.setItem(KEY, theme);
  } catch {
    // storage full or blocked: the attribute still holds for this run
  }
}

export function isDarkTheme(): boolean {
  return document.documentElement.getAttribute('data-theme') === 'dark';
}
