import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';

startServer({ port, host })
  .then(({ url }) => console.log(`바루미 (Barumi) is served at ${url}`))
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
