/*
 * Exercises data files that are changed, broken or partly wrong while the server holds them: bad
 * rows are left out, and an unusable file leaves the last good copy in use. Tests write through
 * `put`, then read again through `DataSets`, `watchList`, `updateManifest` or a running test
 * server. Error log lines are captured for the whole run and emptied after each test, so a test
 * can count its own. Many cases need a good read before the bad write, because without one there
 * is no copy to fall back on. Two suites also hold the server's row checks against the app's
 * record checks.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CheckReport, checkBreakwaters, checkCamps, checkFishBook, checkPlaces, checkRegulations, checkRestrooms, checkStations } from '../../src/domain/recordChecks';
import { DataSets, refreshDataFiles, replaceAll, watchList, shape, name, lat, lon } from '../src/datasets';
import { captureLogForTests } from '../src/log';
import { DATA_DIR } from '../src/paths';
import { isBreakwaterRow, isGazetteerRow } from '../src/places';
import { isStationRow } from '../src/stations';
import { isSampleWarningRow } from '../src/warnings';
import { updateManifest } from '../src/manifest';
import { SAMPLE_DATA, startTestServer, type TestServer, writeDataDir } from './support';

const writeDataDirFish = () => SAMPLE_DATA['fishbook.json'];

// Modification times from a fixed day, each write a second on: a change is seen even within one clock tick.
let stamp = Date.UTC(2030, 0, 1);
/** Writes a file with a modification time of its own. */
function put(file: string, content: string | unknown): void {
  // A string goes to disk untouched, which is how the tests write cut-off or corrupt JSON. Other
  // values are serialised, so `null` becomes a file with the text null.
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  stamp += 1000;
  utimesSync(file, new Date(stamp), new Date(stamp));
}

/**
 * Shared by all suites below. Tests that expect an exact number of lines rely on the clearing in
 * `afterEach`.
 */
let logged: ReturnType<typeof captureLogForTests>;
beforeAll(() => {
  logged = captureLogForTests('error');
});
afterAll(() => logged.restore());
afterEach(() => {
  // Empties the array in place, so `logged.lines` stays the same array throughout.
  logged.lines.length = 0;
});

/**
 * A valid regulation without optional fields; the bad rows below are copies of it with something
 * spoiled.
 */
const REG = { name: '감성돔', aliases: ['감생이'], minLength: 25, bannedMonths: [5] };

