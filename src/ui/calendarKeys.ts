import type { KeyboardEvent } from 'react';

/** What the date field's calendar adds to its parts for keyboard use. */
export type CalendarKeyOptions = {
  open: boolean;
  /** The day that takes Tab in the grid. */
  stop: string;
  min?: string;
  max?: string;
  /** The grid's focus moved to this day (it may be in another month). */
  onMove: (day: string) => void;
  /** Escape: the calendar closes, the field keeps its form. */
  onEscape: () => void;
  /** The element id of a day's button. */
  dayId: (day: string) => string;
};

export type CalendarKeys = {
  field: { onKeyUp?: (event: KeyboardEvent) => void };
  day: (day: string) => { tabIndex?: 0 | -1; onKeyDown?: (event: KeyboardEvent) => void };
};

/** The phone moves through the calendar with its own screen reader gestures: nothing more is needed. */
export function useCalendarKeys(_options: CalendarKeyOptions): CalendarKeys {
  return { field: {}, day: () => ({}) };
}
