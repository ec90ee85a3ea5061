// When the page draws in Pretendard. Its faces are always declared, but a face is only fetched once some
// text uses it, and the body uses Pretendard only under `data-fonts` on the root element.
// - Where the font files are at hand: the phone build has them on the device, and a browser page run by
//   the app's service worker has every subset in its store. index.html sets the attribute before anything
//   is drawn.
// - Otherwise (a first visit in a browser): the first screen is drawn in the system's Korean font, and
//   the next screen the user opens in Pretendard. The first screen's Korean text spreads over a dozen
//   subsets (200–300 KB) that would be fetched ahead of the tide answer on a slow link, and switching
//   fonts under the reader's eyes once they arrive would move every line of text; a new screen is drawn
//   anew anyway. Meanwhile the service worker stores the files for the next visits.

export const FONTS_ATTRIBUTE = 'data-fonts';

interface PageLike {
  navigator: { serviceWorker?: { controller: unknown } };
}

/** Whether this visit draws in Pretendard from the first frame. */
export function fontsFromStart(native: boolean, page: PageLike = window): boolean {
  return native || Boolean(page.navigator.serviceWorker?.controller);
}

/** Draws in Pretendard (called before the first frame). */
export function showFonts(): void {
  const root = document.documentElement;
  if (!root.hasAttribute(FONTS_ATTRIBUTE)) root.setAttribute(FONTS_ATTRIBUTE, '');
}
