// The opened screen's own code and style sheets, asked for by the page script in index.html alongside
// the app's first bundle instead of after it has run (the table is written at build time from the
// route table in ./routeTable.ts).

/** Route path → the screen's files, as addresses on this origin. */
export type ScreenFiles = Record<string, readonly string[]>;

/** The files of the screen at `pathname`: an exact route, with or without a trailing slash. */
export function screenFilesFor(table: ScreenFiles, pathname: string): readonly string[] {
  const path = pathname.replace(/\/+$/, '') || '/';
  return Object.prototype.hasOwnProperty.call(table, path) ? table[path] : [];
}

/** Adds a preload link for each file of the opened screen. */
export function preloadScreenFiles(doc: Document, table: ScreenFiles, pathname: string): void {
  for (const file of screenFilesFor(table, pathname)) {
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // as the app's own loader asks for them, so that the preloaded copy is the one it gets
    link.crossOrigin = '';
    link.href = file;
    doc.head.appendChild(link);
  }
}
