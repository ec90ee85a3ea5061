import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { seam } from './seam';

export interface SharePayload {
  title: string;
  text: string;
}

/** What became of a share: handed to a share sheet, copied to the clipboard, dropped by the user, or nothing worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's way to hand a text to another app. */
export interface Sharer {
  /** True in the phone build, where the page's own address means nothing to anyone else. */
  readonly native: boolean;
  share(payload: SharePayload): Promise<ShareOutcome>;
}

const isCancel = (err: unknown) => {
  const e = err as { name?: string; message?: string } | null;
  return e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '');
};

/** Copies a text: the asynchronous clipboard, else the older copy command on a hidden field. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // blocked (no permission, not a secure page): try the older way
  }
  try {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const ok = document.execCommand('copy');
    field.remove();
    return ok;
  } catch {
    return false;
  }
}

/** The phone's share sheet; in a browser the Web Share API, and the clipboard where there is neither. */
const platformSharer: Sharer = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  async share({ title, text }) {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ title, text, dialogTitle: title });
        return 'shared';
      } catch (err) {
        if (isCancel(err)) return 'cancelled';
        return (await copyText(text)) ? 'copied' : 'failed';
      }
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (err) {
        if (isCancel(err)) return 'cancelled';
        // refused without a user gesture, or no share target: fall through to the clipboard
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  },
};

const sharerSeam = seam<Sharer>(platformSharer);

export const sharer = sharerSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installSharer = sharerSeam.install;
