import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { seam } from './seam';

/** What became of a file handed out: downloaded, given to the share sheet, dropped by the user, or not. */
export type FileOutcome = 'saved' | 'shared' | 'cancelled' | 'failed';

/** The platform's way to hand a file the app wrote to the user. */
export interface FileSaver {
  save(name: string, text: string, mime: string): Promise<FileOutcome>;
}

const isCancel = (err: unknown) => {
  const e = err as { name?: string; message?: string } | null;
  return e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '');
};

/**
 * In a browser a download. On the phone the share sheet (a web view ignores downloads), where the user
 * picks a drive, a mail or a messenger to keep it; the phone reads it back through the file picker of
 * an ordinary file field, which the web view offers on both builds.
 */
const platformSaver: FileSaver = {
  async save(name, text, mime) {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ title: name, text, dialogTitle: name });
        return 'shared';
      } catch (err) {
        return isCancel(err) ? 'cancelled' : 'failed';
      }
    }
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has taken the data by the next turn; the address is not needed after that.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};

const saverSeam = seam<FileSaver>(platformSaver);

export const fileSaver = saverSeam.current;

/** Tests swap in their own implementation (and restore with the returned function). */
export const installFileSaver = saverSeam.install;
