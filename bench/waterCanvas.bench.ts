// WaterCanvas frame time at 390 px width in headless Chromium (budget ≤ 2 ms median).
// "commands" is the script time of one frame (what the frame callback costs the page);
// "commands + raster" also forces the canvas to rasterise by reading one pixel back, which
// here runs in software (no GPU), so it is an upper bound of what a phone pays.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { report } from './stats';
import type { WaterBenchResult } from './waterCanvasPage';

const here = dirname(fileURLToPath(import.meta.url));

export async function run() {
  const out = mkdtempSync(join(tmpdir(), 'barumi-water-'));
  const browser = await launchChromium();
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      // the app's public/ files would land beside the page script
      publicDir: false,
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: true,
        lib: { entry: join(here, 'waterCanvasPage.ts'), formats: ['iife'], name: 'waterBench', fileName: () => 'water.js' },
      },
    });
    const script = join(out, 'water.js');
    for (const scale of [1, 2, 3]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale });
      const page = await context.newPage();
      await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
      await page.addScriptTag({ path: script });
      for (const strength of [50, 100]) {
        const res = await page.evaluate(
          ([frames, width, s]) => (window as unknown as { runWaterBench: (f: number, w: number, s: number) => WaterBenchResult }).runWaterBench(frames, width, s),
          [300, 390, strength] as const,
        );
        const label = `WaterCanvas frame, 390 px, device ratio ${scale} (drawn at ${res.pixelRatio}), strength ${strength}`;
        report(`${label}: commands`, res.submit, 'ms', '≤ 2 ms median');
        report(`${label}: commands + software raster`, res.flushed);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
