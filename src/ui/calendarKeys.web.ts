import { useEffect, useRef, type KeyboardEvent } from 'react';

import { dayAfterKey } from './calendarDates';
import type { CalendarKeys, useCalendarKeys as nativeCalendarKeys } from './calendarKeys';

/**
 * The month grid is one Tab stop: the arrow keys move by a day or a week, Home and End to the week's ends,
 * Page Up and Page Down by a month. Escape closes the calendar alone: the sheet's own Escape (on key up, at the
 * page) would otherwise close the whole form with what was typed in it.
 */
export const useCalendarKeys: typeof nativeCalendarKeys = ({ open, stop, min, max, onMove, onEscape, dayId }) => {
  // The day to focus once the grid has drawn it (a move into another month draws new buttons).
  const moved = useRef<string | null>(null);
  useEffect(() => {
    if (moved.current === null) return;
    document.getElementById(dayId(moved.current))?.focus();
    moved.current = null;
  });

  const keys: CalendarKeys = {
    field: {
      onKeyUp: (event: KeyboardEvent) => {
        if (!open || event.key !== 'Escape') return;
        event.stopPropagation();
        onEscape();
      },
    },
    day: (day) => ({
      tabIndex: day === stop ? 0 : -1,
      onKeyDown: (event: KeyboardEvent) => {
        const next = dayAfterKey(day, event.key, min, max);
        if (next === null) return;
        event.preventDefault();
        moved.current = next;
        onMove(next);
      },
    }),
  };
  return keys;
};
