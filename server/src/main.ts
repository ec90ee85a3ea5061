import { log, parseLogLevel, setLogLevel } from './log';
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
// Run as a service, the server writes a line per request unless BARUMI_LOG says otherwise.
setLogLevel(parseLogLevel(process.env.BARUMI_LOG) ?? 'info');

startServer({ port, host })
  .then((running) => {
    // For people starting it by hand; the JSON log stays on stdout.
    console.error(`바루미 (Barumi) is served at ${running.url}`);
    log('info', 'listening', { url: running.url, pid: process.pid });
    let stopping = false;
    const stop = (signal: string) => {
      if (stopping) return;
      stopping = true;
      log('info', 'stopping: requests in flight may finish', { signal });
      void running.close().then(() => {
        log('info', 'stopped', { signal });
        process.exit(0);
      });
    };
    process.on('SIGTERM', () => stop('SIGTERM'));
    process.on('SIGINT', () => stop('SIGINT'));
  })
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
