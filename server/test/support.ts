import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../src/server';
import { setDataDirForTests } from '../src/endpoints';
import { setServerClockForTests } from '../src/time';

/** 2026-03-01 09:00 in Seoul. */
export const FIXED_NOW = Date.UTC(2026, 2, 1, 0, 0);
export const TODAY = '2026-03-01';

export const SAMPLE_DATA = {
  'fishbook.json': [
    {
      id: 'F01', name: '감성돔', sci: 'Acanthopagrus schlegelii', nameEn: 'Black seabream', family: '도미과',
      season: '가을~겨울', seasonMonths: [10, 11, 12], size: '30~50cm', habitat: '연안 암초', feature: '은회색',
      taste: '담백', method: '찌낚시',
    },
  ],
  'regulations.json': [{ name: '감성돔', aliases: ['감성돔', '감생이'], minLength: 25, bannedMonths: [5] }],
  'restrooms.json': [
    { name: '해운대 공중화장실', addr: '부산광역시 해운대구', lat: 35.159, lon: 129.16, maleToilet: 4, femaleToilet: 6, maleDisabled: 1, femaleDisabled: 1, sido: '부산' },
    { name: '협재 공중화장실', addr: '제주특별자치도 제주시 한림읍', lat: 33.394, lon: 126.239, maleToilet: 2, femaleToilet: 3, maleDisabled: 1, femaleDisabled: 1, sido: '제주' },
  ],
  'campsites.json': [
    { contentId: 1, name: '먼 캠핑장', lat: 36.05, lon: 126.6 },
    { contentId: '2', name: '가까운 캠핑장', lat: 35.98, lon: 126.57 },
    { contentId: 3, name: '바깥 캠핑장', lat: 36.5, lon: 126.6 },
  ],
};

export function writeDataDir(files: Record<string, unknown> = SAMPLE_DATA): string {
  const dir = mkdtempSync(join(tmpdir(), 'barumi-data-'));
  for (const [name, rows] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(rows));
  return dir;
}

export interface TestServer extends RunningServer {
  distDir: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The real server on a free port, with a tiny built app, the sample data sets and a fixed clock. */
export async function startTestServer(): Promise<TestServer> {
  const distDir = mkdtempSync(join(tmpdir(), 'barumi-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><html lang="ko"><div id="root"></div></html>');
  writeFileSync(join(distDir, 'module.wasm'), Buffer.from([0, 97, 115, 109]));
  const dataDir = writeDataDir();
  const restoreData = setDataDirForTests(dataDir);
  const restoreClock = setServerClockForTests(() => FIXED_NOW);
  const running = await startServer({ port: 0, distDir });
  return {
    ...running,
    distDir,
    dataDir,
    async stop() {
      await running.close();
      restoreData();
      restoreClock();
      rmSync(distDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
