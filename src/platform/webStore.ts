/**
 * The SQLite plugin's browser fallback needs a <jeep-sqlite> element on the page.
 * Registered once at start-up in a plain browser; the database opens later, on first use.
 */
export async function registerWebStore(): Promise<void> {
  if (typeof document === 'undefined' || document.querySelector('jeep-sqlite')) return;
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  await defineCustomElements(window);
  const el = document.createElement('jeep-sqlite');
  el.setAttribute('wasmpath', '/assets');
  document.body.appendChild(el);
}
