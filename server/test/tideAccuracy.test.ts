/*
 * Holds the tide answers to official high and low waters and checks the arithmetic beneath them.
 * Answers come through answerApi in process, with no HTTP server between; the phase shift, the fit
 * and the station build are called directly. The official days loaded at the top serve twice: they
 * measure the errors, and buildAll takes them to rebuild the constants that STATIONS must match.
 * Changing those days, the fit or the shipped constants therefore means keeping the three in step.
 */
import { createTidePredictor } from '@neaps/tide-predictor';
import { describe, expect, it } from 'vitest';
import type { TideDay } from '../../src/domain/records';
import { answerApi } from '../src/endpoints';
import { greenwichPhase, STATIONS, toGreenwich } from '../src/stations';
import { formatTable, summarise, unseenErrors } from '../src/tideAccuracy';
import { AMPLITUDES_FROM, buildAll, levelOf, loadPhaseTable, loadPublished } from '../src/tideConstants';
import { fitLinear, kstInstant, loadOfficialPredictions, VALIDATION_PREDICTIONS_FILE, type RefDay } from '../src/tideFit';
import { seoulDateTime, shiftDay } from '../src/time';

const REFS = loadOfficialPredictions();
const CHECKS = loadOfficialPredictions(VALIDATION_PREDICTIONS_FILE);

/**
 * The status is asserted before the cast; otherwise an error body would pass as a TideDay and fail
 * later with a less telling message.
 */
async function stationDay(station: string, date: string): Promise<TideDay> {
  const { status, body } = await answerApi('/api/tide', new URLSearchParams({ station, date }));
  expect(status).toBe(200);
  return body as TideDay;
}

describe('tide answers against official predictions they were not fitted to', () => {
  // Pinning the counts keeps a shortened or half-parsed file from passing the accuracy limits
  // below on fewer events.
  it('read the official file: 63 events at 10 stations', () => {
    expect(REFS.flatMap((r) => r.events)).toHaveLength(63);
    expect(new Set(REFS.map((r) => r.station)).size).toBe(10);
  });

  // Official days a station's constants were estimated from are answered from constants built
  // without them; the others (and the validation file, never fitted) by the served answers.
  it('are on time within 10 minutes on average and 20 for every station with two or more, and within 15 cm', async () => {
    const all = [...REFS, ...CHECKS];
    // Each reference day brings its two neighbours: 2017-02-01 wants 2017-01-31 to 2017-02-02. The
    // lookup handed to unseenErrors uses a non-null assertion, so a day it asks for beyond these
    // would arrive as undefined. The Set drops days that several references share.
    const wanted = new Set(all.flatMap((r) => [-1, 0, 1].map((k) => `${r.station}|${shiftDay(r.date, k)}`)));
    const answers = new Map<string, TideDay>();
    await Promise.all([...wanted].map(async (key) => answers.set(key, await stationDay(...(key.split('|') as [string, string])))));
    const { errors, leftOut } = unseenErrors(STATIONS, REFS, all, (station, day) => answers.get(`${station}|${day}`)!);
    const summary = summarise(errors);
    const table = formatTable('official predictions vs answers, never fitted to them', summary);
    // An exact count, so that an event lost in the matching fails here instead of quietly
    // improving the averages. The table goes along as the message and is printed on failure.
    expect(errors, table).toHaveLength(70);
    // 인천, 여수, 완도, 군산, 목포, 부산, 제주 and 서귀포 have something estimated from their own days
    expect(leftOut, table).toBeGreaterThanOrEqual(25);
    expect(summary.meanMinutes, table).toBeLessThanOrEqual(10);
    // A station with a single event is exempt, since its average would be just that one error.
    for (const s of summary.stations.filter((x) => x.events >= 2)) expect(s.meanMinutes, `${s.name}\n${table}`).toBeLessThanOrEqual(20);
    expect(summary.meanCm, table).toBeLessThanOrEqual(15);
  });

  it('answer heights above the chart datum, not relative ones', async () => {
    const day = await stationDay('DT_0001', '2017-02-01');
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
    // K1 covers a plain wrap below zero: 9 × 15.0410686 = 135.370, and 0° − 135.370° ≡ 224.630°.
    // Two digits allow a difference under 0.005°.
    expect(greenwichPhase(kst, speed)).toBeCloseTo(greenwich, 2);
  });

  it('puts the high water of a pure S2 tide with a KST phase of 300° at 10:00 and 22:00 Seoul time', () => {
    // S2's equilibrium argument is 30°·(hours since 00:00 UTC) with no nodal terms, so the high water
    // comes when 30·t = G = 30°, at 01:00 UTC, which is 10:00 in Seoul, and 12 hours later.
    const station = toGreenwich({ phaseReference: 'KST' as const, constituents: [{ name: 'S2', amplitude: 100, phase: 300 }] });
    // The window is one Seoul day, 15:00 UTC to 15:00 UTC, so the high waters at 01:00 and 13:00
    // UTC both fall inside it.
    const highs = createTidePredictor(station.constituents, { offset: false })
      .getExtremesPrediction({ start: new Date(kstInstant('2026-03-01', '00:00')), end: new Date(kstInstant('2026-03-02', '00:00')) })
      .filter((e) => e.high)
      .map((e) => seoulDateTime(e.time.getTime()));
    expect(highs).toEqual(['2026-03-01 10:00', '2026-03-01 22:00']);
  });
});

