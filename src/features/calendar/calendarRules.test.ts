/*
 * Checks the calendar's pure rules without rendering anything: ranges, entries, counts and
 * instructor chips. Where a rule depends on the present, the test passes a fixed instant, so
 * results do not move with the clock. Many dates sit around March 8, 2026, when New York goes from
 * five to four hours behind UTC, to show that days are counted by the calendar and not in blocks
 * of 24 hours.
 */
import type { CalendarAppointment } from '@/shared';

import { classSession } from '../testing/testData';
import {
  calendarHint,
  calendarRange,
  dayOffsetTo,
  entriesByDay,
  instructorChips,
  instructorsOf,
  scheduledCount,
  toEntries,
} from './calendarRules';

const NY = 'America/New_York';
const at = (iso: string) => new Date(iso);

describe('the range of a view', () => {
  it('spans a week across the change to daylight time', () => {
    // Monday's midnight is 05:00 UTC, but the next Monday's is 04:00, so this week lasts 167
    // hours. Adding seven times 24 hours would end it an hour late.
    const range = calendarRange('week', 0, NY, at('2026-03-04T17:00:00.000Z'));
    expect(range).toMatchObject({ from: '2026-03-02T05:00:00.000Z', to: '2026-03-09T04:00:00.000Z', heading: 'Mar 2 – Mar 8, 2026' });
    expect(range.days).toHaveLength(7);
  });

  it('draws March 2026 in six weeks from Feb 23, and a February of four', () => {
    // March 1 is a Sunday, so a Monday-first grid must begin on February 23. Six weeks run to
    // April 5, and the end is the midnight after it.
    const march = calendarRange('month', 0, NY, at('2026-03-15T17:00:00.000Z'));
    expect(march).toMatchObject({ from: '2026-02-23T05:00:00.000Z', to: '2026-04-06T04:00:00.000Z', heading: 'March 2026', month: '2026-03' });
    expect(march.weeks).toHaveLength(6);
    expect(calendarRange('month', -1, NY, at('2027-03-15T17:00:00.000Z')).weeks).toHaveLength(4); // Feb 2027 starts on a Monday
  });

  it('steps a day at a time and heads it with the weekday', () => {
    // One day on from March 7 is the day of the change itself, 23 hours long, as the two instants
    // show.
    const range = calendarRange('day', 1, NY, at('2026-03-07T17:00:00.000Z'));
    expect(range).toMatchObject({ from: '2026-03-08T05:00:00.000Z', to: '2026-03-09T04:00:00.000Z', heading: 'Sunday, March 8', days: ['2026-03-08'] });
  });

  it('opens a month day as a whole number of days, over a daylight change', () => {
    // The two midnights are 71 hours apart, yet the offset must be exactly 3.
    expect(dayOffsetTo('2026-03-10', NY, at('2026-03-07T17:00:00.000Z'))).toBe(3);
    // Days before today give a negative offset, which the Day view takes as steps back.
    expect(dayOffsetTo('2026-03-01', NY, at('2026-03-07T17:00:00.000Z'))).toBe(-6);
  });
});

/**
 * Untaxed by default and at 10:00 AM New York time; a test overrides only the fields it is about.
 */
const appointment = (fields: Partial<CalendarAppointment> = {}): CalendarAppointment => ({
  id: 'ap-1',
  serviceName: 'Private yoga',
  staffId: 'st-1',
  staffName: 'Ana R.',
  clientEmail: 'kai@example.com',
  priceCents: 9000,
  taxCents: 0,
  taxLines: [],
  clientName: 'Kai',
  startUtc: '2026-03-02T15:00:00.000Z',
  endUtc: '2026-03-02T16:00:00.000Z',
  status: 'booked',
  ...fields,
});

