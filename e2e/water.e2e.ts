import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openApp } from './support/page';

afterAll(closeBrowser);

/** Share of a PNG's pixels that are not white, decoded by the page itself. */
const PAINTED = `(async (b64) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + b64;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.width;
  c.height = img.height;
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, c.width, c.height).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i] < 245 || d[i + 1] < 245 || d[i + 2] < 245) n++;
  return n / (d.length / 4);
})`;

describe('water on the Today screen', () => {
  it('is drawn by a worker on canvases handed over to it, and the worker is kept for offline use', async () => {
    const page = await openApp('/');
    const canvases = page.locator('canvas.water-canvas');
    await expect.poll(() => page.locator('canvas.water-canvas[data-water="worker"]').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    expect(await page.locator('canvas.water-canvas:not([data-water="worker"])').count()).toBe(0);
    // the page itself can no longer draw on them
    const pageContext = await canvases.first().evaluate((c) => {
      try {
        return (c as HTMLCanvasElement).getContext('2d') ? 'context' : 'none';
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(pageContext).toBe('InvalidStateError');

    // Only the water shows, on white: what is not white is the worker's drawing.
    await page.addStyleTag({
      content: 'html, body { background: #fff !important } body * { visibility: hidden !important } canvas.water-canvas { visibility: visible !important }',
    });
    const painted = async () => page.evaluate(`${PAINTED}(${JSON.stringify((await canvases.first().screenshot()).toString('base64'))})`) as Promise<number>;
    await expect.poll(painted, { timeout: 15_000 }).toBeGreaterThan(0.1);
    await page.context().close();

    const dist = inject('distDir');
    const workerFile = readdirSync(join(dist, 'assets')).find((f) => /^waterWorker-.*\.js$/.test(f));
    expect(workerFile).toBeDefined();
    expect(readFileSync(join(dist, 'sw.js'), 'utf8')).toContain(`assets/${workerFile}`);
  });
});
