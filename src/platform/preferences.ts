import { seam } from './seam';

/** The phone's key-value preference store (localStorage in a plain browser). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// Loaded on the first read, which comes after the first frame (the page has read the stored spot for it);
// the build preloads these files with the page. The module, not the plugin: a plugin object answers
// every property, `then` too, so it cannot be what a promise resolves to.
const pluginModule = () => import('@capacitor/preferences');

const capacitorPreferences: PreferenceStore = {
  async get(key) {
    const { value } = await (await pluginModule()).Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await (await pluginModule()).Preferences.set({ key, value });
  },
};

const preferencesSeam = seam<PreferenceStore>(capacitorPreferences);

export const preferences = preferencesSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installPreferences = preferencesSeam.install;
