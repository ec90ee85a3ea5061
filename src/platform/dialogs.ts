import { Dialog } from '@capacitor/dialog';
import { seam } from './seam';

/** The platform's message and confirmation dialogs. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  /** True when the user chose OK. */
  confirm(message: string): Promise<boolean>;
}

const capacitorDialogs: Dialogs = {
  async alert(message) {
    await Dialog.alert({ message });
  },
  async confirm(message) {
    return (await Dialog.confirm({ message })).value;
  },
};

const dialogsSeam = seam<Dialogs>(capacitorDialogs);

export const dialogs = dialogsSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installDialogs = dialogsSeam.install;

/** A `tel:` address for a number as typed; the scheme is fixed, the rest percent-encoded. */
export function telHref(number: string): string {
  return `tel:${encodeURI(number.trim())}`;
}

/** Hands a number to the phone's dialler. */
export interface PhoneDialer {
  dial(number: string): void;
}

const webViewDialer: PhoneDialer = {
  dial(number) {
    // The phone's web view passes tel: navigations to the dialler.
    window.location.href = telHref(number);
  },
};

const phoneDialerSeam = seam<PhoneDialer>(webViewDialer);

export const phoneDialer = phoneDialerSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installPhoneDialer = phoneDialerSeam.install;
