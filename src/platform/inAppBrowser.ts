import { Browser } from '@capacitor/browser';
import { seam } from './seam';

/** Opens a web address in the in-app browser (a new tab in a plain browser). */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

const capacitorBrowser: InAppBrowser = {
  async open(url) {
    await Browser.open({ url });
  },
};

const inAppBrowserSeam = seam<InAppBrowser>(capacitorBrowser);

export const inAppBrowser = inAppBrowserSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installInAppBrowser = inAppBrowserSeam.install;
