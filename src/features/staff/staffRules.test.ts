/*
 * Checks the pure rules behind the staff screens with fixed dates and a fixed zone, so the results
 * depend neither on the clock nor on the machine. The cases cover day grouping, first names,
 * upcoming private sessions, rule labels and the form's checks.
 */
import type { Appointment } from '@/shared';

import { classSession } from '../testing/testData';
import { availabilityProblem, dayGroups, firstName, ruleLabel, upcomingPrivates } from './staffRules';

const NY = 'America/New_York';

it('groups classes by local day where the day first occurs, late evening on its own local day', () => {
  const monday = classSession({ id: 'a', startUtc: '2026-03-02T14:00:00.000Z' });
  const tuesday = classSession({ id: 'b', startUtc: '2026-03-03T14:00:00.000Z' });
  // 23:30 on the Monday in New York is already Tuesday in UTC.
  const mondayLate = classSession({ id: 'c', startUtc: '2026-03-03T04:30:00.000Z' });
  // The late Monday class comes after the Tuesday one in the list, yet it must join the Monday
  // group already begun rather than open a third.
  const groups = dayGroups([monday, tuesday, mondayLate], NY);
  expect(groups.map((g) => [g.date, g.sessions.map((s) => s.id)])).toEqual([
    ['2026-03-02', ['a', 'c']],
    ['2026-03-03', ['b']],
  ]);
});

// A double space splits into "Ana", an empty part and "Maria", so the first part is still the
// name.
it.each([
  ['Maya Chen', 'Maya'],
  ['Cher', 'Cher'],
  ['Ana  Maria', 'Ana'],
])('the first name of "%s" is "%s"', (name, first) => {
  expect(firstName(name)).toBe(first);
});

it('lists only booked private sessions that have not begun', () => {
  // The session that began one minute before this moment is dropped, and the one an hour later
  // stays.
  const now = Date.parse('2026-03-02T15:00:00.000Z');
  // The end repeats the start, because the filter reads only the status and the start.
  const appt = (id: string, startUtc: string, status: Appointment['status']) =>
    ({ id, serviceName: 'Private yoga', startUtc, endUtc: startUtc, status }) as Appointment;
  const list = [
    appt('started', '2026-03-02T14:59:00.000Z', 'booked'),
    appt('later', '2026-03-02T16:00:00.000Z', 'booked'),
    appt('cancelled', '2026-03-02T16:00:00.000Z', 'cancelled'),
    appt('done', '2026-03-03T16:00:00.000Z', 'completed'),
  ];
  expect(upcomingPrivates(list, now).map((a) => a.id)).toEqual(['later']);
});

// Covers the last weekday, 7, and both twelves: 00:00 reads 12:00 AM and 12:00 reads 12:00 PM.
it.each([
  [{ weekday: 1, startLocal: '09:00', endLocal: '17:00' }, 'Mon 9:00 AM – 5:00 PM'],
  [{ weekday: 7, startLocal: '00:00', endLocal: '12:00' }, 'Sun 12:00 AM – 12:00 PM'],
  [{ weekday: 3, startLocal: '13:30', endLocal: '14:00' }, 'Wed 1:30 PM – 2:00 PM'],
])('the rule %j reads "%s"', (rule, label) => {
  expect(ruleLabel(rule)).toBe(label);
});

// The first row has a missing day and bad times at once, and the day is reported first. A leading
// space fails because the entry is not trimmed before the check.
it.each([
  [null, '9:00', 'x', 'Pick a day.'],
  [1, '9:00', '17:00', 'Times must be HH:mm.'],
  [1, ' 09:00', '17:00', 'Times must be HH:mm.'],
  [1, '09:00', '5pm', 'Times must be HH:mm.'],
  // The server judges impossible clocks and the order of the two.
  [1, '24:00', '09:75', null],
  [2, '09:00', '17:00', null],
])('day %p from "%s" until "%s" gives %p', (weekday, from, until, problem) => {
  expect(availabilityProblem(weekday, from, until)).toBe(problem);
});
