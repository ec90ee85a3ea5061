function origin(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

/** Service server origin; empty means the page's own origin (relative requests). */
export const API_BASE = origin(import.meta.env.VITE_API_BASE as string | undefined);

/** Update server origin; empty means the page's own origin. */
export const UPDATE_BASE = origin(import.meta.env.VITE_UPDATE_BASE as string | undefined);

/** The app's public web address for shared texts; empty means the service server's, else the page's own. */
export const APP_URL = origin(import.meta.env.VITE_APP_URL as string | undefined);

/**
 * Where a plain browser is sent for a newer version (VITE_RELEASE_PAGE): the store listing or the
 * release page. A browser cannot install the package itself, so it never gets the .apk address.
 */
export const RELEASE_PAGE =
  (import.meta.env.VITE_RELEASE_PAGE as string | undefined)?.trim() || 'https://play.google.com/store/apps/details?id=kr.barumi.app';