describe('a data file that goes bad keeps the last good copy', () => {
  let dir: string;
  let sets: DataSets;
  beforeAll(() => {
    dir = writeDataDir({ 'regulations.json': [REG] });
    sets = new DataSets(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['half-written', '[{"name": "감성돔", "aliases": ['],
    ['corrupt', '\u0000\u0001garbage'],
    ['an object, not a list', { rows: [REG] }],
    ['null', null],
    ['a list of nothing usable', [null, 3, 'x', { name: '' }]],
  ])('%s: serves the last good rows and logs why', (_, content) => {
    // Reads the good file first, which gives `sets` the copy it must fall back on. It also
    // confirms that the case before put the file right again.
    expect(sets.regulations()).toEqual([REG]);
    put(join(dir, 'regulations.json'), content);
    expect(sets.regulations()).toEqual([REG]);
    // The second read of the same broken file must not log again: the single line expected below
    // covers both reads, so a busy server doesn't fill its log.
    expect(sets.regulations()).toEqual([REG]);
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatchObject({ level: 'error', file: join(dir, 'regulations.json') });
    expect(String(logged.lines[0].error).length).toBeGreaterThan(0);
    // Puts a whole file back, since the cases share `dir` and `sets` and the next one starts by
    // expecting `REG`.
    put(join(dir, 'regulations.json'), [REG]);
  });

  it('takes the file again once it is whole', () => {
    put(join(dir, 'regulations.json'), '[{"name":');
    // Makes the server reject the cut-off version before the whole one arrives, so the next read
    // shows that a rejected file doesn't block later ones.
    expect(sets.regulations()).toEqual([REG]);
    const next = { ...REG, name: '참돔' };
    put(join(dir, 'regulations.json'), [next]);
    expect(sets.regulations()).toEqual([next]);
  });

  it('leaves out rows that lack a field or have the wrong type, and says how many', () => {
    const rows = [
      REG,
      null,
      { ...REG, name: null },
      { ...REG, minLength: '25' },
      { ...REG, bannedMonths: [13] },
      { ...REG, aliases: 'x' },
      { ...REG, period: 7 },
      { ...REG, name: '돌돔', sizeNote: null },
    ];
    put(join(dir, 'regulations.json'), rows);
    // A mixed file is used in part, unlike one with no usable row, which is refused as a whole.
    // The last row passes because `sizeNote` may be null.
    expect(sets.regulations().map((r) => r.name)).toEqual(['감성돔', '돌돔']);
    // Eight rows less the two kept makes six skipped. `firstBadRow` counts from 0: the null in
    // second place is row 1.
    expect(logged.lines).toEqual([expect.objectContaining({ msg: 'data rows left out', skipped: 6, of: 8, firstBadRow: 1 })]);
  });

  it.each([
    ['campsites', 'campsites.json', { contentId: 1, name: 'A', lat: 35.98, lon: 126.57 }, [{ name: 'A', lat: 1e308, lon: 126.57, contentId: 2 }, { contentId: null, name: 'B', lat: 35.98, lon: 126.57 }]],
    ['restrooms', 'restrooms.json', { name: 'R', addr: '', lat: 35.1, lon: 129, maleToilet: 1, femaleToilet: 1, maleDisabled: 0, femaleDisabled: 0 }, [{ name: 'R2', addr: '', lat: 35.1, lon: 200, maleToilet: 1, femaleToilet: 1, maleDisabled: 0, femaleDisabled: 0 }, { name: 'R3', addr: '', lat: 35.1, lon: 129, maleToilet: -1, femaleToilet: 1, maleDisabled: 0, femaleDisabled: 0 }]],
  ])('filters %s with positions off the globe or bad counts', (_, file, good, bad) => {
    put(join(dir, file), [good, ...bad]);
    // Campsites can be read only around a position, and the good one lies at the centre of this
    // circle. The bad latitude 1e308 is a finite number, so a mere number check would let it
    // through.
    const got = file === 'campsites.json' ? sets.campsites(35.98, 126.57, 10_000) : sets.restrooms();
    expect(got).toEqual([good]);
  });
});

describe("the data files are held to the records' schemas the app reads them by", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'barumi-schema-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The shipped restrooms carry their province, a field of the file and not of the record. */
  const withoutProvince = (row: object) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== 'sido'));
  const [fish] = SAMPLE_DATA['fishbook.json'];
  const [room] = SAMPLE_DATA['restrooms.json'];
  // The second sample is used because it has to lie within 10 km of the position that the campsite
  // case reads from; otherwise the good row would be missing from the answer.
  const camp = SAMPLE_DATA['campsites.json'][1];
  // Each bad row is one the app would leave out, note as mended or fill in: the server leaves it out of its answer.
  it.each([
    ['fishbook.json', (s: DataSets) => s.fishbook(), checkFishBook, fish, [
      { ...fish, name: '  ' },
      { ...fish, seasonMonths: [10, 10] },
      { ...fish, aliases: ['감생이', 3] },
      { ...fish, sci: undefined },
    ]],
    ['regulations.json', (s: DataSets) => s.regulations(), checkRegulations, REG, [
      { ...REG, minLength: 2000 },
      { ...REG, bannedMonths: undefined },
      { ...REG, closedByYear: { '26': [5] } },
      { ...REG, minWeight: -1 },
    ]],
    ['restrooms.json', (s: DataSets) => s.restrooms(), checkRestrooms, room, [{ ...room, maleToilet: 20_000 }, { ...room, sample: 'yes' }]],
    ['campsites.json', (s: DataSets) => s.campsites(35.98, 126.57, 10_000), checkCamps, camp, [{ ...camp, contentId: '' }, { ...camp, lat: 91 }]],
  ] as const)('%s', (file, read, check, good, bad) => {
    put(join(dir, file), [good, ...bad]);
    // A new `DataSets` has no earlier copy of the file, so these rows can come only from what was
    // just written.
    expect(read(new DataSets(dir))).toEqual([good]);
    const report = new CheckReport();
    // The app's check must return the good row unchanged, apart from the province, which its
    // record doesn't hold. Were the row mended on the way, server and app would disagree on what
    // is valid.
    expect(check([good], report)).toEqual([withoutProvince(good)]);
    expect(report.clean).toBe(true);
    for (const row of bad) {
      const app = new CheckReport();
      // The round trip through JSON drops fields set to undefined, so the app's check sees the row
      // just as it would arrive from the file.
      const seen = check([JSON.parse(JSON.stringify(row))], app);
      // The app counts as accepting a row when it reports nothing and returns it unaltered. Either
      // sign of trouble makes this false, so a row that is dropped, repaired or noted passes the
      // test.
      expect(app.clean && isDeepStrictEqual(seen, [withoutProvince(JSON.parse(JSON.stringify(row)))]), JSON.stringify(row)).toBe(false);
    }
  });
});

