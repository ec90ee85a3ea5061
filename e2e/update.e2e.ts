import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/page';

afterAll(closeBrowser);

describe('update check', () => {
  it('the version chip shows v1.0.1 and a tap says the build is up to date', async () => {
    const page = await openApp('/');
    const chip = page.getByRole('button', { name: '버전 확인' });
    await expect.poll(() => chip.innerText()).toBe('v1.0.1');
    await chip.click();
    await expect.poll(() => page.locator('.update-toast').innerText()).toBe('최신 버전입니다 ✓');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await page.context().close();
  });

  it('serves the privacy page beside the app', async () => {
    const page = await openApp('/privacy.html');
    expect(await page.title()).toBe('개인정보 처리방침 · 바루미');
    expect(await page.locator('h2').allInnerTexts()).toContain('계정이 없습니다');
    await page.context().close();
  });
});
