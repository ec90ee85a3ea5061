// A load client in a process of its own, so that it takes no CPU from the server it measures.
// argv[2]: JSON { url, connections, seconds, paths?: string[], fresh?: string } — `paths` cycled through,
// or `fresh` naming a generator of a new path for every request. Prints autocannon's figures as JSON.
import autocannon from 'autocannon';

const FRESH = {
  // A station and a day never asked before: the day's turns are computed afresh.
  station: (i, o) => `/api/tide?station=${o.stations[i % o.stations.length]}&date=${dayAfter(o.first, Math.floor(i / o.stations.length))}`,
  // A new open position each time, on one of the model's seven days.
  position: (i, o) => `/api/tide?lat=${(33.6 + (i % 700) * 0.0041).toFixed(4)}&lon=${(124.6 + (Math.floor(i / 700) % 900) * 0.0043).toFixed(4)}&date=${dayAfter(o.today, i % 7)}`,
  astro: (i, o) => `/api/astro?lat=${(33 + (i % 500) * 0.01).toFixed(2)}&lon=${(125 + (Math.floor(i / 500) % 500) * 0.01).toFixed(2)}&date=${dayAfter(o.today, Math.floor(i / 250_000))}`,
  weather: (i) => `/api/weather?lat=${(33 + (i % 1000) * 0.005).toFixed(3)}&lon=${(125 + (Math.floor(i / 1000) % 1000) * 0.004).toFixed(3)}`,
};

function dayAfter(day, n) {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

const opts = JSON.parse(process.argv[2]);
let i = opts.offset ?? 0;
let cycle = 0;
const next = opts.fresh ? () => FRESH[opts.fresh](i++, opts) : () => opts.paths[cycle++ % opts.paths.length];
const result = await autocannon({
  url: opts.url,
  connections: opts.connections,
  duration: opts.seconds,
  requests: [{ setupRequest: (req) => ({ ...req, path: next() }) }],
});
const ok = result['2xx'];
process.stdout.write(
  JSON.stringify({ rps: ok / opts.seconds, p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, non2xx: result.non2xx, errors: result.errors, timeouts: result.timeouts, answered: result.requests.total }),
);
