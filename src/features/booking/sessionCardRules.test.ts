/*
 * Checks the texts on a class card: the spots badge, the row of badges and the line under the
 * name. Badge rows are compared as flat strings in order, so a change of wording, tone or position
 * fails a case.
 */
import { cardBadges, metaLine, spotsBadge } from './sessionCardRules';
import { classSession, QUEBEC_TAX } from '../testing/testData';

/**
 * The starting options for a card; rows spread this and change one option.
 */
const plain = { covered: false, priceInAction: false, taxRates: QUEBEC_TAX };

function shown(overrides: Parameters<typeof classSession>[0], options = plain) {
  // A price has no tone, so it gets the prefix "price" where a badge shows its tone.
  return cardBadges(classSession(overrides), options).map((item) =>
    item.kind === 'price' ? `price:${item.text}` : `${item.tone}:${item.label}`,
  );
}

describe('spotsBadge', () => {
  // The rows at 3 and 4 hold the edge between 'low' and 'ok', and 1 holds the singular wording.
  it.each([
    [0, 'Full', 'full'],
    [1, '1 spot left', 'low'],
    [3, '3 spots left', 'low'],
    [4, '4 spots left', 'ok'],
    [12, '12 spots left', 'ok'],
  ])('%i spots', (spots, label, tone) => {
    expect(spotsBadge(spots)).toEqual({ label, tone });
  });
});

describe('cardBadges', () => {
  // The cancelled row sets belowMinimum on purpose: price, spots and the minimum must all vanish
  // while the member's own booking stays. With the flag off, counts of 3 out of 5 add no badge.
  it.each([
    ['a paid class with the studio taxes', {}, plain, ['price:$20.00 + GST/QST', 'ok:10 spots left']],
    ['a covered class, even at 0 cents', { priceCents: 0 }, { ...plain, covered: true }, ['price:Included', 'ok:10 spots left']],
    ['a free class', { priceCents: 0 }, plain, ['price:Free', 'ok:10 spots left']],
    ['a class whose button shows the price', {}, { ...plain, priceInAction: true }, ['ok:10 spots left']],
    ['before the studio record has arrived', {}, { ...plain, taxRates: [] }, ['price:$20.00', 'ok:10 spots left']],
    [
      'a cancelled class the viewer is booked in',
      { status: 'cancelled' as const, myBookingStatus: 'booked', belowMinimum: true, minParticipants: 5, bookedCount: 3 },
      plain,
      ['muted:Cancelled', "brand:You're in"],
    ],
    ['a wait-list entry', { spotsLeft: 0, myBookingStatus: 'waitlisted' }, plain, ['price:$20.00 + GST/QST', 'full:Full', 'low:On waitlist']],
    ['a class short of its minimum', { belowMinimum: true, minParticipants: 5, bookedCount: 3 }, plain, ['price:$20.00 + GST/QST', 'ok:10 spots left', 'low:Needs 2 more to run']],
    ['counts short of the minimum without the server flag', { belowMinimum: false, minParticipants: 5, bookedCount: 3 }, plain, ['price:$20.00 + GST/QST', 'ok:10 spots left']],
    ['a substitute teaching', { originalInstructorName: 'Ana Reyes' }, plain, ['price:$20.00 + GST/QST', 'ok:10 spots left', 'muted:Covering for Ana Reyes']],
  ])('%s', (_case, overrides, options, expected) => {
    expect(shown(overrides, options)).toEqual(expected);
  });
});

describe('metaLine', () => {
  // A null part must leave no stray separator behind.
  it.each([
    [{ roomName: null, level: null }, 'Ana Reyes'],
    [{ roomName: 'Studio B', level: null }, 'Ana Reyes · Studio B'],
    [{ roomName: null, level: 'Beginner' }, 'Ana Reyes · Beginner'],
    [{ roomName: 'Studio B', level: 'All levels' }, 'Ana Reyes · Studio B · All levels'],
  ])('%j', (overrides, line) => {
    expect(metaLine(classSession(overrides))).toBe(line);
  });
});
