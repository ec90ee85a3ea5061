import { afterAll, beforeAll, inject } from 'vitest';
import { startServer, type RunningServer } from '../../server/src/server';
import { closeBrowser } from './page';

/**
 * A reference server of the test file's own whose clock stands still at `now`, so that its sample forecast,
 * warnings and campsites belong to the page's day; started before the file's tests, closed with its browser.
 */
export function ownServerAt(now: string): { url: () => string } {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, distDir: inject('distDir'), now: () => Date.parse(now) });
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
  });
  return {
    url: () => {
      if (!server) throw new Error('the server of this file has not started');
      return server.url;
    },
  };
}
