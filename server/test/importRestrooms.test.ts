import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeText, importRestrooms, parseCsv, prepareOutDir, provinceOfAddress, writeImport } from '../scripts/importRestrooms';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'restrooms-cp949.csv');

describe('restroom import', () => {
  it('reads the standard file in CP949: rows with a position, their province, the reference date', () => {
    const result = importRestrooms(decodeText(readFileSync(FIXTURE)));
    expect(result.rows).toEqual([
      {
        name: '가상항 공중화장실', addr: '전라남도 가상군 가상면 항구길 2', lat: 34.5001, lon: 126.9002, openHours: '24시간',
        telno: '061-000-0000', maleToilet: 2, femaleToilet: 4, maleDisabled: 1, femaleDisabled: 1, sido: '전남',
      },
      {
        name: '가상 해변 화장실, 동쪽', addr: '부산광역시 가상구 해변동 1', lat: 35.1501, lon: 129.1602, openHours: '09:00~18:00',
        maleToilet: 1, femaleToilet: 2, maleDisabled: 0, femaleDisabled: 0, sido: '부산',
      },
    ]);
    expect(result).toMatchObject({ dataDate: '2026-02-15', read: 4, noPosition: 1, noName: 1 });
    expect(result.rows.some((r) => 'sample' in r)).toBe(false);
  });

  it('writes the rows and the source note where the server reads them', () => {
    const out = mkdtempSync(join(tmpdir(), 'barumi-import-'));
    try {
      writeImport(importRestrooms(decodeText(readFileSync(FIXTURE))), FIXTURE, out);
      expect(JSON.parse(readFileSync(join(out, 'restrooms.json'), 'utf8'))).toHaveLength(2);
      expect(JSON.parse(readFileSync(join(out, 'restrooms.source.json'), 'utf8'))).toMatchObject({
        file: 'restrooms-cp949.csv', dataDate: '2026-02-15', rows: 2, leftOut: { noPosition: 1, noName: 1 },
      });
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('makes a missing output folder, and says so when a file is in its way', () => {
    const root = mkdtempSync(join(tmpdir(), 'barumi-import-'));
    try {
      expect(prepareOutDir(join(root, 'a', 'b'))).toBeNull();
      expect(existsSync(join(root, 'a', 'b'))).toBe(true);
      writeFileSync(join(root, 'f'), 'x');
      expect(prepareOutDir(join(root, 'f'))).toMatch(/is not a folder/);
      expect(prepareOutDir(join(root, 'f', 'sub'))).toMatch(/is not a folder/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('takes UTF-8 with its byte-order mark, quoted line breaks and doubled quotes', () => {
    const text = decodeText(Buffer.from('\uFEFF화장실명,비고\r\n"a ""b""","줄\n바꿈"\r\n', 'utf8'));
    expect(parseCsv(text)).toEqual([['화장실명', '비고'], ['a "b"', '줄\n바꿈']]);
  });

  it.each([
    ['제주특별자치도 제주시 한림읍', '제주'],
    ['전북특별자치도 군산시', '전북'],
    ['경기 화성시', '경기'],
    ['가상도 가상시', undefined],
  ])('reads the province of %s', (addr, sido) => {
    expect(provinceOfAddress(addr)).toBe(sido);
  });

  it('refuses a file without the standard\'s columns', () => {
    expect(() => importRestrooms('이름,주소\n가,나\n')).toThrow(/화장실명|name/);
  });
});
