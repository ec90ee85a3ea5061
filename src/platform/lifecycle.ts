import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { seam } from './seam';

export type Unsubscribe = () => void;

/** App lifecycle: back button, resume and exit. None of them exists in a plain browser. */
export interface Lifecycle {
  /** "web" in a plain browser, "android" / "ios" in the phone's web view. */
  platform(): string;
  onBackButton(listener: (event: { canGoBack: boolean }) => void): Promise<Unsubscribe>;
  onResume(listener: () => void): Promise<Unsubscribe>;
  exitApp(): Promise<void>;
}

const noop: Unsubscribe = () => {};

const capacitorLifecycle: Lifecycle = {
  platform: () => Capacitor.getPlatform(),
  async onBackButton(listener) {
    if (!Capacitor.isNativePlatform()) return noop;
    const handle = await App.addListener('backButton', (e) => listener({ canGoBack: e.canGoBack }));
    return () => void handle.remove();
  },
  async onResume(listener) {
    if (!Capacitor.isNativePlatform()) return noop;
    const handle = await App.addListener('resume', listener);
    return () => void handle.remove();
  },
  async exitApp() {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
};

const lifecycleSeam = seam<Lifecycle>(capacitorLifecycle);

export const lifecycle = lifecycleSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installLifecycle = lifecycleSeam.install;

export function isWebPlatform(): boolean {
  return lifecycle().platform() === 'web';
}
