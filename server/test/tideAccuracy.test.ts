import { createTidePredictor } from '@neaps/tide-predictor';
import { describe, expect, it } from 'vitest';
import type { TideDay } from '../../src/domain/records';
import { answerApi } from '../src/api';
import '../src/endpoints';
import { greenwichPhase, STATIONS, toGreenwich } from '../src/stations';
import { dayErrors, formatTable, summarise } from '../src/tideAccuracy';
import { CARRY_FROM, estimateAll } from '../src/tideConstants';
import { fitStation, kstInstant, loadOfficialPredictions, type RefDay } from '../src/tideFit';
import { seoulDateTime, shiftDay } from '../src/time';

const REFS = loadOfficialPredictions();

describe('tide answers against the official predictions', () => {
  it('read the official file: 63 events at 10 stations', () => {
    expect(REFS.flatMap((r) => r.events)).toHaveLength(63);
    expect(new Set(REFS.map((r) => r.station)).size).toBe(10);
  });

  it('are on time within 15 minutes on average and 25 for every station, and within 25 cm', async () => {
    const answers = new Map<string, TideDay>();
    const wanted = new Set(REFS.flatMap((r) => [-1, 0, 1].map((k) => `${r.station}|${shiftDay(r.date, k)}`)));
    await Promise.all(
      [...wanted].map(async (key) => {
        const [station, date] = key.split('|');
        const { status, body } = await answerApi('/api/tide', new URLSearchParams({ station, date }));
        expect(status).toBe(200);
        answers.set(key, body as TideDay);
      }),
    );
    const errors = REFS.flatMap((r) => dayErrors(r, (day) => answers.get(`${r.station}|${day}`)!));
    const summary = summarise(errors);
    const table = formatTable('official predictions vs answers', summary);
    expect(errors, table).toHaveLength(63);
    expect(summary.meanMinutes, table).toBeLessThanOrEqual(15);
    for (const s of summary.stations) expect(s.meanMinutes, `${s.name}\n${table}`).toBeLessThanOrEqual(25);
    expect(summary.meanCm, table).toBeLessThanOrEqual(25);
  });

  it('answer heights above the chart datum, not relative ones', async () => {
    const { body } = await answerApi('/api/tide', new URLSearchParams({ station: 'DT_0001', date: '2017-02-01' }));
    const day = body as TideDay;
    expect(day.relativeLevel).toBe(false);
    // 인천 at springs: lows near the datum, highs some 8 m above it
    expect(Math.min(...day.events.map((e) => e.level))).toBeLessThan(100);
    expect(Math.max(...day.events.map((e) => e.level))).toBeGreaterThan(750);
  });
});

describe('phase reference', () => {
  it.each([
    // S2 runs 30°/h: 9 h of zone offset are 270°, so 300° (KST) is 30° at Greenwich
    ['S2', 30, 300, 30],
    // M2: 9 × 28.9841042 = 260.857°; 100° − 260.857° = −160.857° ≡ 199.143°
    ['M2', 28.9841042, 100, 199.143],
    ['K1', 15.0410686, 0, 224.630],
  ])('%s at %s°/h: %s° referred to KST is %s° referred to Greenwich', (_name, speed, kst, greenwich) => {
    expect(greenwichPhase(kst, speed)).toBeCloseTo(greenwich, 2);
  });

  it('puts the high water of a pure S2 tide with a KST phase of 300° at 10:00 and 22:00 Seoul time', () => {
    // S2's equilibrium argument is 30°·(hours since 00:00 UTC) with no nodal terms, so the high water
    // comes when 30·t = G = 30°, at 01:00 UTC, which is 10:00 in Seoul, and 12 hours later.
    const station = toGreenwich({ phaseReference: 'KST' as const, constituents: [{ name: 'S2', amplitude: 100, phase: 300 }] });
    const highs = createTidePredictor(station.constituents, { offset: false })
      .getExtremesPrediction({ start: new Date(kstInstant('2026-03-01', '00:00')), end: new Date(kstInstant('2026-03-02', '00:00')) })
      .filter((e) => e.high)
      .map((e) => seoulDateTime(e.time.getTime()));
    expect(highs).toEqual(['2026-03-01 10:00', '2026-03-01 22:00']);
  });
});

