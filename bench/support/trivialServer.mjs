// The floor: a node:http server answering a fixed JSON text of a tide day's size, nothing else.
import { createServer } from 'node:http';

const body = JSON.stringify({ ok: true, hours: Array.from({ length: 24 }, (_, h) => ({ h, v: h / 10 })) });
const server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => process.stdout.write(`${JSON.stringify({ msg: 'listening', url: `http://127.0.0.1:${server.address().port}` })}\n`));
