// How the page draws in Pretendard, from the first frame on every visit:
// - The first screen's glyphs (the shell's words, station names, the day head and turn row, ASCII) are one
//   small file cut from Pretendard at build time (scripts/firstScreen.ts), preloaded by index.html and
//   declared there as 'Barumi First Screen' (the licence's Reserved Font Name keeps a cut from the name).
// - Until a face has arrived, text is drawn in 'Barumi Fallback': local fonts whose ascent, descent and
//   line gap are set to Pretendard's and whose size is adjusted to its widths, so the swap moves no line.
// - Pretendard's own faces (its dynamic subsets: every other character) are declared once the first
//   tide curve is drawn (src/main.tsx, virtual:pretendard-rest.css); a face is fetched only once text
//   uses it. Meanwhile the service worker keeps the files for the next visits.
// The attribute below only tells that the web font is in use (tests and style sheets may read it).

export const FONTS_ATTRIBUTE = 'data-fonts';

/** Whether this visit draws in Pretendard from the first frame: always, since the first screen's cut is small. */
export function fontsFromStart(native?: boolean): boolean {
  void native;
  return true;
}

/** Marks the page as drawn in Pretendard (called before the first frame). */
export function showFonts(): void {
  const root = document.documentElement;
  if (!root.hasAttribute(FONTS_ATTRIBUTE)) root.setAttribute(FONTS_ATTRIBUTE, '');
}