describe('estimating with the phases fixed', () => {
  it('recovers an amplitude factor and a mean level from three days of their own high and low waters', () => {
    const carried = [
      { name: 'M2', amplitude: 100, phase: 350 },
      { name: 'S2', amplitude: 45, phase: 20 },
      { name: 'K1', amplitude: 20, phase: 40 },
      { name: 'O1', amplitude: 15, phase: 20 },
    ];
    // the truth: semidiurnal amplitudes 0.8 of the carried ones, Z0 175 cm
    const truth = carried.map((c) => (c.name.endsWith('2') ? { ...c, amplitude: 0.8 * c.amplitude } : c));
    // The three days are predicted from the truth and then shaped like official records. Levels
    // are rounded to whole centimetres after Z0 is added, so the fit can come close to 0.8 and 175
    // but need not hit them exactly.
    const days: RefDay[] = ['2017-03-01', '2017-03-08', '2017-03-15'].map((date) => {
      const start = kstInstant(date, '00:00');
      const events = createTidePredictor(truth, { offset: false })
        .getExtremesPrediction({ start: new Date(start), end: new Date(start + 86_400_000) })
        .map((e) => ({ type: e.high ? ('high' as const) : ('low' as const), clock: seoulDateTime(e.time.getTime()).slice(11), ms: e.time.getTime(), level: Math.round(175 + e.level) }));
      return { date, station: 'TEST', name: 'test', events, url: 'synthetic' };
    });
    const semi = levelOf(carried.filter((c) => c.name.endsWith('2')));
    const di = levelOf(carried.filter((c) => c.name.endsWith('1')));
    // The diurnal part goes in beside the parameters, unscaled, as in the truth. Both priors, 1
    // and 150, lie away from the true 0.8 and 175, so a fit that merely returned its priors would
    // fail.
    const fit = fitLinear(days, di, [
      { name: 'semidiurnal', column: semi, prior: 1, sigma: 0.3 },
      { name: 'Z0', column: () => 1, prior: 150, sigma: 50 },
    ]);
    expect(fit.values[0]).toBeCloseTo(0.8, 1);
    // A precision of −0.5 allows 10^0.5 / 2, about 1.6 cm; the factor above may be off by 0.05.
    expect(fit.values[1]).toBeCloseTo(175, -0.5);
    expect(fit.errors.every((e) => e > 0 && e < 10)).toBe(true);
  });
});

describe('station constants', () => {
  const PRINCIPAL = ['인천', '평택', '군산', '목포', '완도', '여수', '통영', '부산', '울산', '포항', '묵호', '속초', '제주', '서귀포'];
  const published = loadPublished();
  const table = loadPhaseTable();
  const byId = new Map(STATIONS.map((s) => [s.id, s]));
  // Distance around the circle, 0 to 180: for 359.9 and 0.1, (359.8 + 540) % 360 − 180 = −0.2, so
  // 0.2 and not 359.8.
  const diff = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

  it('keep every principal port, each constituent with its source', () => {
    const names = STATIONS.map((s) => s.name);
    for (const name of PRINCIPAL) expect(names).toContain(name);
    for (const s of STATIONS) {
      expect(s.constituents.map((c) => c.name), s.name).toEqual(expect.arrayContaining(['M2', 'S2', 'N2', 'K2', 'K1', 'O1', 'P1', 'Q1', 'SA']));
      for (const c of s.constituents) expect(c.source?.length, `${s.name} ${c.name}`).toBeGreaterThan(5);
      expect(['published', 'estimated', 'carried'], s.name).toContain(s.constantsSource.method);
    }
  });

  it('are the published values where published, and the phase table’s phases elsewhere', () => {
    for (const s of STATIONS) {
      const own = published.get(s.id);
      const row = table.get(s.id)!;
      for (const c of s.constituents) {
        const pub = own?.constituents[c.name];
        if (pub) {
          expect(c.amplitude, `${s.name} ${c.name}`).toBeCloseTo(pub.amplitude, 1);
          expect(diff(c.phase, pub.phase), `${s.name} ${c.name}`).toBeLessThan(0.01);
        } else if (row.phases[c.name] !== undefined) {
          // A constituent found in neither source is not compared here.
          expect(diff(c.phase, row.phases[c.name]), `${s.name} ${c.name}`).toBeLessThan(0.01);
        }
      }
    }
  });

  it('take amplitudes only from a published station on the same coast', () => {
    // The lender must itself be published, so borrowed amplitudes cannot chain from one borrower
    // to the next.
    for (const [id, { from }] of Object.entries(AMPLITUDES_FROM)) {
      expect(published.has(from), id).toBe(true);
      expect(byId.get(from)!.region, `${byId.get(id)!.name} from ${byId.get(from)!.name}`).toBe(byId.get(id)!.region);
    }
    for (const s of STATIONS) expect(published.has(s.id) || AMPLITUDES_FROM[s.id] !== undefined, s.name).toBe(true);
  });

  it('are what the build makes of the sources (npm run fit:tides rewrites them)', () => {
    const built = buildAll(STATIONS, REFS);
    for (const s of STATIONS) {
      const e = built.get(s.id)!;
      expect(s.constantsSource, s.name).toEqual(e.source);
      expect(s.meanLevelCm, s.name).toBeCloseTo(e.meanLevelCm, 0);
      // Equal name lists, order included, are what make the non-null find below sound.
      expect(s.constituents.map((c) => c.name), s.name).toEqual(e.constituents.map((c) => c.name));
      for (const c of e.constituents) {
        const shipped = s.constituents.find((x) => x.name === c.name)!;
        expect(shipped.amplitude, `${s.name} ${c.name}`).toBeCloseTo(c.amplitude, 1);
        expect(shipped.source, `${s.name} ${c.name}`).toBe(c.source);
        // Half a centimetre or less barely moves the level whatever its phase, so such phases are
        // not compared.
        if (c.amplitude > 0.5) expect(diff(shipped.phase, c.phase), `${s.name} ${c.name}`).toBeLessThan(0.05);
      }
    }
  });
});