describe('the lists the server is built from, held to the records they extend', () => {
  // Reads the shipped files from `DATA_DIR`, not the samples, so an edit to the real lists is
  // tested here too.
  const real = (file: string) => JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8')) as Record<string, unknown>[];
  const [station] = real('stations.json');
  const [breakwater] = real('breakwaters.json');
  const [place] = real('places.json');
  // warnings.json is an object that holds its list under `warnings`, so `real` doesn't fit it.
  const [warning] = (JSON.parse(readFileSync(join(DATA_DIR, 'warnings.json'), 'utf8')) as { warnings: Record<string, unknown>[] }).warnings;
  // A real constituent is the base for the two bad ones, so just the phase or the name can be the
  // reason for refusal.
  const [constituent] = station.constituents as object[];
  it.each([
    ['stations.json', isStationRow, station, [
      { ...station, id: 'X1' },
      { ...station, name: ' ' },
      { ...station, lat: 91 },
      { ...station, region: undefined },
      { ...station, meanLevelCm: '466.8' },
      { ...station, phaseReference: 'JST' },
      { ...station, constituents: [{ ...constituent, phase: null }] },
      { ...station, phaseReference: 'KST', constituents: [{ ...constituent, name: 'ZZ9' }] },
    ]],
    ['breakwaters.json', isBreakwaterRow, breakwater, [{ ...breakwater, id: '' }, { ...breakwater, address: null }, { ...breakwater, lon: -181 }]],
    ['places.json', isGazetteerRow, place, [{ ...place, name: '' }, { ...place, kind: undefined }, { ...place, address: 3 }]],
    ['warnings.json', isSampleWarningRow, warning, [{ ...warning, level: ' ' }, { ...warning, issued: undefined }, { ...warning, until: 9 }]],
  ] as const)('%s: its shipped rows pass, rows the modules could not use do not', (file, isRow, good, bad) => {
    const rows = file === 'warnings.json' ? [warning] : real(file);
    // Filtering for refused rows and comparing with an empty list makes a failure print the rows
    // themselves.
    expect(rows.filter((r) => !isRow(r))).toEqual([]);
    // Unknown fields are allowed, so a list can gain a field without its rows being refused.
    expect(isRow({ ...good, extra: 1 })).toBe(true);
    // The row is given as the message, since the cases of a file share one test.
    for (const row of bad) expect(isRow(row), JSON.stringify(row)).toBe(false);
  });

  it("keeps the app's record of each shipped station, breakwater and place as it is", () => {
    for (const [file, check] of [['stations.json', checkStations], ['breakwaters.json', checkBreakwaters], ['places.json', checkPlaces]] as const) {
      const report = new CheckReport();
      const rows = real(file);
      // The same length shows that no row was dropped, and the clean report below that none needed
      // mending; the summary in the message says what was found.
      expect(check(rows, report)).toHaveLength(rows.length);
      expect(report.clean, `${file}: ${report.summary()}`).toBe(true);
    }
  });
});

