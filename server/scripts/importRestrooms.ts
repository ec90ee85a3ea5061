// npm run import:restrooms FILE [--out DIR]
// Reads the national public-restroom standard data file (전국공중화장실표준데이터, CSV in UTF-8 or
// CP949) and writes server/data/restrooms.json with a restrooms.source.json beside it (the file's
// reference date, when it was imported, what was left out).
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Restroom } from '../../src/domain/records';
import { DATA_DIR } from '../src/paths';

// Column names of the standard (as published by several independent readers of the file): a
// confirmed name is a one-line change here. The first column present and not empty wins.
export const COLUMNS = {
  name: ['화장실명'],
  addr: ['소재지도로명주소', '소재지지번주소'],
  lat: ['WGS84위도', '위도'],
  lon: ['WGS84경도', '경도'],
  openHours: ['개방시간'],
  telno: ['전화번호'],
  maleToilet: ['남성용-대변기수'],
  femaleToilet: ['여성용-대변기수'],
  maleDisabled: ['남성용-장애인용대변기수'],
  femaleDisabled: ['여성용-장애인용대변기수'],
  date: ['데이터기준일자'],
} as const;

const PROVINCE_OF: Record<string, string> = {
  서울특별시: '서울', 부산광역시: '부산', 대구광역시: '대구', 인천광역시: '인천', 광주광역시: '광주', 대전광역시: '대전',
  울산광역시: '울산', 세종특별자치시: '세종', 경기도: '경기', 강원도: '강원', 강원특별자치도: '강원', 충청북도: '충북',
  충청남도: '충남', 전라북도: '전북', 전북특별자치도: '전북', 전라남도: '전남', 경상북도: '경북', 경상남도: '경남',
  제주특별자치도: '제주',
};
const SHORT = new Set(Object.values(PROVINCE_OF));

/** The province's short name from the first word of an address. */
export function provinceOfAddress(addr: string): string | undefined {
  const first = addr.trim().split(/\s+/)[0] ?? '';
  return PROVINCE_OF[first] ?? (SHORT.has(first) ? first : undefined);
}

/** UTF-8 (with or without its mark) when the bytes are valid UTF-8, else CP949. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    return new TextDecoder('euc-kr').decode(bytes);
  }
}

/** RFC 4180 rows: quoted fields may hold commas, line breaks and doubled quotes. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      if (row.some((f) => f.trim() !== '')) rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  row.push(field);
  if (row.some((f) => f.trim() !== '')) rows.push(row);
  return rows;
}

export interface Imported {
  rows: (Restroom & { sido?: string })[];
  dataDate: string | null;
  read: number;
  noPosition: number;
  noName: number;
}

export function importRestrooms(text: string): Imported {
  const [header, ...lines] = parseCsv(text);
  if (!header) throw new Error('the file is empty');
  const index = new Map(header.map((h, i) => [h.trim(), i]));
  const missing = (['name', 'addr'] as const).filter((k) => !COLUMNS[k].some((c) => index.has(c)));
  if (missing.length) throw new Error(`no column for ${missing.join(', ')} (header: ${header.join(',')})`);
  const cell = (line: string[], key: keyof typeof COLUMNS): string => {
    for (const c of COLUMNS[key]) {
      const v = index.has(c) ? line[index.get(c)!]?.trim() : undefined;
      if (v) return v;
    }
    return '';
  };
  const count = (line: string[], key: keyof typeof COLUMNS) => {
    const n = Number(cell(line, key));
    return Number.isInteger(n) && n >= 0 ? n : 0;
  };
  const out: Imported = { rows: [], dataDate: null, read: lines.length, noPosition: 0, noName: 0 };
  for (const line of lines) {
    const name = cell(line, 'name');
    const addr = cell(line, 'addr');
    if (!name) {
      out.noName++;
      continue;
    }
    const lat = Number(cell(line, 'lat'));
    const lon = Number(cell(line, 'lon'));
    if (!cell(line, 'lat') || !(lat > 32 && lat < 39.5) || !(lon > 124 && lon < 132)) {
      out.noPosition++;
      continue;
    }
    const row: Restroom & { sido?: string } = {
      name,
      addr,
      lat,
      lon,
      maleToilet: count(line, 'maleToilet'),
      femaleToilet: count(line, 'femaleToilet'),
      maleDisabled: count(line, 'maleDisabled'),
      femaleDisabled: count(line, 'femaleDisabled'),
    };
    const openHours = cell(line, 'openHours');
    const telno = cell(line, 'telno');
    const sido = provinceOfAddress(addr);
    if (openHours) row.openHours = openHours;
    if (telno) row.telno = telno;
    if (sido) row.sido = sido;
    out.rows.push(row);
    const date = cell(line, 'date');
    if (/^\d{4}-\d{2}-\d{2}$/.test(date) && (!out.dataDate || date > out.dataDate)) out.dataDate = date;
  }
  return out;
}

/** Writes through a temporary file and a rename: the server never reads half a file. */
function writeAtomically(path: string, text: string): void {
  writeFileSync(`${path}.tmp`, text);
  renameSync(`${path}.tmp`, path);
}

export function writeImport(result: Imported, file: string, outDir: string): void {
  writeAtomically(join(outDir, 'restrooms.json'), `[\n${result.rows.map((r) => ' ' + JSON.stringify(r)).join(',\n')}\n]\n`);
  const source = {
    source: '전국공중화장실표준데이터 (공공데이터포털, 공공데이터 제공표준)',
    file: basename(file),
    dataDate: result.dataDate,
    importedAt: new Date().toISOString(),
    rows: result.rows.length,
    leftOut: { noPosition: result.noPosition, noName: result.noName },
  };
  writeAtomically(join(outDir, 'restrooms.source.json'), JSON.stringify(source, null, 1) + '\n');
}

/**
 * The output folder, made when missing; a clear sentence (not a stack trace) when it cannot be: a
 * file stands in its place, or it cannot be written.
 */
export function prepareOutDir(outDir: string): string | null {
  try {
    mkdirSync(outDir, { recursive: true });
    return null;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return code === 'EEXIST' || code === 'ENOTDIR' ? `${outDir} is not a folder (a file of that name is in the way)` : `cannot make the folder ${outDir} (${code ?? (err as Error).message})`;
  }
}

function main(argv: string[]): void {
  const outAt = argv.indexOf('--out');
  const outDir = outAt >= 0 ? resolve(argv[outAt + 1] ?? '.') : DATA_DIR;
  const file = argv.find((a, i) => !a.startsWith('--') && (outAt < 0 || i !== outAt + 1));
  if (!file) {
    console.error('usage: npm run import:restrooms FILE [--out DIR]');
    process.exitCode = 2;
    return;
  }
  if (!existsSync(file)) {
    console.error(`the file ${file} is missing`);
    process.exitCode = 2;
    return;
  }
  const problem = prepareOutDir(outDir);
  if (problem) {
    console.error(problem);
    process.exitCode = 2;
    return;
  }
  const result = importRestrooms(decodeText(readFileSync(file)));
  if (!result.rows.length) {
    console.error(`no usable rows among ${result.read} (${result.noPosition} without a position); nothing written`);
    process.exitCode = 1;
    return;
  }
  writeImport(result, file, outDir);
  console.log(
    `${result.rows.length} restrooms written to ${join(outDir, 'restrooms.json')} (reference date ${result.dataDate ?? 'unknown'}); ` +
      `left out: ${result.noPosition} without a position, ${result.noName} without a name`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
