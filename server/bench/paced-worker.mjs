// One thread of the open-loop load: sends its share of the requests at an even rate, whatever the answers,
// over its share of the keep-alive connections, and posts back every latency in ms. Plain
// JavaScript, because a worker thread does not get tsx's loader on Node 20. Its data is load.ts's PacedJob.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const job = workerData;
const { base, rate, seconds, warmUpSeconds, startAt, share, shares } = job;
// every thread reads the same clock, so the shares interleave evenly
const now = () => performance.timeOrigin + performance.now();
const url = new URL(base);
const agent = new Agent({ keepAlive: true, maxSockets: Math.max(1, Math.floor(job.connections / shares)) });

// Request i of the whole load is due at i / rate seconds; this thread sends every `shares`-th one.
const total = Math.round(rate * (warmUpSeconds + seconds));
const skipped = Math.round(rate * warmUpSeconds);
const latencies = [];
let failed = 0;
let done = 0;
let last = 0;
const mine = Math.ceil((total - share) / shares);
const start = startAt;
if (mine <= 0) parentPort.postMessage({ latencies, failed, last: start });

function finish(i, due, ok) {
  last = now();
  if (i >= skipped) {
    if (ok) latencies.push(last - due);
    else failed += 1;
  }
  done += 1;
  if (done === mine) {
    agent.destroy();
    parentPort.postMessage({ latencies, failed, last });
  }
}

// With `conditional`, each request sends the entity tag of the last answer to its address, as the app
// does, and a 304 counts as an answer.
const tags = new Map();

function send(i) {
  const due = start + (i * 1000) / rate;
  const { path, headers: given } = job.requests[i % job.requests.length];
  const tag = job.conditional ? tags.get(path) : undefined;
  const headers = tag ? { ...given, 'if-none-match': tag } : given;
  const req = request({ host: url.hostname, port: url.port, path, headers, agent }, (res) => {
    if (job.conditional && res.headers.etag) tags.set(path, res.headers.etag);
    res.resume();
    res.on('end', () => finish(i, due, res.statusCode === 200 || res.statusCode === 304));
  });
  req.on('error', () => finish(i, due, false));
  req.end();
}

let next = share;
function tick() {
  const due = Math.min(total, Math.floor(((now() - start) * rate) / 1000) + 1);
  while (next < due) {
    send(next);
    next += shares;
  }
  if (next < total) setTimeout(tick, 1);
}
setTimeout(tick, Math.max(0, start - now()));
