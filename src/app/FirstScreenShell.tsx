// The first screen as the page draws it before its scripts have run: built into index.html at build time
// (scripts/firstScreen.ts renders this module to static markup) and filled in by a line of script with
// the stored spot and the day. It is the app's own first render of Today before any answer, with the
// same classes and parts (the real header, tab bar and day skeleton), so that the app's first render
// replaces it without a visible change, and the first frame holds the screen's largest element.
// Never mounted by the app; inert while shown.
import { renderToStaticMarkup } from 'react-dom/server.browser';
import { MemoryRouter } from 'react-router';
import { TabBar } from './TabBar';
import { addDays, type DayKey } from '../domain/spot';
import { VERSION_NAME } from '../domain/version';
import { TODAY_SUBTITLE, headDate } from '../today/dayModel';
import { DaySkeleton, HeadSkeleton, TurnsSkeleton } from '../today/DaySkeleton';
import { WaveHeader } from '../today/water/WaveHeader';

/** What the search bar's field says after the spot's name (SpotSearchBar's placeholder). */
export const SEARCH_PLACEHOLDER_TAIL = ' · 방파제·항·지역 검색';

/** Stand-ins the page's script replaces before the shell is shown. */
const NAME = '\u2063name';
const LOCATION = '\u2063location';

function Shell({ day }: { day: DayKey }) {
  const { date, weekday } = headDate(day);
  return (
    <div className="frame first-shell" inert>
      <main className="frame__body">
        <div className="ts-bar">
          <div className="ts-bar__row">
            <button type="button" className="ts-bar__btn">
              📍
            </button>
            <div className="ts-bar__field">
              <input className="ts-bar__input" type="text" placeholder={NAME + SEARCH_PLACEHOLDER_TAIL} />
            </div>
            <button type="button" className="ts-bar__btn" data-shell-theme="">
              🌙
            </button>
          </div>
        </div>
        <div className="today">
          <WaveHeader name={NAME} location={LOCATION} subtitle={TODAY_SUBTITLE} version={VERSION_NAME} strength={null} onVersion={() => {}} />
          <div className="today__days">
            <section className="day-section day-section--today">
              <header className="day-section__head day-section__head--today">
                <div className="day-section__title">
                  <span className="day-section__date num">{date}</span>
                  <span className="day-section__weekday">({weekday})</span>
                  <span className="day-section__badge">오늘</span>
                </div>
                <div className="day-section__end" />
                <HeadSkeleton />
              </header>
              <TurnsSkeleton />
              <div className="day-conditions day-conditions--held" />
              <div className="day-fishing day-fishing--held" />
              <DaySkeleton />
            </section>
          </div>
        </div>
      </main>
      <MemoryRouter initialEntries={['/']}>
        <TabBar />
      </MemoryRouter>
    </div>
  );
}

export interface ShellParts {
  /** The shell's markup, with the stand-ins for the spot. */
  html: string;
  /** The weekday letters by Date.getDay(), as the day's head writes them. */
  weekdays: string[];
  /** Every text the shell can show, for the first-screen font: its own words and each weekday's. */
  text: string;
}

/** Renders the shell for a build; `day` only decides the stand-in date, which the page replaces. */
export function shellParts(day: DayKey = '2026-01-05'): ShellParts {
  const html = renderToStaticMarkup(<Shell day={day} />);
  const week = Array.from({ length: 7 }, (_, i) => addDays(day, i));
  const weekdays: string[] = [];
  for (const d of week) weekdays[new Date(`${d}T12:00:00`).getDay()] = headDate(d).weekday;
  const shown = html
    .replace(/<[^>]*placeholder="([^"]*)"[^>]*>/g, ' $1 ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&[a-z]+;|&#\d+;/g, ' ');
  return { html, weekdays, text: shown + weekdays.join('') };
}
