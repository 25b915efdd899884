import { dayAfterKey, dayToFocus } from './calendarDates';

// Thursday, December 17, 2026; weeks run Monday to Sunday.
const DAY = '2026-12-17';

it.each([
  ['ArrowLeft', undefined, undefined, '2026-12-16'],
  ['ArrowRight', undefined, undefined, '2026-12-18'],
  ['ArrowUp', undefined, undefined, '2026-12-10'],
  ['ArrowDown', undefined, undefined, '2026-12-24'],
  ['Home', undefined, undefined, '2026-12-14'],
  ['End', undefined, undefined, '2026-12-20'],
  ['PageUp', undefined, undefined, '2026-11-17'],
  ['PageDown', undefined, undefined, '2027-01-17'],
  // Held inside the range: the move goes as far as it may.
  ['ArrowUp', '2026-12-15', undefined, '2026-12-15'],
  ['PageDown', undefined, '2026-12-31', '2026-12-31'],
  ['ArrowLeft', DAY, undefined, DAY],
])('%s from Dec 17 (min %s, max %s) moves to %s', (key, min, max, to) => {
  expect(dayAfterKey(DAY, key, min, max)).toBe(to);
});

it('moves past the year and keeps the last day of a shorter month', () => {
  expect(dayAfterKey('2026-12-31', 'ArrowRight')).toBe('2027-01-01');
  expect(dayAfterKey('2027-01-31', 'PageDown')).toBe('2027-02-28');
});

it.each(['Tab', 'Enter', ' ', 'a', 'Escape'])('leaves the key "%s" to others', (key) => {
  expect(dayAfterKey(DAY, key)).toBeNull();
});

it.each([
  ['the chosen day in the shown month', '2026-12', DAY, '2026-12-02', undefined, DAY],
  ['today when the chosen day is in another month', '2026-12', '2026-11-03', '2026-12-02', undefined, '2026-12-02'],
  ['the first day when neither is in the month', '2027-01', DAY, '2026-12-02', undefined, '2027-01-01'],
  ['the first pickable day when min falls inside the month', '2026-12', null, '2026-11-02', '2026-12-05', '2026-12-05'],
  ['not a chosen day out of range', '2026-12', '2026-12-01', '2026-11-02', '2026-12-05', '2026-12-05'],
])('the grid takes Tab on %s', (_case, month, chosen, today, min, stop) => {
  expect(dayToFocus(month, chosen, today, min)).toBe(stop);
});
