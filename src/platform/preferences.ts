import { Preferences } from '@capacitor/preferences';
import { seam } from './seam';

/** The phone's key-value preference store (localStorage in a plain browser). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const capacitorPreferences: PreferenceStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

const preferencesSeam = seam<PreferenceStore>(capacitorPreferences);

export const preferences = preferencesSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installPreferences = preferencesSeam.install;
