function origin(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

/** Service server origin; empty means the page's own origin (relative requests). */
export const API_BASE = origin(import.meta.env.VITE_API_BASE as string | undefined);

/** Update server origin; empty means the page's own origin. */
export const UPDATE_BASE = origin(import.meta.env.VITE_UPDATE_BASE as string | undefined);

/** The app's public web address for shared texts; empty means the service server's, else the page's own. */
export const APP_URL = origin(import.meta.env.VITE_APP_URL as string | undefined);
