// One load of a day section: tide (cache, then server with retries), astronomy (cache, then server),
// and for the first seven days current and fishing index. Nothing lands once the token is dead.
import { api } from '../data/api';
import { warnOnce } from '../data/queries';
import { readCachedAstro, readCachedTide, writeCachedAstro, writeCachedTide } from '../data/cache';
import type { AstroDay, CurrentDay, FishingIndex, TideDay } from '../domain/records';
import type { DayKey, Spot } from '../domain/spot';
import type { LoadToken } from '../data/supersede';
import { NEAR_DAY_LIMIT, TIDE_RETRY_DELAYS_MS, usableAstroDay, usableTideDay } from './daySection';

export interface DayLoadTarget {
  spot: Pick<Spot, 'id' | 'lat' | 'lon'>;
  day: DayKey;
  offset: number;
}

export interface DayLoadSink {
  tide(day: TideDay): void;
  failed(): void;
  astro(day: AstroDay): void;
  current(day: CurrentDay): void;
  fishing(index: FishingIndex): void;
}


/** Starts the load; the returned cleanup cancels a pending tide retry. */
export function startDayLoad({ spot, day, offset }: DayLoadTarget, token: LoadToken, sink: DayLoadSink): () => void {
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const server = api();
  const { lat, lon } = spot;
  // Only the tide has a failure line; the other items stay quietly absent, with a trace in the console.
  const ignore = (what: string) => (err: unknown) => warnOnce(`${what}:${lat},${lon}:${day}`, err);

  const loadTide = async () => {
    const cached = await readCachedTide(spot, day);
    if (!token.live) return;
    const shown = cached ? usableTideDay(cached.day, day) : null;
    if (shown) {
      sink.tide(shown);
      if (cached?.fresh) return;
    }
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
            sink.tide(answer);
            void writeCachedTide(spot, day, answer);
          }),
          token.guard(() => {
            if (n < TIDE_RETRY_DELAYS_MS.length) {
              retryTimer = setTimeout(() => {
                retryTimer = undefined;
                if (token.live) attempt(n + 1);
              }, TIDE_RETRY_DELAYS_MS[n]);
            } else if (!shown) {
              sink.failed();
            }
          }),
        );
    };
    attempt(0);
  };

  const loadAstro = async () => {
    const cached = usableAstroDay(await readCachedAstro(lat, lon, day));
    if (!token.live) return;
    if (cached) {
      sink.astro(cached);
      return;
    }
    server.astro(lat, lon, day).then(
      token.guard((raw: AstroDay) => {
        const answer = usableAstroDay(raw);
        if (!answer) return;
        sink.astro(answer);
        void writeCachedAstro(lat, lon, day, answer);
      }),
      ignore('astro'),
    );
  };

  // Order matters: the tide cache read first, then the astronomy one, then current and fishing at once.
  loadTide().catch(ignore('tide-cache'));
  loadAstro().catch(ignore('astro-cache'));
  if (offset <= NEAR_DAY_LIMIT) {
    server.current(lat, lon, day).then(
      token.guard((c: CurrentDay) => {
        if (c && typeof c === 'object') sink.current(c);
      }),
      ignore('current'),
    );
    server.fishing(lat, lon, day, '갯바위').then(
      token.guard((f: FishingIndex) => {
        if (f && typeof f === 'object') sink.fishing(f);
      }),
      ignore('fishing'),
    );
  }

  return () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
  };
}
