// Long enough after start-up for the first text to be drawn, short enough to beat a member's first tap.
const LATEST_MS = 2_000;

/** Runs `task` once the page has nothing else to do (or after two seconds at the latest). */
export function whenIdle(task: () => void): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: LATEST_MS });
  else setTimeout(task, LATEST_MS);
}
