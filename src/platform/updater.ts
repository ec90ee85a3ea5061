import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { seam } from './seam';

/**
 * The app's own native plugin for package updates (Android side: see the README).
 * Failures are rejections whose message text may hold NO_INSTALL_PERMISSION.
 */
export interface UpdaterPlugin {
  isPlayBuild(): Promise<{ value: boolean }>;
  currentVersionCode(): Promise<{ value: number }>;
  canInstall(): Promise<{ value: boolean }>;
  openInstallSettings(): Promise<void>;
  /** Resolves once the package is downloaded and the system installer is being opened. */
  downloadAndInstall(options: { url: string }): Promise<void>;
  addListener(eventName: 'progress', listener: (event: { percent: number }) => void): Promise<PluginListenerHandle>;
}

/** What the app uses of the plugin; tests install a double of this. */
export interface Updater {
  isPlayBuild(): Promise<{ value: boolean }>;
  currentVersionCode(): Promise<{ value: number }>;
  canInstall(): Promise<{ value: boolean }>;
  openInstallSettings(): Promise<void>;
  downloadAndInstall(options: { url: string }): Promise<void>;
  /** Subscribes to download progress; the returned function removes the subscription. */
  onProgress(listener: (event: { percent: number }) => void): Promise<() => void>;
}

/** The browser build never needs the plugin; these answers keep it harmless if asked. */
class UpdaterWeb extends WebPlugin {
  async isPlayBuild() {
    return { value: false };
  }
  async currentVersionCode(): Promise<{ value: number }> {
    throw this.unavailable('Updater is not available in the browser');
  }
  async canInstall() {
    return { value: false };
  }
  async openInstallSettings(): Promise<void> {}
  async downloadAndInstall(): Promise<void> {
    throw this.unavailable('Updater is not available in the browser');
  }
}

const plugin = registerPlugin<UpdaterPlugin>('Updater', { web: () => new UpdaterWeb() });

const capacitorUpdater: Updater = {
  isPlayBuild: () => plugin.isPlayBuild(),
  currentVersionCode: () => plugin.currentVersionCode(),
  canInstall: () => plugin.canInstall(),
  openInstallSettings: () => plugin.openInstallSettings(),
  downloadAndInstall: (options) => plugin.downloadAndInstall(options),
  async onProgress(listener) {
    const handle = await plugin.addListener('progress', listener);
    return () => void handle.remove();
  },
};

const updaterSeam = seam<Updater>(capacitorUpdater);

export const updater = updaterSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installUpdater = updaterSeam.install;
