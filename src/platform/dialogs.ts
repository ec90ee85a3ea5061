import { Dialog } from '@capacitor/dialog';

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

let dialogImpl: Dialogs = capacitorDialogs;

export function dialogs(): Dialogs {
  return dialogImpl;
}

export function installDialogs(next: Dialogs): () => void {
  const prev = dialogImpl;
  dialogImpl = next;
  return () => {
    dialogImpl = prev;
  };
}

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

let dialerImpl: PhoneDialer = webViewDialer;

export function phoneDialer(): PhoneDialer {
  return dialerImpl;
}

export function installPhoneDialer(next: PhoneDialer): () => void {
  const prev = dialerImpl;
  dialerImpl = next;
  return () => {
    dialerImpl = prev;
  };
}
