import type { SeaWarning } from '../../../src/domain/records';
import { portalDateTime } from './khoaTide';
import { listOf, name, optional, shape, text } from '../datasets';
import { requireFields } from './portal';
import { SERVICES } from './settings';
import { throughCache, type Upstream } from './through';

// 기상청 기상특보 조회서비스 (WthrWrnInfoService). The zone-by-zone operation and its codes are known
// from third-party material only: a confirmed name or code is a one-line change here.
export const WARNINGS_PATH = '/WthrWrnInfoService/getPwnCd';
export const WARNING_FIELDS = {
  area: 'areaName',
  areaCode: 'areaCode',
  type: 'warnVar',
  level: 'warnStress',
  command: 'command',
  cancel: 'cancel',
  issued: 'tmFc',
  start: 'startTime',
  end: 'endTime',
} as const;
/** `warnVar` codes of the sea warnings; other phenomena are not kept. */
export const WARNING_TYPE_OF: Record<string, string> = { '1': '강풍', '5': '폭풍해일', '6': '풍랑', '7': '태풍' };
/** `warnStress` codes. */
export const WARNING_LEVEL_OF: Record<string, string> = { '0': '주의보', '1': '경보', '2': '경보' };
/** Sea warnings by name, for a feed that writes names instead of codes. */
export const SEA_TYPES = ['풍랑', '강풍', '태풍', '폭풍해일'];

const ROWS = 1000;
const TTL_S = 600;

function typeOf(raw: unknown): string | undefined {
  const s = String(raw ?? '').trim();
  return WARNING_TYPE_OF[s] ?? SEA_TYPES.find((t) => s.includes(t));
}

function levelOf(raw: unknown): string | undefined {
  const s = String(raw ?? '').trim();
  return WARNING_LEVEL_OF[s] ?? (s.includes('경보') ? '경보' : s.includes('주의보') ? '주의보' : undefined);
}

/** An announced time, or undefined for "0", blank or an unreadable one. */
const timeOf = (raw: unknown) => portalDateTime(raw);

/** Fields every row of the feed must carry; the others may be missing. */
export const REQUIRED_WARNING_FIELDS = [WARNING_FIELDS.area, WARNING_FIELDS.areaCode, WARNING_FIELDS.type, WARNING_FIELDS.level, WARNING_FIELDS.issued];

/**
 * Warnings of the phenomena that matter at sea (강풍 also on an island's land zone), lifted ones
 * left out. A zone and phenomenon announced several times keep the latest announcement.
 */
export function warningsOfRows(rows: Record<string, unknown>[]): SeaWarning[] {
  const latest = new Map<string, SeaWarning>();
  for (const r of rows) {
    const area = String(r[WARNING_FIELDS.area] ?? '').trim();
    const code = String(r[WARNING_FIELDS.areaCode] ?? '').trim();
    const type = typeOf(r[WARNING_FIELDS.type]);
    const level = levelOf(r[WARNING_FIELDS.level]);
    const issued = timeOf(r[WARNING_FIELDS.issued]);
    if (!area || !type || !level || !issued) continue;
    const lifted = String(r[WARNING_FIELDS.cancel] ?? '').trim() === '1' || String(r[WARNING_FIELDS.command] ?? '').includes('해제');
    const key = `${code || area}|${type}`;
    const held = latest.get(key);
    if (held && held.issued > issued) continue;
    if (lifted) {
      latest.delete(key);
      latest.set(key, { type, level: '', area, issued, source: 'lifted' });
      continue;
    }
    const from = timeOf(r[WARNING_FIELDS.start]);
    const until = timeOf(r[WARNING_FIELDS.end]);
    latest.set(key, { type, level, area, ...(code ? { code } : {}), issued, ...(from && from > issued ? { from } : {}), ...(until ? { until } : {}), source: 'official' });
  }
  return [...latest.values()].filter((w) => w.source !== 'lifted');
}

const isWarnings = listOf(
  shape({ type: name, level: name, area: name, code: optional(name), issued: name, from: optional(text), until: optional(text), source: name }),
) as (v: unknown) => v is SeaWarning[];

/** Every warning of the feed, kept ten minutes. */
export function officialWarnings(): Promise<Upstream<SeaWarning[]>> {
  return throughCache<SeaWarning[]>({
    svc: SERVICES.kmaWarnings,
    cacheKey: 'kma-warnings:v2',
    ttlSeconds: () => TTL_S,
    check: isWarnings,
    fetch: async (ask) => {
      const { rows } = await ask(WARNINGS_PATH, { pageNo: 1, numOfRows: ROWS, dataType: 'JSON' });
      requireFields(rows, REQUIRED_WARNING_FIELDS);
      return warningsOfRows(rows);
    },
  });
}
