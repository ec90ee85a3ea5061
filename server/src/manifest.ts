import { join } from 'node:path';
import { FALLBACK_VERSION_CODE, VERSION_NAME } from '../../src/domain/version';
import { DataFile, isRecord } from './datasets';
import { log } from './log';
import { DATA_DIR } from './paths';

export interface UpdateManifest {
  versionCode: number;
  versionName?: string;
  apkUrl: string;
  notes?: string;
  mandatory?: boolean;
  [field: string]: unknown;
}

/** An absolute http(s) address or one relative to the manifest's own; never script: or file:. */
export function isPackageUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const url = new URL(value, 'http://manifest.invalid/Barumi/');
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A manifest file is served as written, but only when the app can act on it. */
function readManifest(raw: unknown): UpdateManifest {
  if (!isRecord(raw)) throw new Error('the manifest is not an object');
  const { versionCode, apkUrl, versionName, notes, mandatory } = raw;
  if (!Number.isInteger(versionCode) || (versionCode as number) <= 0) throw new Error('versionCode is not a positive whole number');
  if (!isPackageUrl(apkUrl)) throw new Error('apkUrl is not an http(s) address');
  if (versionName !== undefined && typeof versionName !== 'string') throw new Error('versionName is not a text');
  if (notes !== undefined && typeof notes !== 'string') throw new Error('notes is not a text');
  if (mandatory !== undefined && typeof mandatory !== 'boolean') throw new Error('mandatory is not true or false');
  return raw as UpdateManifest;
}

const files = new Map<string, DataFile<UpdateManifest | null>>();

function fromSettings(env: NodeJS.ProcessEnv): UpdateManifest {
  const manifest: UpdateManifest = {
    versionCode: FALLBACK_VERSION_CODE,
    versionName: VERSION_NAME,
    apkUrl: `/Barumi/barumi-${VERSION_NAME}.apk`,
    notes: '',
    mandatory: false,
  };
  const code = Number(env.BARUMI_VERSION_CODE);
  if (env.BARUMI_VERSION_CODE && Number.isInteger(code) && code > 0) manifest.versionCode = code;
  if (env.BARUMI_VERSION_NAME) manifest.versionName = env.BARUMI_VERSION_NAME;
  if (env.BARUMI_APK_URL) {
    if (isPackageUrl(env.BARUMI_APK_URL)) manifest.apkUrl = env.BARUMI_APK_URL;
    else log('error', 'BARUMI_APK_URL is not an http(s) address and is not used', { value: env.BARUMI_APK_URL });
  }
  if (env.BARUMI_UPDATE_NOTES) manifest.notes = env.BARUMI_UPDATE_NOTES;
  return manifest;
}

/**
 * The update manifest. A data file (BARUMI_MANIFEST_FILE, default data/version.json) is served as
 * written once it passes the checks, and a later broken edit keeps the last good one. Without a
 * usable file: the running build's version, or what BARUMI_VERSION_CODE / BARUMI_VERSION_NAME /
 * BARUMI_APK_URL / BARUMI_UPDATE_NOTES say.
 */
export function updateManifest(env: NodeJS.ProcessEnv = process.env): UpdateManifest {
  const path = env.BARUMI_MANIFEST_FILE || join(DATA_DIR, 'version.json');
  let file = files.get(path);
  if (!file) {
    file = new DataFile<UpdateManifest | null>(path, readManifest, null);
    files.set(path, file);
  }
  return file.get() ?? fromSettings(env);
}
