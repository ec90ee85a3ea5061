import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

let impl: Lifecycle = capacitorLifecycle;

export function lifecycle(): Lifecycle {
  return impl;
}

/** Tests swap in their own lifecycle (and restore with the returned function). */
export function installLifecycle(next: Lifecycle): () => void {
  const prev = impl;
  impl = next;
  return () => {
    impl = prev;
  };
}

export function isWebPlatform(): boolean {
  return impl.platform() === 'web';
}
