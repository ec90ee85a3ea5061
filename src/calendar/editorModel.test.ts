/*
 * Covers the helpers behind the trip editor: the regulation box, the start values of a draft,
 * place suggestions, the tide preview line and the price field. They are plain functions from
 * input to text or value, so each case states an input and the exact result. Dates and the clock
 * are passed in, which keeps the outcome the same on any day.
 */
import { describe, expect, it } from 'vitest';
import type { Breakwater, Regulation, TideDay } from '../domain/records';
import { newDraft, parsePrice, placeSuggestions, regulationBox, tidePreviewLine } from './editorModel';

/**
 * The base has no size limit and no closed months, so a case shows just the limits it adds.
 */
const reg = (more: Partial<Regulation>): Regulation => ({ name: '감성돔', aliases: [], minLength: 0, bannedMonths: [], ...more });

describe('regulation box', () => {
  // The line saying there is no rule depends on minLength being 0 and bannedMonths being empty,
  // not on the period text. The last case has no size but does have closed months, so it gets the
  // period line alone; its date is the final day of the period and still counts as closed.
  it.each([
    ['closed month', reg({ minLength: 25, sizeNote: '전장', period: '5.1~5.31', bannedMonths: [5] }), '2026-05-20', true, '🚫 감성돔 · 이 시기 금어기', ['금지체장 25cm 이하 (전장)', '금어기 5.1~5.31']],
    ['other month', reg({ minLength: 25, period: '5.1~5.31', bannedMonths: [5] }), '2026-03-20', false, '📋 감성돔 규제', ['금지체장 25cm 이하', '금어기 5.1~5.31']],
    ['no limits at all', reg({ sizeNote: null, period: null }), '2026-03-20', false, '📋 감성돔 규제', ['별도 체장·금어기 규정 없음']],
    ['closed season without size', reg({ period: '5.11~8.31', bannedMonths: [5, 6, 7, 8] }), '2026-08-31', true, '🚫 감성돔 · 이 시기 금어기', ['금어기 5.11~8.31']],
  ])('%s', (_n, r, date, banned, head, lines) => {
    expect(regulationBox(r, date)).toEqual({ banned, head, lines });
  });
});

describe('editor helpers', () => {
  it('starts a new trip with the fixed values', () => {
    // With a fixed clock both createdAt and the time part of the id are known; the pattern has no
    // end anchor, so what follows the time in the id is left open.
    const d = newDraft('2026-03-14', Date.UTC(2026, 2, 5));
    expect(d).toMatchObject({ date: '2026-03-14', departTime: '05:00', style: 'boat', status: 'planned', alarmTime: '20:00', price: null, lat: null, createdAt: Date.UTC(2026, 2, 5) });
    expect(d.alarmLeads).toEqual({ w1: true, d3: true, d1: true, d0: false });
    expect(d.id).toMatch(new RegExp(`^r${Date.UTC(2026, 2, 5).toString(36)}`));
  });

  it('suggests at most six places by name or initials, in server order', () => {
    // All twelve names contain 항, so the query 항 would match twelve and shows the cut at six. The
    // blank query is trimmed to nothing and returns before any name is compared.
    const list = ['군산항', '비응항', '군산 내항', '격포항', ...Array.from({ length: 8 }, (_, i) => `항구${i}`)].map((name) => ({ name, lat: 0, lon: 0 }) as Breakwater);
    expect(placeSuggestions(list, ' 군산 ').map((b) => b.name)).toEqual(['군산항', '군산 내항']);
    expect(placeSuggestions(list, 'ㄱㅅ').map((b) => b.name)).toEqual(['군산항', '군산 내항']);
    expect(placeSuggestions(list, '항')).toHaveLength(6);
    expect(placeSuggestions(list, '  ')).toEqual([]);
  });

  it('writes the tide preview line from the answer', () => {
    // Only the type high is written as 만조, so the ebb event at 18:35 comes out as 간조 like the low
    // one.
    const day = {
      date: '2026-03-14',
      events: [
        { type: 'high', time: '2026-03-14 00:10', level: 533 },
        { type: 'low', time: '2026-03-14 07:11', level: 258 },
        { type: 'ebb', time: '2026-03-14 18:35', level: 265 },
      ],
      multtae: { label: '3물', index: 2 },
    } as TideDay;
    expect(tidePreviewLine(day)).toBe('이 날 물때 3물 · 만조 00:10 · 간조 07:11 · 간조 18:35');
    // Without a phase the label is empty but the line is still written, hence the two spaces
    // before the dot.
    expect(tidePreviewLine({ ...day, multtae: undefined })).toBe('이 날 물때  · 만조 00:10 · 간조 07:11 · 간조 18:35');
    // No events means no line at all, even though the phase is known.
    expect(tidePreviewLine({ ...day, events: [] })).toBeNull();
    // 7물때식 recounts from the day's lunar date (1.26): 2물, one step before the server's 3물.
    expect(tidePreviewLine(day, 'west7')).toBe('이 날 물때 2물 · 만조 00:10 · 간조 07:11 · 간조 18:35');
  });

});

describe('price field', () => {
  const refused = { ok: false };
  // Number() alone would accept 1e21, 3.7, -5000 and 0x10, so the digit pattern has to refuse them
  // first. 100000001 passes the pattern and fails on the maximum, one above the last allowed
  // value.
  it.each([
    ['', { ok: true, value: null }],
    ['  ', { ok: true, value: null }],
    ['35000', { ok: true, value: 35000 }],
    [' 35000 ', { ok: true, value: 35000 }],
    ['35,000', { ok: true, value: 35000 }],
    ['0', { ok: true, value: 0 }],
    ['007', { ok: true, value: 7 }],
    ['３５０００', { ok: true, value: 35000 }], // full-width digits from a Korean keyboard
    ['100000000', { ok: true, value: 100_000_000 }],
    ['100,000,000', { ok: true, value: 100_000_000 }],
    ['100000001', refused],
    ['12345678901234567890', refused],
    ['1e21', refused],
    ['-5000', refused],
    ['+5000', refused],
    ['3.7', refused],
    ['35,00', refused],
    ['3 5000', refused],
    ['만원', refused],
    ['Infinity', refused],
    ['0x10', refused],
  ])('%j → %j', (text, expected) => {
    expect(parsePrice(text)).toEqual(expected);
  });
});