describe('lists that the modules are built from are reread when they change', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'barumi-watch-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('hands each good version to its owner once, and keeps it across a broken edit', () => {
    const file = join(dir, 'places.json');
    put(file, [{ name: '군산', lat: 35.97, lon: 126.56 }]);
    const seen: string[][] = [];
    watchList<{ name: string }>(file, shape({ name, lat, lon }), (rows) => seen.push(rows.map((r) => r.name)));
    // `watchList` hands over the first version during the call itself, so the owner has its rows
    // before any refresh.
    expect(seen).toEqual([['군산']]);
    // The file hasn't changed since, so the refresh must not call the owner a second time.
    refreshDataFiles(true);
    expect(seen).toHaveLength(1);
    put(file, [{ name: '군산', lat: 35.97, lon: 126.56 }, null, { name: '목포', lat: 34.78, lon: 126.38 }]);
    refreshDataFiles(true);
    // The null row is left out and the two good ones are handed over together, as a full list and
    // not as a difference.
    expect(seen.at(-1)).toEqual(['군산', '목포']);
    put(file, '[{"name": "부');
    refreshDataFiles(true);
    // The cut-off file leads to no call at all: the owner keeps 군산 and 목포 instead of being given
    // an empty list.
    expect(seen).toHaveLength(2);
    // One line for the skipped null row, then one for the refused file. The unchanged refresh
    // logged nothing.
    expect(logged.lines.map((l) => l.msg)).toEqual(['data rows left out', 'data file not used, the last good copy stays']);
  });
});

describe('data files of any size and encoding', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'barumi-size-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes a list of 200,000 rows in place of the last one (a spread would overflow the stack)', () => {
    const file = join(dir, 'places.json');
    put(file, Array.from({ length: 200_000 }, (_, i) => ({ name: `곳${i}`, lat: 35, lon: 126.5 })));
    const held: { name: string }[] = [{ name: 'old' }];
    // `replaceAll` changes the array in place, so code that already holds a reference to `held`
    // sees the new rows.
    watchList<{ name: string }>(file, shape({ name, lat, lon }), (rows) => replaceAll(held, rows));
    expect(held).toHaveLength(200_000);
    // Checking both ends as well as the length shows that the old row is gone and the order kept.
    expect([held[0].name, held[199_999].name]).toEqual(['곳0', '곳199999']);
  });

  it('reads a file saved with a byte-order mark', () => {
    // `JSON.parse` doesn't accept a leading byte-order mark, so the reader has to remove it first.
    // The text is built by hand because `put` writes strings unchanged.
    put(join(dir, 'fishbook.json'), '\uFEFF' + JSON.stringify(writeDataDirFish()));
    expect(new DataSets(dir).fishbook().map((f) => f.name)).toEqual(['감성돔']);
  });
});

describe('the server with bad data files', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('answers campsites around a null row, and the last good fish book after a corrupt edit', async () => {
    // Written before the first campsite request, so the null row is met on a first load, with no
    // earlier answer to hide it.
    put(join(server.dataDir, 'campsites.json'), [null, { contentId: 2, name: '가까운 캠핑장', lat: 35.98, lon: 126.57 }]);
    const camps = await fetch(`${server.url}/api/camps?lat=35.97555&lon=126.56305`);
    expect(camps.status).toBe(200);
    expect((await camps.json()).map((c: { name: string }) => c.name)).toEqual(['가까운 캠핑장']);

    // This request loads the good fish book; without it the server would have nothing to serve
    // once the file is corrupt.
    const before = await (await fetch(`${server.url}/api/fishbook`)).json();
    expect(before).toHaveLength(1);
    put(join(server.dataDir, 'fishbook.json'), '[{"id": "F01", "name": "감성');
    const after = await fetch(`${server.url}/api/fishbook`);
    // A broken file on disk must not turn into an error status for the app.
    expect(after.status).toBe(200);
    expect(await after.json()).toEqual(before);
  });
});

