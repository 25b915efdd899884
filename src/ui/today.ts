import { DateTime } from 'luxon';
import { useEffect, useReducer, useState } from 'react';

/** The local date "YYYY-MM-DD" it is now in the zone. */
export function todayIn(zone: string): string {
  return DateTime.now().setZone(zone).toISODate() ?? '';
}

/**
 * Today in the zone, read afresh at every draw, and drawn again when the day turns: a screen left open
 * past midnight does not go on offering yesterday.
 */
export function useToday(zone: string): string {
  const [turns, turn] = useReducer((count: number) => count + 1, 0);
  const today = todayIn(zone);
  useEffect(() => {
    const now = DateTime.now().setZone(zone);
    const wait = now.plus({ days: 1 }).startOf('day').diff(now).as('milliseconds');
    if (!Number.isFinite(wait)) return;
    // A timer that fires a little early draws the same day and arms itself again.
    const timer = setTimeout(turn, Math.max(wait, 0) + 1);
    return () => clearTimeout(timer);
  }, [today, zone, turns]);
  return today;
}

// A timer longer than this fires at once in some engines; a far instant is waited for in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * The time now, moved on as each of these instants passes: a choice open only until a class starts goes when it
 * starts, even on a screen left open.
 */
export function useNowPassing(instants: readonly string[]): number {
  const [now, setNow] = useState(() => Date.now());
  const next = Math.min(...instants.map(Date.parse).filter((at) => at > now));
  useEffect(() => {
    if (!Number.isFinite(next)) return;
    // A timer that fires a little early moves the time on short of the instant and arms itself again.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(Math.max(next - Date.now(), 0) + 1, LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
  }, [next, now]);
  return now;
}
