import { seam } from './seam';

/** The phone's key-value preference store (localStorage in a plain browser). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// Loaded on the first read, which comes after the first frame (the page has read the stored spot for it);
// the build preloads these files with the page.
const plugin = async () => (await import('@capacitor/preferences')).Preferences;

const capacitorPreferences: PreferenceStore = {
  async get(key) {
    const { value } = await (await plugin()).get({ key });
    return value;
  },
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
};

const preferencesSeam = seam<PreferenceStore>(capacitorPreferences);

export const preferences = preferencesSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installPreferences = preferencesSeam.install;
