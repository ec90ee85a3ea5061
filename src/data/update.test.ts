import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installLifecycle, type Lifecycle } from '../platform/lifecycle';
import { installUpdater, type Updater } from '../platform/updater';
import { checkForUpdate, installedVersionCode, isStoreBuild, setUpdateBaseForTests } from './update';

const server = setupFixtureServer();
let restores: (() => void)[] = [];

beforeEach(() => {
  restores.push(setUpdateBaseForTests(server.url));
});
afterEach(() => {
  for (const r of restores.reverse()) r();
  restores = [];
});

const apk = 'https://example.org/barumi-1.0.2.apk';

function phone(updater: Partial<Updater>): { calls: string[] } {
  const calls: string[] = [];
  const lc: Lifecycle = {
    platform: () => 'android',
    onBackButton: async () => () => {},
    onResume: async () => () => {},
    exitApp: async () => {},
  };
  const counted = new Proxy(updater, {
    get(target, key: string) {
      const fn = target[key as keyof Updater] as ((...a: unknown[]) => unknown) | undefined;
      return (...args: unknown[]) => {
        calls.push(key);
        if (!fn) return Promise.reject(new Error(`${key} not in double`));
        return fn(...args);
      };
    },
  }) as Updater;
  restores.push(installLifecycle(lc), installUpdater(counted));
  return { calls };
}

describe('checkForUpdate (browser build, installed code 106)', () => {
  it.each([
    ['equal version code → none', { json: { versionCode: 106, apkUrl: apk } }, null],
    ['older → none', { json: { versionCode: 90, apkUrl: apk } }, null],
    [
      'newer without versionName → "" and defaults',
      { json: { versionCode: 107, apkUrl: apk } },
      { versionCode: 107, versionName: '', apkUrl: apk, notes: '', mandatory: false },
    ],
    [
      'newer with every field',
      { json: { versionCode: 110, versionName: '1.1.0', apkUrl: apk, notes: '지도 개선', mandatory: true } },
      { versionCode: 110, versionName: '1.1.0', apkUrl: apk, notes: '지도 개선', mandatory: true },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.route('/Barumi/version.json', reply);
    expect(await checkForUpdate()).toEqual(expected);
    expect(server.requests).toEqual(['/Barumi/version.json']);
  });

  it.each([
    ['a 404', { status: 404, json: { error: 'none' } }, 'manifest http 404'],
    ['a 503', { status: 503, body: 'busy' }, 'manifest http 503'],
    ['versionCode as text', { json: { versionCode: '107', apkUrl: apk } }, 'manifest invalid'],
    ['no apkUrl', { json: { versionCode: 107 } }, 'manifest invalid'],
    ['an empty apkUrl', { json: { versionCode: 107, apkUrl: '' } }, 'manifest invalid'],
    ['a body that is not JSON', { body: '<html>' }, 'manifest invalid'],
    ['a null body', { body: 'null' }, 'manifest invalid'],
    ['a script address as package', { json: { versionCode: 107, apkUrl: 'javascript:alert(1)' } }, 'manifest invalid'],
  ])('fails on %s', async (_name, reply, message) => {
    server.route('/Barumi/version.json', reply);
    await expect(checkForUpdate()).rejects.toThrow(message);
  });

  it('bypasses the HTTP cache, so a changed manifest is seen on the next check', async () => {
    const cacheHeaders: (string | undefined)[] = [];
    let code = 106;
    server.route('/Barumi/version.json', (req) => {
      cacheHeaders.push(req.headers['cache-control']);
      return { json: { versionCode: code, apkUrl: '/Barumi/barumi.apk' } };
    });
    expect(await checkForUpdate()).toBeNull();
    code = 108;
    expect(await checkForUpdate()).toMatchObject({ versionCode: 108, apkUrl: `${server.url}/Barumi/barumi.apk` });
    expect(cacheHeaders).toEqual(['no-cache', 'no-cache']);
  });
});

describe('on the phone', () => {
  it('a store build asks once, fetches nothing and offers nothing', async () => {
    server.route('/Barumi/version.json', { json: { versionCode: 200, apkUrl: apk } });
    const { calls } = phone({ isPlayBuild: async () => ({ value: true }) });
    expect(await checkForUpdate()).toBeNull();
    expect(await isStoreBuild()).toBe(true);
    expect(calls).toEqual(['isPlayBuild']);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a failing store question', () => Promise.reject(new Error('boom'))],
    ['an answer that is not exactly true', async () => ({ value: 'true' as unknown as boolean })],
  ])('%s counts as a package build', async (_name, isPlayBuild) => {
    server.route('/Barumi/version.json', { json: { versionCode: 120, apkUrl: apk } });
    phone({ isPlayBuild, currentVersionCode: async () => ({ value: 119 }) });
    expect(await checkForUpdate()).toMatchObject({ versionCode: 120 });
  });

  it.each([
    ['a positive code', async () => ({ value: 121 }), 121],
    ['zero', async () => ({ value: 0 }), 106],
    ['a text', async () => ({ value: '121' as unknown as number }), 106],
    ['a failure', () => Promise.reject(new Error('no')), 106],
  ])('installed version code from %s', async (_name, currentVersionCode, expected) => {
    phone({ currentVersionCode });
    expect(await installedVersionCode()).toBe(expected);
  });
});
