// Every value the app keeps on the device, by key (read and written through ./storage.ts). A module of
// its own so that the page script built into index.html can name a key without the storage plugins.
export const STORAGE_KEYS = {
  /** The selected spot (preference store: the phone's own on the device). */
  selectedSpot: 'selectedSpot',
  /** The favourite spots, in the order they were starred (preference store). */
  favorites: 'favorites',
  /** "light" or "dark" (page storage: read before the first frame, so it must be synchronous). */
  theme: 'barumi-theme',
  /** The chosen map provider (page storage). */
  mapProvider: 'barumi-map-provider',
  /** "0" when the campsites card is folded (page storage). */
  campsExpanded: 'camps-expanded',
  /** The key of an unreadable database that was set aside, until the user has been told (page storage). */
  storeReset: 'barumi-store-reset',
  /**
   * The stamp of the last database write, for tabs of a browser without BroadcastChannel (page
   * storage; written by src/platform/webSqlite.ts, which cannot import this module).
   */
  dbStamp: 'barumi-db-stamp',
  /** The 물때 count, "west" (8물때식) or "west7" (7물때식) (page storage: every screen reads it while drawing). */
  tideCount: 'barumi-tide-count',
  /** The daily wind and wave alert: on or off and its time of day (preference store: the phone build's own). */
  windAlerts: 'windAlerts',
  /** A trip being typed in the editor and not yet saved (page storage: written on every keystroke). */
  tripDraft: 'barumi-trip-draft',
} as const;