describe('update manifest', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'barumi-manifest-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // What is expected when neither a file nor a setting applies. It has to move along with the
  // version of the running build.
  const DEFAULT = { versionCode: 106, versionName: '1.0.1', apkUrl: '/Barumi/barumi-1.0.1.apk', notes: '', mandatory: false };

  it('is the running build without a file, so the app is up to date; the settings change it then', () => {
    // This file is never written, which is what makes the settings count.
    const none = join(dir, 'none.json');
    expect(updateManifest({ BARUMI_MANIFEST_FILE: none })).toEqual(DEFAULT);
    // Settings arrive as text, yet the version code comes out as the number 110. Fields without a
    // setting keep their defaults.
    expect(updateManifest({ BARUMI_MANIFEST_FILE: none, BARUMI_VERSION_CODE: '110', BARUMI_APK_URL: 'https://example.invalid/a.apk', BARUMI_UPDATE_NOTES: '개선' })).toEqual({
      ...DEFAULT,
      versionCode: 110,
      apkUrl: 'https://example.invalid/a.apk',
      notes: '개선',
    });
    // An address with a script scheme is ignored and the default stays, so a bad setting can't put
    // one into the manifest.
    expect(updateManifest({ BARUMI_MANIFEST_FILE: none, BARUMI_APK_URL: 'javascript:alert(1)' }).apkUrl).toBe(DEFAULT.apkUrl);
  });

  it('serves a file as written, without the defaults or the settings merged in', () => {
    const file = join(dir, 'as-written.json');
    const written = { versionCode: 107, apkUrl: 'https://example.invalid/barumi-1.0.2.apk', channel: 'beta' };
    put(file, written);
    // `channel` is passed on though the defaults don't have it, and `versionName`, `notes` and
    // `mandatory` stay absent.
    expect(updateManifest({ BARUMI_MANIFEST_FILE: file })).toEqual(written);
    // With a usable file the settings have no effect: the version stays 107, not 110.
    expect(updateManifest({ BARUMI_MANIFEST_FILE: file, BARUMI_VERSION_CODE: '110', BARUMI_UPDATE_NOTES: 'x' })).toEqual(written);
  });

  it.each([
    ['versionCode as text', { versionCode: '107', apkUrl: '/a.apk' }],
    ['versionCode not whole', { versionCode: 107.5, apkUrl: '/a.apk' }],
    ['no apkUrl', { versionCode: 107 }],
    ['a script address', { versionCode: 107, apkUrl: 'javascript:alert(1)' }],
    ['a file address', { versionCode: 107, apkUrl: 'file:///sdcard/a.apk' }],
    ['mandatory as text', { versionCode: 107, apkUrl: '/a.apk', mandatory: 'yes' }],
    ['a list', [{ versionCode: 107, apkUrl: '/a.apk' }]],
    ['half-written', '{"versionCode": 107, "apkU'],
  ])('refuses a file with %s: the running build, or the last good file', (label, content) => {
    // A file of its own for each case, such as bad-versionCode-as-text.json, because the last good
    // copy would otherwise carry over from one case to the next.
    const file = join(dir, `bad-${label.replace(/\W+/g, '-')}.json`);
    put(file, content);
    // No good version of this file has been read yet, so the fallback is the running build.
    expect(updateManifest({ BARUMI_MANIFEST_FILE: file })).toEqual(DEFAULT);
    expect(logged.lines).toEqual([expect.objectContaining({ level: 'error', file })]);
    // A bare file name is accepted as an address, besides paths and https links.
    const good = { versionCode: 108, apkUrl: 'barumi-1.0.3.apk', mandatory: true };
    put(file, good);
    expect(updateManifest({ BARUMI_MANIFEST_FILE: file })).toEqual(good);
    put(file, content);
    // The same bad content as at first now gives another answer, because a good version was read
    // in between. A broken edit therefore doesn't take the app back to the running build.
    expect(updateManifest({ BARUMI_MANIFEST_FILE: file })).toEqual(good);
  });
});
