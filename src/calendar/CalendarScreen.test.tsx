/*
 * Drives the month calendar through its sheets in a rendered router, against a local fixture
 * server, an SQL store and in-memory platform services. Setup resets the routes, recorded calls
 * and clock before a test, and teardown puts back the services, the real clock and localStorage.
 * Within a test the data flows from server and store into the month grid, on to the day sheet, and
 * from there to detail and editor; a save or delete comes back as a new badge count. A test that
 * needs other answers or another date must set them before it renders, because the screen takes
 * its first month from the clock on mount.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { memoryPreferences } from '../../test/memoryPreferences';
import { setSqlJsForTests } from '../../test/sqljsDriver';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { installDialogs } from '../platform/dialogs';
import { installNotifications } from '../platform/notifications';
import { installPreferences } from '../platform/preferences';
import { setApiBaseForTests } from '../data/api';

import type { FishSpecies, Regulation, TideDay } from '../domain/records';
import { insertReservation, reservationsOfMonth } from '../data/reservations';
import { SpotProvider } from '../data/SpotProvider';
import CalendarScreen from './CalendarScreen';
import { newDraft } from './editorModel';

/**
 * In January only 대구 is in season, which gives the count of 1 on the season card. There is no
 * entry for 물메기, so its closed-season chip has nothing to open.
 */
const book = [
  { id: 'F23', name: '대구', seasonMonths: [12, 1, 2] },
  { id: 'F10', name: '도다리', seasonMonths: [3, 4] },
] as FishSpecies[];
/**
 * Three of the four are closed in January; 주꾸미, closed in May, checks that the month filters. A
 * minLength of 0 must print no size, so 물메기 shows just its name and period.
 */
const regulations: Regulation[] = [
  { name: '대구', aliases: ['대구'], minLength: 35, period: '1.16~2.15', bannedMonths: [1, 2] },
  { name: '물메기', aliases: ['물메기'], minLength: 0, period: '1.1~1.31', bannedMonths: [1] },
  { name: '문치가자미(도다리)', aliases: ['도다리'], minLength: 20, period: '12.1~1.31', bannedMonths: [12, 1] },
  { name: '주꾸미', aliases: ['주꾸미'], minLength: 0, period: '5.11~8.31', bannedMonths: [5] },
];
/**
 * Without relativeLevel the sheet prints the levels, 612 and 88, and with a null rangeCm it leaves
 * out the 조차 line. The retry test overrides both fields.
 */
const tide: TideDay = {
  date: '2026-01-20',
  events: [
    { type: 'high', time: '2026-01-20 03:05', level: 612 },
    { type: 'low', time: '2026-01-20 09:40', level: 88 },
  ],
  rangeCm: null,
};

const server = setupFixtureServer();
/**
 * Undo functions of the installed services, run by afterEach. A test that installs another service
 * adds its undo here, or that service would outlive the test.
 */
let restore: Array<() => void> = [];
const confirms: string[] = [];
/**
 * What the confirm dialog replies. It is read when the dialog is asked, so a test can change it
 * between two taps.
 */
let answer = true;
/**
 * One entry per cancel call, holding the ids of that call, so its length counts calls and not
 * notifications.
 */
const cancelled: number[][] = [];

