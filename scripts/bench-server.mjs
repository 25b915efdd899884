// The development server under a sign-in storm: schedule reads alone, then the same reads while 50 connections
// sign in without pause. Password checks must not hold up the other requests (aim: the reads' median within 3x).
import { requireFree, startServer, stopServers, waitFor } from './lib/processes.mjs';

const port = Number(process.env.BENCH_API_PORT ?? 4300);
const base = `http://127.0.0.1:${port}`;
const READERS = 5;
const SIGN_INS = 50;
const PHASE_MS = 5_000;
const tenant = { 'x-tenant': 'demo', 'content-type': 'application/json' };

async function signIn() {
  const res = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: tenant,
    body: JSON.stringify({ email: 'member@demo.studio', password: 'demo-member-pass' }),
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`sign-in answered ${res.status}: ${body.error?.message}`);
  return body.token;
}

/** Runs `workers` loops of `task` until `ms` have passed; returns each call's latency in ms. */
async function loop(workers, ms, task) {
  const until = performance.now() + ms;
  const times = [];
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (performance.now() < until) {
        const started = performance.now();
        await task();
        times.push(performance.now() - started);
      }
    }),
  );
  return times;
}

function percentile(times, p) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}
const summary = (times, ms) =>
  `p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, ${(times.length / (ms / 1000)).toFixed(0)}/s`;

async function main() {
  await requireFree(`${base}/public/studio`);
  startServer('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ZORBI_DEV: '1',
      // The storm signs in thousands of times from this one address into one account. Each sign-in holds a
      // failure slot until its password is checked, so 50 at once would pass the account's ceiling.
      ZORBI_LIMIT_REQUESTS_PER_ADDRESS: '10000000',
      ZORBI_LIMIT_FAILURES_PER_ADDRESS: '10000',
      ZORBI_LIMIT_FAILURES_PER_ACCOUNT_AND_ADDRESS: '10000',
      ZORBI_LIMIT_FAILURES_PER_ACCOUNT: '10000',
    },
  });
  await waitFor(`${base}/public/studio`);

  const token = await signIn();
  const from = new Date().toISOString();
  const to = new Date(Date.now() + 91 * 86_400_000).toISOString();
  const schedule = `${base}/class-sessions?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  const read = async () => {
    const res = await fetch(schedule, { headers: { ...tenant, authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`schedule read answered ${res.status}`);
  };

  await loop(READERS, 1_000, read); // warm-up
  const alone = await loop(READERS, PHASE_MS, read);
  const [during, signIns] = await Promise.all([loop(READERS, PHASE_MS, read), loop(SIGN_INS, PHASE_MS, signIn)]);

  console.log(`schedule reads alone (${READERS} connections): ${summary(alone, PHASE_MS)}`);
  console.log(`schedule reads during ${SIGN_INS} concurrent sign-ins: ${summary(during, PHASE_MS)}`);
  console.log(`sign-ins meanwhile: ${summary(signIns, PHASE_MS)}`);
  console.log(`read latency during the storm against alone: ${(percentile(during, 50) / percentile(alone, 50)).toFixed(2)}x at p50`);
}

try {
  await main();
} catch (error) {
  console.error(`bench:server: ${error.message}`);
  process.exitCode = 1;
} finally {
  stopServers();
}