describe('entries', () => {
  it('puts classes before private sessions at one instant and fills their lines', () => {
    // Starts at the same instant as the private session, so the order between them rests on the
    // tie rule alone.
    const klass = classSession({ id: 'cs-1', startUtc: '2026-03-02T15:00:00.000Z', roomName: 'Studio A', bookedCount: 12, capacity: 12, spotsLeft: 0 });
    // Passed second although it starts first, so the expected order proves a sort by start time.
    const early = classSession({ id: 'cs-0', startUtc: '2026-03-02T13:00:00.000Z', status: 'cancelled', isOneOff: true });
    // 450 and 896 cents make the 1346 of tax, and 9000 plus 1346 gives the $103.46 paid below.
    const taxed = appointment({ taxCents: 1346, taxLines: [{ name: 'GST', percent: '5', cents: 450 }, { name: 'QST', percent: '9.975', cents: 896 }] });
    const entries = toEntries([klass, early], [taxed], NY);
    expect(entries.map((e) => `${e.kind}-${e.id}`)).toEqual(['class-cs-0', 'class-cs-1', 'private-ap-1']);
    expect(entries[1]).toMatchObject({ detail: '12/12 booked · Studio A', full: true, cancelled: false });
    expect(entries[0]).toMatchObject({ cancelled: true, oneOff: true });
    expect(entries[2]!.extra).toEqual([
      '10:00 AM – 11:00 AM',
      'Client: Kai',
      'kai@example.com',
      'Paid $103.46 · booked',
      'includes $13.46 GST/QST',
    ]);
    // Without tax the "includes" line is left out, which leaves four lines.
    expect(toEntries([], [appointment()], NY)[0]!.extra).toHaveLength(4);
  });

  it('files a late evening class under its local day and drops what starts outside the range', () => {
    const late = classSession({ id: 'late', startUtc: '2026-03-03T04:30:00.000Z' }); // Mon 23:30 in New York
    const outside = classSession({ id: 'out', startUtc: '2026-03-05T15:00:00.000Z' });
    // March 5 is not among the days asked for, so its class finds no list to join and is dropped.
    const byDay = entriesByDay(toEntries([late, outside], [], NY), ['2026-03-02', '2026-03-03'], NY, null);
    expect(byDay.get('2026-03-02')!.map((e) => e.id)).toEqual(['late']);
    // An undefined month counts every day in the map, as the Week and Day views do.
    expect(scheduledCount(byDay, undefined)).toBe(1);
  });

  it('counts only the month shown, and filters by instructor', () => {
    const march = classSession({ id: 'm', startUtc: '2026-03-02T15:00:00.000Z', instructorId: 'st-1' });
    const feb = classSession({ id: 'f', startUtc: '2026-02-27T15:00:00.000Z', instructorId: 'st-2' });
    const days = ['2026-02-27', '2026-03-02'];
    const entries = toEntries([march, feb], [], NY);
    // Both classes are in the map, but February 27 does not start with "2026-03", so only one
    // counts.
    expect(scheduledCount(entriesByDay(entries, days, NY, null), '2026-03')).toBe(1);
    expect(scheduledCount(entriesByDay(entries, days, NY, 'st-2'), undefined)).toBe(1);
    // Either abbreviation is accepted, so the test holds in summer and winter.
    expect(calendarHint('ready', 0, true, NY)).toMatch(/^0 scheduled \(filtered\) · times in E[SD]T$/);
  });
});

describe('the instructor chips', () => {
  const leo = { id: 'st-2', name: 'Leo' };
  it('name each instructor once, as the private session has it, sorted', () => {
    // Class names are stored first and the private session's overwrites them under the same id, so
    // "Ana Reyes" becomes "Ana R." and appears once.
    const list = instructorsOf(
      [classSession({ instructorId: 'st-1', instructorName: 'Ana Reyes' }), classSession({ instructorId: 'st-2', instructorName: 'Leo' })],
      [appointment({ staffId: 'st-1', staffName: 'Ana R.' })],
    );
    expect(list).toEqual([{ id: 'st-1', name: 'Ana R.' }, leo]);
  });

  it('hide for a single instructor, but stay while a filter is in force, with its own chip', () => {
    const ana = { id: 'st-1', name: 'Ana' };
    expect(instructorChips([ana], null)).toBeNull();
    // Leo is missing from the list but is the filter in force, so he is added and sorted in by
    // name.
    expect(instructorChips([ana], leo)).toEqual([ana, leo]);
    // Even a range with nobody teaching keeps the chosen chip, so the filter can still be cleared.
    expect(instructorChips([], leo)).toEqual([leo]);
    expect(instructorChips([ana, leo], null)).toEqual([ana, leo]);
  });
});
