/*
 * Pins the wording, tags, pills and buttons that the roster rules derive, and the request body
 * built for adding someone. The cases pass literal input to plain functions, so nothing is
 * rendered and no state carries over from one case to the next. A small builder supplies whole
 * roster entries, and tables vary the fields a rule depends on. Nearly all sentences are compared
 * in full, so rewording one in the rules means updating it here too.
 */
import type { RosterEntry } from '@/shared';

import { QUEBEC_TAX } from '../testing/testData';
import {
  addedToast,
  addToRosterBody,
  attendanceButtons,
  cancelledToast,
  cancelSentence,
  priceLine,
  rosterCounts,
  rosterPill,
  rosterTags,
  substituteSentence,
} from './rosterRules';

/**
 * Defaults to a paid drop-in that the member booked; `extra` is spread last and overrides any
 * field. Entries with the same status share a booking id, which does no harm because the functions
 * tested here never read it.
 */
const entry = (status: RosterEntry['status'], extra: Partial<RosterEntry> = {}): RosterEntry => ({
  bookingId: `b-${status}`,
  clientId: 'c-1',
  clientName: 'Robin',
  status,
  paid: true,
  tender: 'drop_in',
  addedByStudio: false,
  ...extra,
});

describe('the confirmation sentences', () => {
  it('count the wait-list for a substitute and only the booked for a cancellation', () => {
    // One booked plus two wait-listed gives a `rosterCount` of 3, and only the booked entry gives
    // a `bookedCount` of 1. The attended and cancelled entries add to neither.
    const counts = rosterCounts([entry('booked'), entry('waitlisted'), entry('waitlisted'), entry('attended'), entry('cancelled')]);
    expect(counts).toEqual({ rosterCount: 3, bookedCount: 1 });
    expect(substituteSentence('Leo', counts?.rosterCount ?? null)).toBe(
      'Put Leo in front of this class? 3 people on the roster will be told about the change.',
    );
    expect(cancelSentence('Barre', 'Tuesday, Mar 4', counts?.bookedCount ?? null)).toBe(
      'Cancel Barre on Tuesday, Mar 4? The 1 person booked is refunded in full and told (cash seats are refunded in person), and the waitlist is cleared. The rest of the weekly timetable is not affected.',
    );
  });

  // Zero and null must stay apart: zero is a roster that was read and found empty, null one that
  // was not read.
  it('say nobody is booked only for an empty count, and name no count for an unread roster', () => {
    expect(rosterCounts([])).toEqual({ rosterCount: 0, bookedCount: 0 });
    expect(rosterCounts(undefined)).toBeNull();
    expect(substituteSentence('Leo', 0)).toBe('Put Leo in front of this class?');
    expect(substituteSentence('Leo', null)).toBe('Put Leo in front of this class?');
    expect(cancelSentence('Barre', 'Tuesday, Mar 4', null)).toBe(
      'Cancel Barre on Tuesday, Mar 4? Everyone booked is refunded in full and told (cash seats are refunded in person), and the waitlist is cleared. The rest of the weekly timetable is not affected.',
    );
    // Only a known zero may claim that nobody is booked; the null case above has to speak of
    // "everyone booked" instead.
    expect(cancelSentence('Barre', 'Tuesday, Mar 4', 0)).toBe(
      'Cancel Barre on Tuesday, Mar 4? Nobody is booked. The rest of the weekly timetable is not affected.',
    );
    expect(cancelSentence('Barre', 'Tuesday, Mar 4', 2)).toContain('The 2 people booked are refunded');
  });
});

// The number of bookings decides first: with 0 the text stays bare although both amounts are set.
// The cash clause appears only for a positive `refundDueCents`, so 6000 and 2000 cents read as
// $60.00 refunded and $20.00 to hand back.
it.each([
  [{ bookingsCancelled: 0, refundedCents: 2000, refundDueCents: 500 }, 'Class cancelled.'],
  [{ bookingsCancelled: 1, refundedCents: 2300, refundDueCents: 0 }, 'Class cancelled: 1 booking refunded ($23.00).'],
  [
    { bookingsCancelled: 3, refundedCents: 6000, refundDueCents: 2000 },
    'Class cancelled: 3 bookings refunded ($60.00) and $20.00 in cash to hand back in person.',
  ],
])('a cancellation answer %j reads "%s"', (answer, text) => {
  // The two zero fields complete the response type; the sentence does not use them.
  expect(cancelledToast({ refundDueCount: 0, waitlistCleared: 0, ...answer })).toBe(text);
});