// The server and its routes outlive a single test, so both are emptied and filled again with the
// default answers here. Arrays are emptied in place because the dialog and notification stubs push
// into these same objects.
beforeEach(async () => {
  server.routes.clear();
  server.requests.length = 0;
  server.route('/api/fishbook', { json: book });
  server.route('/api/regulations', { json: regulations });
  server.route('/api/breakwaters', { json: [] });
  server.route('/api/tide', { json: tide });
  setApiBaseForTests(server.url);
  await setSqlJsForTests();
  confirms.length = 0;
  cancelled.length = 0;
  answer = true;
  restore = [
    installPreferences(memoryPreferences()),
    installDialogs({ alert: async () => {}, confirm: async (m) => (confirms.push(m), answer) }),
    installNotifications({
      delivery: () => 'device',
      checkDisplayPermission: async () => false,
      requestDisplayPermission: async () => false,
      schedule: async () => {},
      // The void drops the new length that push returns, so the promise resolves to nothing.
      cancel: async (ids) => void cancelled.push(ids),
    }),
  ];
  // Only Date is faked: timeouts stay real, so delayed answers, retries and waitFor still make
  // progress. Months count from 0 here, so this is 15 January 2026 at 10:00, and the screen opens
  // on 2026.01.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 15, 10) });
});
// The chosen 물때 count is stored in localStorage; left there, it would carry over to the next
// test's labels.
afterEach(() => {
  restore.forEach((r) => r());
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Prints the router state it was opened with, so a test can read which fish id the calendar handed
 * over.
 */
function FishProbe() {
  return <p>fish {JSON.stringify(useLocation().state)}</p>;
}

/**
 * Starts at /tide with the real screen and simple pages for the two routes it can leave to. The
 * returned view lets a test unmount and mount again.
 */
function show() {
  return render(
    <SpotProvider>
      <MemoryRouter initialEntries={['/tide']}>
        <Routes>
          <Route path="/tide" element={<CalendarScreen />} />
          <Route path="/fish" element={<FishProbe />} />
          <Route path="/" element={<p>today</p>} />
        </Routes>
      </MemoryRouter>
    </SpotProvider>,
  );
}

/**
 * The month button is found by its "2026.01" form, so this throws if the month is not shown in
 * that form.
 */
const title = () => screen.getByRole('button', { name: /^\d+\.\d\d$/ }).textContent;
/**
 * Compares the whole day number, so 1 does not match 11. The blank cells before the first day are
 * not buttons and are passed over; a day the month lacks gives undefined.
 */
const cell = (day: number) => screen.getAllByRole('button').find((b) => b.classList.contains('cal__cell') && b.querySelector('.cal__day')?.textContent === String(day)) as HTMLElement;

describe('CalendarScreen', () => {
  it('pages across year ends and shows the month cards with linked and disabled chips', async () => {
    const user = userEvent.setup();
    show();
    expect(title()).toBe('2026.01');
    expect(cell(15)).toHaveClass('cal__cell--today');
    expect(cell(1)).toHaveAttribute('title', '신정');
    await user.click(screen.getByRole('button', { name: '‹ 이전' }));
    expect(title()).toBe('2025.12');
    await user.click(screen.getByRole('button', { name: '다음 ›' }));
    await user.click(screen.getByRole('button', { name: '다음 ›' }));
    expect(title()).toBe('2026.02');
    await user.click(screen.getByRole('button', { name: '‹ 이전' }));

    // Has to wait: the cards are drawn only after both lists have answered. Once this one is
    // found, the season card can be read at once.
    expect(await screen.findByText('🚫 1월 금어기 (3종)')).toBeInTheDocument();
    expect(screen.getByText('🎣 1월 제철 어종 (1종)')).toBeInTheDocument();
    const chips = screen.getAllByRole('button').filter((b) => b.classList.contains('ban-chip'));
    // Each triple is text, disabled, linked. 문치가자미(도다리) has no book entry under its full name but
    // still links to 도다리, although that fish is out of season in January.
    expect(chips.map((c) => [c.textContent, c.hasAttribute('disabled'), c.classList.contains('ban-chip--link')])).toEqual([
      ['대구 35cm 이하 1.16~2.15', false, true],
      ['물메기 1.1~1.31', true, false],
      ['문치가자미(도다리) 20cm 이하 12.1~1.31', false, true],
    ]);
    await user.click(chips[2]);
    expect(screen.getByText('fish {"open":"F10"}')).toBeInTheDocument();
  });

  it('hides the cards when their lists fail and still shows the grid', async () => {
    server.route('/api/fishbook', { status: 500 });
    server.route('/api/regulations', { status: 500 });
    show();
    // Waits until both requests have reached the server; before that the cards would be absent in
    // any case and the check below would prove nothing.
    await waitFor(() => expect(server.count('/api/regulations')).toBe(1));
    await waitFor(() => expect(server.count('/api/fishbook')).toBe(1));
    expect(screen.queryByText(/금어기|제철/)).toBeNull();
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('cal__cell'))).toHaveLength(31);
  });


  it('draws the season card and the closed-season card below it together, whichever list answers first', async () => {
    // A fish book that answers late would put its card above a closed-season card already on screen.
    server.route('/api/fishbook', { json: book, delayMs: 300 });
    show();
    expect(await screen.findByText('🚫 1월 금어기 (3종)')).toBeInTheDocument();
    // Deliberately not awaited: if the closed-season card were drawn ahead of the late fish book,
    // this lookup would throw.
    expect(screen.getByText('🎣 1월 제철 어종 (1종)')).toBeInTheDocument();
  });
  it('badges trip days and runs the day sheet, detail and editor transitions', async () => {
    // The second argument falls as the rows are inserted: r0 gets 100, r1 99, r2 98. The expected
    // list r2, r1, r0 therefore shows that the order comes from this value and not from insertion.
    for (const [i, species] of ['감성돔', '', '참돔'].entries()) await insertReservation({ ...newDraft('2026-01-20', 100 - i), id: `r${i}`, species });
    await insertReservation({ ...newDraft('2026-01-21', 1), id: 'solo', charterPhone: '010-1', status: 'canceled' });
    const user = userEvent.setup();
    show();
    await waitFor(() => expect(cell(20)).toHaveAccessibleName(/, 예약 3건$/));
    expect(cell(20).querySelector('.cal__badge')).toHaveTextContent('3');
    // The canceled trip still counts on its cell, and a single trip shows the fish mark instead of
    // a number.
    expect(cell(21)).toHaveAccessibleName(/, 예약 1건$/);
    expect(cell(21).querySelector('.cal__badge')).toHaveTextContent('🎣');

    await user.click(cell(20));
    const day = await screen.findByRole('dialog', { name: '1/20 (화) 물때와 예약' });
    // Rows in creation order; the tide box lists absolute levels without a range.
    expect(within(day).getAllByRole('button').filter((b) => b.classList.contains('res-row')).map((b) => b.textContent)).toEqual([
      '참돔선상 · 장소 미정예정',
      '(어종 미정)선상 · 장소 미정예정',
      '감성돔선상 · 장소 미정예정',
    ]);
    expect(await within(day).findByText('▲612cm')).toBeInTheDocument();
    expect(within(day).getByText('▼88cm')).toBeInTheDocument();
    expect(within(day).queryByText(/조차/)).toBeNull();

    await user.click(within(day).getByRole('button', { name: /^감성돔/ }));
    const detail = await screen.findByRole('dialog', { name: '감성돔 · 2026-01-20' });
    expect(within(detail).queryByRole('button', { name: '조석 보기' })).toBeNull();
    await user.click(within(detail).getByRole('button', { name: '수정' }));
    // The last 취소 is the sheet's cancel button; the first is the status choice.
    await user.click(within(await screen.findByRole('dialog', { name: '예약 수정 · 2026-01-20' })).getAllByRole('button', { name: '취소' }).at(-1) as HTMLElement);
    expect(screen.getByRole('dialog', { name: '감성돔 · 2026-01-20' })).toBeInTheDocument();

    // A refused confirm must leave the detail sheet open and the trip stored; the same tap is then
    // repeated with consent.
    answer = false;
    await user.click(screen.getByRole('button', { name: '삭제' }));
    expect(confirms).toEqual(['이 예약을 삭제할까요?']);
    expect(screen.getByRole('dialog', { name: '감성돔 · 2026-01-20' })).toBeInTheDocument();
    answer = true;
    await user.click(screen.getByRole('button', { name: '삭제' }));
    // The day sheet was unmounted while the detail was open, so it is looked up again; the old
    // element is detached. Its rows shrink only after the month has been read again, hence the
    // wait below.
    const fresh = await screen.findByRole('dialog', { name: '1/20 (화) 물때와 예약' });
    await waitFor(() => expect(within(fresh).getAllByRole('button').filter((b) => b.classList.contains('res-row'))).toHaveLength(2));
    expect(cell(20)).toHaveAccessibleName(/, 예약 2건$/);
    // One call in all: neither the abandoned edit nor the refused delete cancelled anything.
    expect(cancelled).toHaveLength(1);
    // The trip of the 21st comes last although its second argument is 1, the lowest: the date
    // sorts before that value.
    expect((await reservationsOfMonth(2026, 1)).map((r) => r.id)).toEqual(['r2', 'r1', 'solo']);

    await user.click(within(fresh).getByRole('button', { name: '＋ 예약 추가' }));
    await user.type(await screen.findByPlaceholderText('예: 광어, 우럭, 주꾸미'), '우럭');
    await user.click(screen.getByRole('button', { name: '저장' }));
    const again = await screen.findByRole('dialog', { name: '1/20 (화) 물때와 예약' });
    await waitFor(() => expect(within(again).getAllByRole('button').filter((b) => b.classList.contains('res-row'))).toHaveLength(3));
    expect(cell(20)).toHaveAccessibleName(/, 예약 3건$/);
  });

  it('opens the Today screen on the place of the trip', async () => {
    // Kept in a variable, unlike the store from beforeEach, so that the saved spot can be read at
    // the end.
    const prefs = memoryPreferences();
    restore.push(installPreferences(prefs));
    // With neither a spot id nor a place name, the coordinates must supply the id and 예약 지점 the
    // name.
    await insertReservation({ ...newDraft('2026-01-20', 1), species: '감성돔', place: '', spotId: null, lat: 35.97555, lon: 126.5 });
    const user = userEvent.setup();
    show();
    await user.click(cell(20));
    await user.click(await screen.findByRole('button', { name: /^감성돔/ }));
    await user.click(await screen.findByRole('button', { name: '조석 보기' }));
    expect(screen.getByText('today')).toBeInTheDocument();
    await waitFor(() => expect(prefs.data.get('selectedSpot')).toBe('{"id":"MDL:35.97555:126.5","name":"예약 지점","lat":35.97555,"lon":126.5}'));
  });

  it('marks model levels as predicted and offers a retry after a failed tide request', async () => {
    server.route('/api/tide', { status: 503 });
    const user = userEvent.setup();
    show();
    await user.click(cell(20));
    // After the tide day's own retries (1.5 s and 4 s).
    const retry = await screen.findByRole('button', { name: '다시 시도' }, { timeout: 10_000 });
    expect(screen.getByText(/조석 정보를 불러오지 못했습니다/)).toBeInTheDocument();
    // The answer is swapped before the tap, so the retry meets a working route. Relative levels
    // hide the ▲ and ▼ heights but keep the event names and the range of 524.
    server.route('/api/tide', { json: { ...tide, rangeCm: 524, relativeLevel: true } });
    await user.click(retry);
    expect(await screen.findByText('예측')).toBeInTheDocument();
    expect(screen.getByText('524')).toBeInTheDocument();
    expect(screen.queryByText(/▲|▼/)).toBeNull();
    expect(screen.getAllByText(/^(만조|간조)$/).map((e) => e.textContent)).toEqual(['만조', '간조']);
  });

  it('counts 물때 the chosen way on cells, tints and the day sheet, and keeps the choice', async () => {
    const user = userEvent.setup();
    const view = show();
    // 2026-01-19 is lunar 12.1, 01-26 lunar 12.8.
    const tideOf = (day: number) => [cell(day).querySelector('.cal__tide')?.textContent, cell(day).className.split(' ')[1]];
    expect([tideOf(19), tideOf(26)]).toEqual([['8물', 'cal__cell--spring'], ['무시', 'cal__cell--neap']]);
    expect(screen.getByRole('button', { name: '8물때식' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '7물때식' }));
    // The 26th changes its name from 무시 to 조금 but keeps its neap tint, and 무시 moves to the 27th.
    expect([tideOf(19), tideOf(26), tideOf(27)]).toEqual([['7물', 'cal__cell--spring'], ['조금', 'cal__cell--neap'], ['무시', 'cal__cell--neap']]);
    expect(localStorage.getItem('barumi-tide-count')).toBe('west7');
    await user.click(cell(25));
    const sheet = await screen.findByRole('dialog', { name: '1/25 (일) 물때와 예약' });
    // Named 13물 in this count, graded by the sea: lunar 12.7, 조금 in either count.
    expect(within(sheet).getByText('13물')).toBeInTheDocument();
    expect(within(sheet).getByText('조금')).toHaveClass('grade-pill--neap');
    // Mounting afresh discards the component state, so the second render has to take the choice
    // from outside it.
    view.unmount();
    show();
    expect(screen.getByRole('button', { name: '7물때식' })).toHaveAttribute('aria-pressed', 'true');
    expect(tideOf(19)[0]).toBe('7물');
  });

  it('names every holiday of a shared day and shows election days red', async () => {
    // Month index 9 is October. Six steps back from there reach April, the month of the election.
    vi.setSystemTime(new Date(2028, 9, 1, 10));
    const user = userEvent.setup();
    show();
    expect(cell(3)).toHaveAttribute('title', '추석 · 개천절');
    expect(cell(5)).toHaveAttribute('title', '추석·개천절 대체');
    expect(cell(5)).toHaveClass('cal__cell--sun');
    for (let i = 0; i < 6; i++) await user.click(screen.getByRole('button', { name: '‹ 이전' }));
    expect(title()).toBe('2028.04');
    expect(cell(12)).toHaveAttribute('title', '국회의원선거');
    // 12 April 2028 is a Wednesday, so the red comes from the holiday and not from the weekday.
    expect(cell(12)).toHaveClass('cal__cell--sun');
    await user.click(cell(12));
    expect(within(screen.getByRole('dialog', { name: '4/12 (수) 물때와 예약' })).getByText('국회의원선거')).toHaveClass('holiday-pill');
  });

  it('says when a month is beyond the lunar calendar and keeps its solar holidays', async () => {
    vi.setSystemTime(new Date(2050, 11, 20, 10));
    const user = userEvent.setup();
    show();
    expect(title()).toBe('2050.12');
    expect(screen.queryByText('2050년 이후는 음력·물때 정보가 없습니다')).toBeNull();
    // The last day of 2050 still has its 물때, which places the limit exactly at the year's end.
    expect(cell(31).querySelector('.cal__tide')).not.toBeNull();
    expect(screen.getByText('사리(대조)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '다음 ›' }));
    await user.click(screen.getByRole('button', { name: '다음 ›' }));
    await user.click(screen.getByRole('button', { name: '다음 ›' }));
    expect(title()).toBe('2051.03');
    expect(screen.getByRole('note')).toHaveTextContent('2050년 이후는 음력·물때 정보가 없습니다');
    expect(document.querySelectorAll('.cal__tide')).toHaveLength(0);
    // No tints there, so no legend for them either.
    expect(screen.queryByText('사리(대조)')).toBeNull();
    expect(cell(1)).toHaveAttribute('title', '삼일절');
    // 1 March 2051 is a Wednesday too: the holiday alone colours it, without any lunar data.
    expect(cell(1)).toHaveClass('cal__cell', 'cal__cell--sun');
  });
});
