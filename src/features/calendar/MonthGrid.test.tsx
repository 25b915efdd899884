/*
 * Renders the month grid alone with one hand-made week, once wide and once at phone width. It
 * checks what a day cell lists, how its label sums up the day, and which date a press reports.
 */
import { fireEvent, render, screen, within } from '@/ui/test-utils';

import type { CalendarEntry } from './calendarRules';
import { MonthGrid } from './MonthGrid';

const ZONE = 'America/New_York';
/**
 * Hours are UTC on March 4, when New York is five hours behind, so hour 13 reads as 8:00 AM.
 */
const entry = (id: string, hour: number, fields: Partial<CalendarEntry> = {}): CalendarEntry => ({
  id,
  kind: 'class',
  staffId: 'st-1',
  startUtc: `2026-03-04T${String(hour).padStart(2, '0')}:00:00.000Z`,
  endUtc: `2026-03-04T${String(hour + 1).padStart(2, '0')}:00:00.000Z`,
  title: `Class ${id}`,
  who: 'Ana',
  detail: '',
  ...fields,
});
const weeks = [['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08']];

/**
 * Hands back the press spy, so a test can check the date it received.
 */
function grid(byDay: Record<string, CalendarEntry[]>, width: number, onOpenDay = jest.fn()) {
  render(
    <MonthGrid weeks={weeks} month="2026-03" today="2026-03-04" zone={ZONE} entriesByDay={new Map(Object.entries(byDay))} onOpenDay={onOpenDay} />,
    { width },
  );
  return onOpenDay;
}

it('lists three entries and counts the rest, starring the rest only for a one-off among them', () => {
  // Four entries against a limit of three: a, b and c get lines, and d is only counted.
  grid({ '2026-03-04': [entry('a', 13, { oneOff: true }), entry('b', 14), entry('c', 15), entry('d', 16)] }, 900);
  expect(screen.getByText('8:00 AM Class a')).toBeOnTheScreen();
  expect(screen.queryByText(/Class d/)).toBeNull();
  expect(screen.getByText('+1 more')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Wednesday, March 4 — 4 scheduled, includes a one-off class. Open day' })).toBeOnTheScreen();
});

it('shows only a count on a phone, and opens any day pressed', () => {
  // The cancelled class still counts, so both the number and the label say 2.
  const onOpenDay = grid({ '2026-03-04': [entry('a', 13, { cancelled: true }), entry('b', 14)] }, 390);
  const day = screen.getByRole('button', { name: 'Wednesday, March 4 — 2 scheduled. Open day' });
  expect(within(day).getByText('2')).toBeOnTheScreen();
  expect(screen.queryByText(/Class a/)).toBeNull();
  // March 8 has no key in the map, which the grid must treat as an empty day that can still be
  // pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Sunday, March 8 — nothing scheduled. Open day' }));
  expect(onOpenDay).toHaveBeenCalledWith('2026-03-08');
});