// 'Cash' needs both a drop-in tender and a place added by the studio, so the same tender booked by
// the member carries no tag.
it.each([
  ['a studio-added drop-in', { tender: 'drop_in', addedByStudio: true }, ['Cash', 'Added by studio']],
  ['a studio-added comp place', { tender: 'comp', addedByStudio: true }, ['Added by studio']],
  ['a free place the member booked', { tender: 'free', addedByStudio: false }, ['Free']],
  ['a drop-in the member booked', { tender: 'drop_in', addedByStudio: false }, []],
] as const)('%s carries the tags %j', (_case, fields, labels) => {
  // Compares labels and their order, not whether a tag is a badge or a caption.
  expect(rosterTags(fields).map((t) => t.label)).toEqual(labels);
});

// The button matching the current status is off and the opposite one stays on. The two booked rows
// differ only in `paid`, which the builder sets to true, so only the first shows a pill.
it.each([
  ['attended', {}, 'Attended', { here: false, noShow: true }],
  ['no_show', {}, 'No-show (fee charged)', { here: true, noShow: false }],
  ['booked', { paid: false }, 'Awaiting payment', { here: true, noShow: true }],
  ['booked', {}, null, { here: true, noShow: true }],
  ['waitlisted', {}, 'Waitlist', null],
  ['cancelled', {}, null, null],
] as const)('a %s row (%j) shows the pill %s and the buttons %j', (status, extra, pill, buttons) => {
  const row = entry(status, extra);
  // Turns a missing pill into null, so one table column covers both outcomes.
  expect(rosterPill(row)?.label ?? null).toBe(pill);
  expect(attendanceButtons(row.status)).toEqual(buttons);
});

// Tax is added on top of the price: 2000 cents plus 300 tax collects $23.00. A free place or a
// price of 0 brings the amount to zero, and the text then leaves tax out altogether.
describe('adding someone to a class', () => {
  it.each([
    [2000, QUEBEC_TAX, 'cash', 'Collect $23.00 cash (incl. $3.00 GST/QST)'],
    [2000, [], 'cash', 'Collect $20.00 cash'],
    [2000, QUEBEC_TAX, 'free', 'No charge'],
    [0, QUEBEC_TAX, 'cash', 'No charge'],
  ] as const)('a class of %i cents with %j paid %s reads "%s"', (cents, rates, paid, text) => {
    expect(priceLine(cents, rates, paid)).toBe(text);
  });

  // The membership case wins over the amount: a 'comp' answer with 2300 cents to collect still
  // reads "nothing to collect". The password sentence depends only on `created`.
  it.each([
    [{ tenderUsed: 'comp', collectCents: 2300, created: false }, 'Tess is in the class. Covered by their membership — nothing to collect.'],
    [{ tenderUsed: 'drop_in', collectCents: 2300, created: true }, 'Tess is in the class. Collect $23.00 cash. Their confirmation email lets them set a password.'],
    [{ tenderUsed: 'free', collectCents: 0, created: false }, 'Tess is in the class.'],
  ])('the answer %j reads "%s"', ({ created, ...rest }, text) => {
    // `created` belongs to the nested client, so it is taken out before the other fields are
    // spread at the top level.
    expect(addedToast({ client: { name: 'Tess', created }, ...rest })).toBe(text);
  });

  // A name over 80 characters gets the length sentence, while a name within the limit gets the
  // schema's own message about its characters. An existing client has a single sentence for any
  // failure.
  it.each([
    ['an address that is not one', { who: 'new', name: 'Tess', email: 'tess@', paid: 'cash' }, 'Enter a valid email address.'],
    ['a name of 81 characters', { who: 'new', name: 'x'.repeat(81), email: 'tess@example.com', paid: 'cash' }, 'Enter a name of at most 80 characters.'],
    ['a name with an escape', { who: 'new', name: 'Tess\u001b[2J', email: 'tess@example.com', paid: 'cash' }, 'Name can’t contain control characters.'],
    ['a name with a right-to-left override', { who: 'new', name: 'Tess \u202Ereklaw', email: 'tess@example.com', paid: 'cash' }, 'Name can’t contain characters that change the text’s direction.'],
    ['a chosen client that is no id', { who: 'existing', membershipId: 'nope', paid: 'free' }, 'Choose the client again from the list.'],
  ] as const)('names the field that failed for %s', (_case, draft, error) => {
    expect(addToRosterBody(draft)).toEqual({ error });
  });

  // Spaces around both fields are removed, and the draft's `paid` choice goes out as `tender`.
  it('sends the trimmed name and address', () => {
    expect(addToRosterBody({ who: 'new', name: '  Tess ', email: ' tess@example.com ', paid: 'free' })).toEqual({
      body: { client: { name: 'Tess', email: 'tess@example.com' }, tender: 'free' },
    });
  });
});
