import { isNativeShell, shellPlatform } from './shell';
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

// The plugin's code is loaded in the phone's web view only; a plain browser has none of these events.
// The module, not the plugin: a plugin object answers every property, `then` too, so it cannot be
// what a promise resolves to.
const appModule = () => import('@capacitor/app');

const capacitorLifecycle: Lifecycle = {
  platform: () => shellPlatform(),
  async onBackButton(listener) {
    if (!isNativeShell()) return noop;
    const handle = await (await appModule()).App.addListener('backButton', (e) => listener({ canGoBack: e.canGoBack }));
    return () => void handle.remove();
  },
  async onResume(listener) {
    if (!isNativeShell()) return noop;
    const handle = await (await appModule()).App.addListener('resume', listener);
    return () => void handle.remove();
  },
  async exitApp() {
    if (isNativeShell()) await (await appModule()).App.exitApp();
  },
};

const lifecycleSeam = seam<Lifecycle>(capacitorLifecycle);

export const lifecycle = lifecycleSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installLifecycle = lifecycleSeam.install;

export function isWebPlatform(): boolean {
  return lifecycle().platform() === 'web';
}