describe('estimating constants from high and low waters', () => {
  it('recovers known constants from two weeks of their own high and low waters', () => {
    const truth = [
      { name: 'M2', amplitude: 95, phase: 350 },
      { name: 'S2', amplitude: 45, phase: 20 },
      { name: 'N2', amplitude: 18, phase: 335 },
      { name: 'K2', amplitude: 12, phase: 22 },
      { name: 'K1', amplitude: 20, phase: 40 },
      { name: 'O1', amplitude: 15, phase: 20 },
      { name: 'P1', amplitude: 6.6, phase: 38 },
      { name: 'Q1', amplitude: 2.9, phase: 10 },
    ];
    const z0 = 175;
    const extremes = createTidePredictor(truth, { offset: false }).getExtremesPrediction({
      start: new Date(kstInstant('2017-03-01', '00:00')),
      end: new Date(kstInstant('2017-03-15', '00:00')),
    });
    const days: RefDay[] = extremes.map((e) => {
      const local = seoulDateTime(e.time.getTime());
      return {
        date: local.slice(0, 10),
        station: 'TEST',
        name: 'test',
        events: [{ type: e.high ? 'high' : 'low', clock: local.slice(11), ms: e.time.getTime(), level: Math.round(z0 + e.level) }],
        url: 'synthetic',
      };
    });
    const fit = fitStation(days, { free: ['M2', 'S2', 'K1', 'O1'], relations: [], datumSigmaCm: 1e6 });
    const got = (name: string) => fit.constituents.find((c) => c.name === name)!;
    for (const name of ['M2', 'S2', 'K1', 'O1']) {
      const want = truth.find((c) => c.name === name)!;
      expect(got(name).amplitude, name).toBeCloseTo(want.amplitude, -0.5);
      const dPhase = Math.abs(((got(name).phase - want.phase + 540) % 360) - 180);
      expect(dPhase, name).toBeLessThan(name.endsWith('1') ? 8 : 3);
    }
    expect(fit.meanLevelCm).toBeCloseTo(z0, -0.5);
  });
});

describe('station constants', () => {
  const PRINCIPAL = ['인천', '평택', '군산', '목포', '완도', '여수', '통영', '부산', '울산', '포항', '묵호', '속초', '제주', '서귀포'];

  it('keep every principal port, each with the full set of constituents and a stated origin', () => {
    const names = STATIONS.map((s) => s.name);
    for (const name of PRINCIPAL) expect(names).toContain(name);
    for (const s of STATIONS) {
      expect(s.constituents.map((c) => c.name), s.name).toEqual(
        expect.arrayContaining(['M2', 'S2', 'N2', 'K2', 'K1', 'O1', 'P1', 'Q1', 'M4', 'MS4']),
      );
      expect(['published', 'estimated', 'carried'], s.name).toContain(s.constantsSource.method);
      expect(s.constantsSource.note.length, s.name).toBeGreaterThan(10);
    }
  });

  it('carry constants only from stations that have their own, and put Z0 on the datum rule', () => {
    const byId = new Map(STATIONS.map((s) => [s.id, s]));
    for (const s of STATIONS.filter((x) => x.constantsSource.method === 'carried')) {
      expect(s.constantsSource.from, s.name).toEqual(CARRY_FROM[s.id].filter((id) => byId.get(id)!.constantsSource.method !== 'carried'));
      const sum = ['M2', 'S2', 'K1', 'O1'].reduce((a, n) => a + s.constituents.find((c) => c.name === n)!.amplitude, 0);
      expect(Math.abs(s.meanLevelCm - sum), s.name).toBeLessThan(0.5);
    }
  });

  it('are what the fit makes of the official file (npm run fit:tides rewrites them)', () => {
    const fitted = estimateAll(STATIONS, REFS);
    for (const s of STATIONS) {
      const e = fitted.get(s.id)!;
      expect(s.constantsSource, s.name).toEqual(e.source);
      expect(s.meanLevelCm, s.name).toBeCloseTo(e.meanLevelCm, 0);
      for (const c of e.constituents) {
        const shipped = s.constituents.find((x) => x.name === c.name)!;
        expect(shipped.amplitude, `${s.name} ${c.name}`).toBeCloseTo(c.amplitude, 0);
        if (c.amplitude > 1) expect(Math.abs(((shipped.phase - c.phase + 540) % 360) - 180), `${s.name} ${c.name}`).toBeLessThan(0.5);
      }
    }
  });
});
