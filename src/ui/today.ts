import { DateTime } from 'luxon';
import { useEffect, useReducer } from 'react';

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
