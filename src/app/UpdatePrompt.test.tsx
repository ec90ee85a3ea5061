import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installInAppBrowser } from '../platform/inAppBrowser';
import { RELEASE_PAGE } from '../data/config';
import { installLifecycle, type Lifecycle } from '../platform/lifecycle';
import { installUpdater, type Updater } from '../platform/updater';
import { setUpdateBaseForTests } from '../data/update';
import UpdatePrompt from './UpdatePrompt';
import { requestUpdateCheck } from '../data/updateRequests';

const server = setupFixtureServer();
let restores: (() => void)[] = [];

beforeEach(() => {
  restores.push(setUpdateBaseForTests(server.url));
});
afterEach(() => {
  for (const r of restores.reverse()) r();
  restores = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const apk = 'https://example.org/barumi.apk';
const manifest = (json: unknown) => server.route('/Barumi/version.json', { json });

/** Real HTTP answers need real I/O turns. */
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => new Promise((ok) => setImmediate(ok)));
}

/** A phone: lifecycle and Updater doubles whose pending download the test resolves by hand. */
function phone(overrides: Partial<Updater> = {}) {
  const calls: string[] = [];
  const resumeListeners: (() => void)[] = [];
  // Every subscription ever made; the double's remover does not detach (like a late native event).
  const progressListeners: ((e: { percent: number }) => void)[] = [];
  let finish: { resolve(): void; reject(e: Error): void } | undefined;
  const lc: Lifecycle = {
    platform: () => 'android',
    onBackButton: async () => () => {},
    onResume: async (l) => {
      resumeListeners.push(l);
      return () => resumeListeners.splice(resumeListeners.indexOf(l), 1);
    },
    exitApp: async () => void calls.push('exitApp'),
  };
  const up: Updater = {
    isPlayBuild: async () => ({ value: false }),
    currentVersionCode: async () => ({ value: 106 }),
    canInstall: async () => ({ value: true }),
    openInstallSettings: async () => void calls.push('openInstallSettings'),
    downloadAndInstall: ({ url }) => {
      calls.push(`download ${url}`);
      return new Promise((resolve, reject) => (finish = { resolve, reject }));
    },
    onProgress: async (l) => {
      progressListeners.push(l);
      return () => calls.push('progress removed');
    },
    ...overrides,
  };
  restores.push(installLifecycle(lc), installUpdater(up));
  return {
    calls,
    resume: () => act(() => resumeListeners.forEach((l) => l())),
    /** Sends a progress event to every subscription made so far, removed or not. */
    progress: (percent: number) => act(() => progressListeners.forEach((l) => l({ percent }))),
    finish: () => act(async () => finish?.resolve()),
    fail: (message: string) => act(async () => finish?.reject(new Error(message))),
    resumeListeners,
    progressListeners,
  };
}

const updateButton = () => screen.getByRole('button', { name: '업데이트' });
const status = (text: string) => screen.queryByText(text);

describe('on-demand check in the browser', () => {
  it('says the build is up to date and clears the toast after 2500 ms', async () => {
    manifest({ versionCode: 106, apkUrl: apk });
    render(<UpdatePrompt />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => requestUpdateCheck());
    await settle();
    expect(screen.getByText('최신 버전입니다 ✓')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    void act(() => vi.advanceTimersByTime(2499));
    expect(status('최신 버전입니다 ✓')).toBeInTheDocument();
    void act(() => vi.advanceTimersByTime(1));
    expect(status('최신 버전입니다 ✓')).toBeNull();
  });

  it.each([
    ['a missing manifest', { status: 404 }],
    ['an invalid manifest', { json: { versionCode: '107', apkUrl: apk } }],
  ])('reports %s as a failed check', async (_name, reply) => {
    server.route('/Barumi/version.json', reply);
    render(<UpdatePrompt />);
    await act(async () => requestUpdateCheck());
    expect(screen.getByText('확인 중…')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('업데이트 확인 실패')).toBeInTheDocument();
  });

  it('shows an optional update as a notice that "나중에" puts away, and the install button opens the store page, not the package', async () => {
    manifest({ versionCode: 107, apkUrl: apk, notes: '<b>물때</b> 개선\n버그 수정' });
    const opened: string[] = [];
    restores.push(installInAppBrowser({ open: async (url) => void opened.push(url) }));
    render(<UpdatePrompt />);
    act(() => requestUpdateCheck());
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    const notice = screen.getByRole('region', { name: '새 버전 v' });
    expect(notice).toHaveTextContent('<b>물때</b> 개선'); // notes are text, never markup
    expect(notice.querySelector('.update-notice__notes')?.textContent).toBe('<b>물때</b> 개선\n버그 수정');
    expect(screen.queryByRole('button', { name: '종료' })).toBeNull();
    expect(status('확인 중…')).toBeNull();
    await userEvent.click(updateButton());
    expect(opened).toEqual([RELEASE_PAGE]);
    await userEvent.click(screen.getByRole('button', { name: '나중에' }));
    expect(screen.queryByRole('region', { name: /새 버전/ })).toBeNull();
    // asking again shows it again
    act(() => requestUpdateCheck());
    await settle();
    expect(screen.getByRole('region', { name: '새 버전 v' })).toBeInTheDocument();
  });

  it('keeps a mandatory update as a prompt that cannot be put away, without "종료" in a tab that cannot close', async () => {
    manifest({ versionCode: 107, versionName: '1.0.2', apkUrl: apk, mandatory: true });
    render(<UpdatePrompt />);
    act(() => requestUpdateCheck());
    await settle();
    expect(screen.getByRole('alertdialog', { name: '새 버전 업데이트' })).toHaveTextContent('v1.0.2');
    expect(screen.getByText('원활한 사용을 위해 업데이트가 필요합니다.')).toBeInTheDocument();
    expect(updateButton()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /종료|나중에/ })).toBeNull();
  });
});

