// Child processes that a script starts and must stop, whatever way the script ends.
import { spawn } from 'node:child_process';

const started = new Set();
const alsoOnStop = [];

/** Runs `stop` too when the script is interrupted (a child run in the foreground, say). */
export function alsoStop(stop) {
  alsoOnStop.push(stop);
}

/** Starts a command in a process group of its own, so stopping it also stops what it started (npx, tsx). */
export function startServer(cmd, args, options = {}) {
  const child = spawn(cmd, args, { stdio: 'ignore', ...options, detached: true });
  started.add(child);
  child.on('exit', () => started.delete(child));
  return child;
}

/** Stops every server started here; safe to call more than once. */
export function stopServers() {
  for (const child of started) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  started.clear();
}

// A failure, a thrown error or Ctrl-C still stops the servers.
process.on('exit', stopServers);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const stop of alsoOnStop) stop();
    stopServers();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

/** Resolves once `url` answers; rejects after `timeoutMs`. */
export async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > until) throw new Error(`${url} did not answer`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Refuses to start when something already answers at `url`: a run must never talk to an older server. */
export async function requireFree(url) {
  try {
    await fetch(url);
  } catch {
    return;
  }
  throw new Error(`${url} already answers: stop the server left on that port, then run again.`);
}
