import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FALLBACK_VERSION_CODE, VERSION_NAME } from '../../src/domain/version';
import { DATA_DIR } from './paths';

export interface UpdateManifest {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  notes: string;
  mandatory: boolean;
}

/**
 * The update manifest: the running build's version unless a data file (BARUMI_MANIFEST_FILE,
 * default data/version.json) or the settings BARUMI_VERSION_CODE / BARUMI_VERSION_NAME /
 * BARUMI_APK_URL / BARUMI_UPDATE_NOTES say otherwise.
 */
export function updateManifest(env: NodeJS.ProcessEnv = process.env): UpdateManifest {
  const manifest: UpdateManifest = {
    versionCode: FALLBACK_VERSION_CODE,
    versionName: VERSION_NAME,
    apkUrl: `/Barumi/barumi-${VERSION_NAME}.apk`,
    notes: '',
    mandatory: false,
  };
  const file = env.BARUMI_MANIFEST_FILE || join(DATA_DIR, 'version.json');
  try {
    Object.assign(manifest, JSON.parse(readFileSync(file, 'utf8')));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const code = Number(env.BARUMI_VERSION_CODE);
  if (env.BARUMI_VERSION_CODE && Number.isFinite(code)) manifest.versionCode = code;
  if (env.BARUMI_VERSION_NAME) manifest.versionName = env.BARUMI_VERSION_NAME;
  if (env.BARUMI_APK_URL) manifest.apkUrl = env.BARUMI_APK_URL;
  if (env.BARUMI_UPDATE_NOTES) manifest.notes = env.BARUMI_UPDATE_NOTES;
  return manifest;
}