describe('on the phone', () => {
  it('puts an optional update away with "나중에" until the user asks again, also over resume checks', async () => {
    manifest({ versionCode: 107, versionName: '1.0.2', apkUrl: apk });
    const p = phone();
    render(<UpdatePrompt />);
    await settle();
    expect(screen.getByRole('alertdialog', { name: '새 버전 업데이트' })).toHaveTextContent('새 버전을 설치할 수 있습니다.');
    expect(screen.queryByRole('button', { name: '종료' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '나중에' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    p.resume();
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => requestUpdateCheck());
    await settle();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('checks at start and on resume; a store build only says who manages updates', async () => {
    manifest({ versionCode: 107, versionName: '1.0.2', apkUrl: apk });
    const p = phone();
    render(<UpdatePrompt />);
    await settle();
    expect(screen.getByText('v1.0.2')).toBeInTheDocument();
    manifest({ versionCode: 106, apkUrl: apk });
    p.resume();
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(server.count('/Barumi/version.json')).toBe(2);
  });

  it('a store build answers on demand without fetching', async () => {
    phone({ isPlayBuild: async () => ({ value: true }) });
    render(<UpdatePrompt />);
    await settle();
    act(() => requestUpdateCheck());
    await settle();
    expect(screen.getByText('업데이트는 Play 스토어에서 관리됩니다')).toBeInTheDocument();
    expect(server.requests).toEqual([]);
  });

  it('asks for the install permission when it is missing', async () => {
    manifest({ versionCode: 107, apkUrl: apk });
    const p = phone({ canInstall: async () => ({ value: false }) });
    render(<UpdatePrompt />);
    await settle();
    await userEvent.click(updateButton());
    expect(screen.getByText('‘알 수 없는 앱 설치’ 권한을 허용한 뒤 다시 눌러주세요.')).toBeInTheDocument();
    expect(p.calls).toEqual(['openInstallSettings']);
    expect(updateButton()).toBeInTheDocument();
  });

  it('a second tap while the permission is still being asked starts no second download', async () => {
    manifest({ versionCode: 107, apkUrl: apk });
    let allow = () => {};
    const asked = new Promise<{ value: boolean }>((ok) => (allow = () => ok({ value: true })));
    const p = phone({ canInstall: () => asked });
    render(<UpdatePrompt />);
    await settle();
    await userEvent.click(updateButton());
    await userEvent.click(updateButton());
    await act(async () => allow());
    expect(screen.getByText('0% 내려받는 중…')).toBeInTheDocument();
    expect(p.calls.filter((c) => c.startsWith('download'))).toEqual([`download ${apk}`]);
    // Once the action has ended, a tap starts over.
    await p.fail('disk full');
    await userEvent.click(updateButton());
    expect(p.calls.filter((c) => c.startsWith('download'))).toHaveLength(2);
  });

  it('downloads with progress, ignores late progress, and returns to idle on resume', async () => {
    manifest({ versionCode: 107, versionName: '1.0.2', apkUrl: apk, mandatory: true });
    const p = phone();
    render(<UpdatePrompt />);
    await settle();
    await userEvent.click(updateButton());
    expect(screen.getByText('0% 내려받는 중…')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '업데이트' })).toBeNull();
    expect(screen.queryByRole('button', { name: '종료' })).toBeNull();
    p.progress(40);
    expect(screen.getByText('40% 내려받는 중…')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await p.finish();
    expect(screen.getByText('설치 화면을 여는 중…')).toBeInTheDocument();
    expect(p.calls).toEqual([`download ${apk}`, 'progress removed']);
    p.progress(90);
    expect(screen.queryByText(/내려받는 중/)).toBeNull();
    p.resume();
    await settle();
    expect(screen.getByText('원활한 사용을 위해 업데이트가 필요합니다.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '종료' }));
    expect(p.calls).toContain('exitApp');
  });

  it.each([
    ['failed: NO_INSTALL_PERMISSION', '‘알 수 없는 앱 설치’ 권한을 허용한 뒤 다시 눌러주세요.'],
    ['disk full', '업데이트 실패 — 잠시 후 다시 시도해 주세요.'],
  ])('a download that fails with %j shows its warning and the buttons again', async (message, warning) => {
    manifest({ versionCode: 107, apkUrl: apk });
    const p = phone();
    render(<UpdatePrompt />);
    await settle();
    await userEvent.click(updateButton());
    await p.fail(message);
    expect(screen.getByText(warning)).toBeInTheDocument();
    expect(p.calls).toEqual([`download ${apk}`, 'progress removed']);
    // A new tap starts over; the earlier download's late events change nothing.
    await userEvent.click(updateButton());
    expect(screen.getByText('0% 내려받는 중…')).toBeInTheDocument();
    await act(async () => {
      const [first] = p.progressListeners;
      first({ percent: 70 });
    });
    expect(screen.getByText('0% 내려받는 중…')).toBeInTheDocument();
  });

  it('a failing start check is silent and the listeners go with the prompt', async () => {
    server.route('/Barumi/version.json', { status: 500 });
    const p = phone();
    const { unmount } = render(<UpdatePrompt />);
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('');
    unmount();
    expect(p.resumeListeners).toHaveLength(0);
    requestUpdateCheck();
    await settle();
    expect(server.count('/Barumi/version.json')).toBe(1);
  });
});
