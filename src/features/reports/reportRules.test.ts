/*
 * Pins the date range and the caption strings to fixed inputs, with America/Toronto wherever a
 * zone matters, so no result depends on the clock or zone of the machine running it. Range cases
 * compare the UTC instants and the label; caption cases compare whole strings, separators and
 * plurals included.
 */
import { atRiskCaption, classCaption, instructorCaption, noShowLabel, reportRange } from './reportRules';

const TORONTO = 'America/Toronto';
const fifthOfApril = new Date('2026-04-05T16:00:00.000Z');

// Toronto moves to daylight time on March 8, 2026, so a start before it falls at 05:00Z and one
// after it at 04:00Z.
it.each([
  [30, '2026-03-06T05:00:00.000Z', 'Mar 6 – Apr 5, 2026'],
  [7, '2026-03-29T04:00:00.000Z', 'Mar 29 – Apr 5, 2026'],
  [90, '2026-01-05T05:00:00.000Z', 'Jan 5 – Apr 5, 2026'],
])('the last %i days run from %s, labelled "%s"', (days, from, label) => {
  expect(reportRange(days, TORONTO, fifthOfApril)).toEqual({ from, to: '2026-04-06T03:59:59.999Z', label });
});

it('gives the same instants all day long, and the year only at the end', () => {
  // 05:00Z is 1 a.m. in Toronto, still April 5.
  const morning = reportRange(30, TORONTO, new Date('2026-04-05T05:00:00.000Z'));
  expect(morning).toEqual(reportRange(30, TORONTO, fifthOfApril));
  // Ninety days back from January 20, 2026 is October 22, 2025, yet the one year shown is the
  // end's.
  expect(reportRange(90, TORONTO, new Date('2026-01-20T17:00:00.000Z')).label).toBe('Oct 22 – Jan 20, 2026');
});

it.each([
  [{ classes: 1, privates: 1, attendees: 1 }, '1 class · 1 private · 1 attendee'],
  [{ classes: 2, privates: 0, attendees: 12 }, '2 classes · 0 privates · 12 attendees'],
])('an instructor %j reads "%s"', (row, text) => {
  expect(instructorCaption(row)).toBe(text);
});

it('keeps "seats" plural and leaves out a missing last visit', () => {
  expect(classCaption({ sessions: 1, booked: 1, capacity: 1 })).toBe('1 session · 1/1 seats');
  expect(classCaption({ sessions: 4, booked: 31, capacity: 40 })).toBe('4 sessions · 31/40 seats');
  expect(atRiskCaption({ email: 'kofi@example.com', lastVisit: null }, TORONTO)).toBe('kofi@example.com');
  expect(atRiskCaption({ email: 'kofi@example.com', lastVisit: '2026-03-03T15:00:00.000Z' }, TORONTO)).toBe('kofi@example.com · last visit Mar 3');
  expect([noShowLabel(0), noShowLabel(12.5)]).toEqual(['No-shows', 'No-shows · 12.5% of resolved']);
});
