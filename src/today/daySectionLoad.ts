// One load of a day section: tide (cache and server at once, the server with retries), astronomy (likewise),
// and for the first seven days current and fishing index. Nothing lands once the token is dead.
import { api } from '../data/api';
import { warnOnce } from '../data/queries';
import { readCachedAstro, readCachedTide, writeCachedAstro, writeCachedTide } from '../data/cache';
import { markFirstScreenSettled } from '../data/firstPaint';
import type { AstroDay, CurrentDay, FishingIndex, TideDay } from '../domain/records';
import type { DayKey, Spot } from '../domain/spot';
import type { LoadToken } from '../data/supersede';
import { NEAR_DAY_LIMIT, SLOW_AFTER_MS, TIDE_RETRY_DELAYS_MS, usableAstroDay, usableTideDay } from './dayModel';

export interface DayLoadTarget {
  spot: Pick<Spot, 'id' | 'lat' | 'lon'>;
  day: DayKey;
  offset: number;
}

export interface DayLoadSink {
  tide(day: TideDay): void;
  failed(): void;
  /** No tide to show yet, a few seconds on: the answer is still awaited. */
  slow(): void;
  astro(day: AstroDay): void;
  current(day: CurrentDay): void;
  fishing(index: FishingIndex): void;
  /** The current or fishing request has answered or failed (its row's place need not be held any more). */
  settled(item: 'current' | 'fishing'): void;
}


/** Starts the load; the returned cleanup cancels a pending tide retry. */
export function startDayLoad({ spot, day, offset }: DayLoadTarget, token: LoadToken, sink: DayLoadSink): () => void {
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let slowTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    slowTimer = undefined;
    if (token.live) sink.slow();
  }, SLOW_AFTER_MS);
  const notSlow = () => {
    clearTimeout(slowTimer);
    slowTimer = undefined;
  };
  const server = api();
  const { lat, lon } = spot;
  // Only the tide has a failure line; the other items stay quietly absent, with a trace in the console.
  const ignore = (what: string) => (err: unknown) => warnOnce(`${what}:${lat},${lon}:${day}`, err);

  // The cache and the server are asked at once and whichever answers first is shown: the local store
  // may still be opening (or fail to), and must never hold up the server. A server answer is never
  // replaced by a later cache answer, and is written back to the cache.
  const loadTide = () => {
    let answered = false;
    const cachedShown = readCachedTide(spot, day).then((cached) => {
      const shown = cached ? usableTideDay(cached.day, day) : null;
      if (shown && token.live && !answered) {
        notSlow();
        sink.tide(shown);
      }
      return shown !== null;
    });
    const attempt = (n: number) => {
      server
        .tide(spot, day)
        .then((raw) => {
          const answer = usableTideDay(raw, day);
          if (!answer) throw new Error('tide answer without events');
          return answer;
        })
        .then(
          token.guard((answer: TideDay) => {
            answered = true;
            notSlow();
            sink.tide(answer);
            void writeCachedTide(spot, day, answer);
          }),
          token.guard(() => {
            // no answer from the server: the cache is what can be shown now
            markFirstScreenSettled();
            if (n < TIDE_RETRY_DELAYS_MS.length) {
              retryTimer = setTimeout(() => {
                retryTimer = undefined;
                if (token.live) attempt(n + 1);
              }, TIDE_RETRY_DELAYS_MS[n]);
            } else {
              // a cached day on screen stays there without a failure sign
              notSlow();
              void cachedShown.then(token.guard((shown: boolean) => (shown ? undefined : sink.failed())));
            }
          }),
        );
    };
    attempt(0);
  };

  const loadAstro = () => {
    let answered = false;
    void readCachedAstro(lat, lon, day).then((cached) => {
      const shown = usableAstroDay(cached);
      if (shown && token.live && !answered) sink.astro(shown);
    });
    server.astro(lat, lon, day).then(
      token.guard((raw: AstroDay) => {
        const answer = usableAstroDay(raw);
        if (!answer) return;
        answered = true;
        sink.astro(answer);
        void writeCachedAstro(lat, lon, day, answer);
      }),
      ignore('astro'),
    );
  };

  // The tide first, then astronomy, then current and fishing at once.
  loadTide();
  loadAstro();
  if (offset <= NEAR_DAY_LIMIT) {
    server.current(lat, lon, day).then(
      token.guard((c: CurrentDay) => {
        if (c && typeof c === 'object') sink.current(c);
        sink.settled('current');
      }),
      (err: unknown) => {
        ignore('current')(err);
        if (token.live) sink.settled('current');
      },
    );
    server.fishing(lat, lon, day, '갯바위').then(
      token.guard((f: FishingIndex) => {
        if (f && typeof f === 'object') sink.fishing(f);
        sink.settled('fishing');
      }),
      (err: unknown) => {
        ignore('fishing')(err);
        if (token.live) sink.settled('fishing');
      },
    );
  }

  return () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    notSlow();
  };
}
