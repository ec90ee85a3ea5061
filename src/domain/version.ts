/** The build's own version; the phone's Updater may report a newer installed code. */
export const VERSION_NAME = '1.0.1';
export const FALLBACK_VERSION_CODE = 106;
