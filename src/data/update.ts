import { errorText, httpAddress } from '../domain/format';
import { inAppBrowser } from '../platform/inAppBrowser';
import { isWebPlatform } from '../platform/lifecycle';
import { updater } from '../platform/updater';
import { RELEASE_PAGE, UPDATE_BASE } from './config';
import { FALLBACK_VERSION_CODE } from '../domain/version';

export { onUpdateCheckRequest, requestUpdateCheck } from './updateRequests';

export const MANIFEST_PATH = '/Barumi/version.json';

export interface UpdateOffer {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  notes: string;
  mandatory: boolean;
}

export type InstallState = 'idle' | 'downloading' | 'installing' | 'need-perm' | 'error';

let updateBase = UPDATE_BASE;
/** The store-build answer, asked once per run. */
let storeBuild: Promise<boolean> | undefined;

/** Tests point the check at their own server and start a fresh run. */
export function setUpdateBaseForTests(base: string): () => void {
  const prev = updateBase;
  updateBase = base;
  storeBuild = undefined;
  return () => {
    updateBase = prev;
    storeBuild = undefined;
  };
}

export function isStoreBuild(): Promise<boolean> {
  if (isWebPlatform()) return Promise.resolve(false);
  storeBuild ??= (async () => {
    try {
      return (await updater().isPlayBuild())?.value === true;
    } catch {
      return false;
    }
  })();
  return storeBuild;
}

export async function installedVersionCode(): Promise<number> {
  if (isWebPlatform()) return FALLBACK_VERSION_CODE;
  try {
    const value = (await updater().currentVersionCode())?.value;
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : FALLBACK_VERSION_CODE;
  } catch {
    return FALLBACK_VERSION_CODE;
  }
}

function manifestUrl(): string {
  const href = typeof location === 'undefined' ? undefined : location.href;
  return new URL(updateBase + MANIFEST_PATH, href).href;
}

/** The package address as an absolute http(s) address, or null (never a script or file address). */
const packageUrl = (apkUrl: string, base: string): string | null => httpAddress(apkUrl, base);

/** An offer when the manifest names a newer build than the running one, else null. */
export async function checkForUpdate(): Promise<UpdateOffer | null> {
  if (await isStoreBuild()) return null;
  const url = manifestUrl();
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`manifest http ${res.status}`);
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new Error('manifest invalid');
  }
  const m = (body ?? {}) as Record<string, unknown>;
  if (typeof m.versionCode !== 'number' || typeof m.apkUrl !== 'string' || m.apkUrl === '') {
    throw new Error('manifest invalid');
  }
  const apkUrl = packageUrl(m.apkUrl, url);
  if (apkUrl === null) throw new Error('manifest invalid');
  if (m.versionCode <= (await installedVersionCode())) return null;
  return {
    versionCode: m.versionCode,
    versionName: typeof m.versionName === 'string' ? m.versionName : '',
    apkUrl,
    notes: typeof m.notes === 'string' ? m.notes : '',
    mandatory: m.mandatory === true,
  };
}

export interface InstallReport {
  state(next: InstallState): void;
  percent(value: number): void;
}


/**
 * The "업데이트" action. In the browser the store or release page opens (a browser cannot install
 * the package, and opening the .apk there only downloads it); on the phone it
 * checks the install permission, downloads with progress and hands over to the system installer.
 */
export async function installUpdate(offer: UpdateOffer, report: InstallReport): Promise<void> {
  if (isWebPlatform()) {
    await inAppBrowser().open(RELEASE_PAGE);
    return;
  }
  const plugin = updater();
  try {
    if ((await plugin.canInstall())?.value !== true) {
      report.state('need-perm');
      await plugin.openInstallSettings();
      return;
    }
    report.state('downloading');
    report.percent(0);
    // Events may still arrive after the download ended (removal is asynchronous): ignore them.
    let listening = true;
    const off = await plugin.onProgress((e) => {
      if (listening && typeof e?.percent === 'number') report.percent(e.percent);
    });
    try {
      await plugin.downloadAndInstall({ url: offer.apkUrl });
      report.state('installing');
    } finally {
      listening = false;
      off();
    }
  } catch (err) {
    report.state(errorText(err).includes('NO_INSTALL_PERMISSION') ? 'need-perm' : 'error');
  }
}
