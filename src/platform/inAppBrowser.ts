import { Browser } from '@capacitor/browser';

/** Opens a web address in the in-app browser (a new tab in a plain browser). */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

const capacitorBrowser: InAppBrowser = {
  async open(url) {
    await Browser.open({ url });
  },
};

let impl: InAppBrowser = capacitorBrowser;

export function inAppBrowser(): InAppBrowser {
  return impl;
}

export function installInAppBrowser(next: InAppBrowser): () => void {
  const prev = impl;
  impl = next;
  return () => {
    impl = prev;
  };
}
