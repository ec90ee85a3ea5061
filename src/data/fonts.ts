// When the page draws in Pretendard. Its faces are always declared, but a face is only fetched once some
// text uses it, and the body uses Pretendard only under `data-fonts` on the root element.
// - A browser that holds the font files (a later visit, or the phone build with the files on the device):
//   from the first frame; index.html sets the attribute before anything is drawn.
// - A first visit: the first screen is drawn in the system's Korean font and Pretendard follows once the
//   first tide curve is on screen. The first screen's Korean text spreads over a dozen subsets (200–300 KB);
//   on a slow link they would otherwise be fetched ahead of the tide answer itself.
import { readFontsHeld, writeFontsHeld } from './storage';

export const FONTS_ATTRIBUTE = 'data-fonts';

/** Whether the first frame may use Pretendard: the files are on the device or were loaded before. */
export function fontsFromStart(native: boolean): boolean {
  return native || readFontsHeld();
}

/** Switches Pretendard on; once the faces the page uses have loaded, later visits start with it. */
export function showFonts(): void {
  const root = document.documentElement;
  if (!root.hasAttribute(FONTS_ATTRIBUTE)) root.setAttribute(FONTS_ATTRIBUTE, '');
  const set = document.fonts as FontFaceSet | undefined;
  if (!set || readFontsHeld()) return;
  // The faces are asked for at the next layout; `ready` then waits for them.
  requestAnimationFrame(() => {
    void set.ready.then(() => {
      if ([...set].some((face) => face.status === 'loaded')) writeFontsHeld();
    });
  });
}
