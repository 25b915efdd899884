/*
 * Pins the messages, amounts, dates and request bodies of the payment link rules by calling them
 * directly, with nothing rendered and no server. Form cases start from a complete, valid set of
 * choices and patch only what the case is about; list row cases do the same with the shared link
 * fixture. The checks run through the real request schema, so a message changed there fails here
 * too. Times are read in one named zone, which keeps the results independent of the machine's own.
 */
import type { ClassSessionSummary, PaymentLink } from '@/shared';

import {
  amountCentsOf,
  amountLine,
  bookableClasses,
  cancelSentence,
  checkLink,
  dateLine,
  linkBody,
  priceLine,
  type LinkChoices,
} from './paymentLinkRules';
import { paymentLink } from './testData';

/**
 * Five hours behind UTC on the November dates used below, so 23:00Z reads as 6:00 PM.
 */
const ZONE = 'America/Toronto';
const QUEBEC = [
  { name: 'GST', percent: '5' },
  { name: 'QST', percent: '9.975' },
];

/**
 * Valid as it stands: an existing client paying a custom 2500 cents. The picks of the other
 * purposes are empty, so patching the purpose alone gives a form whose pick is still missing.
 */
const choices = (patch: Partial<LinkChoices> = {}): LinkChoices => ({
  payerMode: 'existing',
  clientId: 'mem-1',
  name: '',
  email: '',
  purpose: 'custom',
  sessionId: '',
  serviceId: '',
  staffId: null,
  startUtc: '',
  planId: '',
  amountText: '25',
  descriptionText: 'Mat rental',
  ...patch,
});

describe('amountCentsOf', () => {
  // The whole trimmed text has to match, so a sign, a comma or a third decimal gives null instead
  // of a rounded guess. 0.99 is read as 99 cents here; the one dollar minimum is applied later, in
  // checkLink.
  it.each([
    ['25', 2500],
    ['25.5', 2550],
    ['25.50', 2550],
    ['  7.05 ', 705],
    ['0.99', 99],
    ['$25', null],
    ['25.505', null],
    ['1,000', null],
    ['-5', null],
    ['', null],
  ])('reads %j as %p', (text, cents) => {
    expect(amountCentsOf(text)).toBe(cents);
  });
});

describe('checkLink', () => {
  // Some of these stop in checkLink itself: the missing client, the blank name, the dollar sign
  // and the three decimals. The rest reach the schema. A blank amount skips the format check and
  // is left out of the body, so the schema asks for it. The line break sits inside the
  // description, where trimming can't remove it.
  it.each<[string, Partial<LinkChoices>, string]>([
    ['no chosen client', { clientId: '' }, 'Choose who is paying.'],
    ['a new person named with spaces', { payerMode: 'new', name: '   ', email: 'ann@example.com' }, 'Enter their name and email address.'],
    ['a new person with no e-mail address', { payerMode: 'new', name: 'Ann', email: 'not-an-address' }, 'Enter a valid email address.'],
    ['a dollar sign', { amountText: '$25' }, 'Enter the amount in dollars, like 25 or 25.50.'],
    ['three decimals', { amountText: '25.505' }, 'Enter the amount in dollars, like 25 or 25.50.'],
    ['less than a dollar', { amountText: '0.99' }, 'Enter at least $1.00'],
    ['more than ten thousand', { amountText: '10000.01' }, 'Enter at most $10,000.00'],
    ['no amount', { amountText: '  ' }, 'Enter an amount'],
    ['no description', { descriptionText: '  ' }, 'Say what it is for'],
    ['a description on two lines', { descriptionText: 'Mat\r\nrental' }, 'Description can’t contain control characters'],
    ['a new person named with a right-to-left override', { payerMode: 'new', name: 'Ann \u202Eeel', email: 'ann@example.com' }, 'Name can’t contain characters that change the text’s direction.'],
    ['a class not chosen', { purpose: 'class' }, 'Pick a class'],
    ['a private session without a service', { purpose: 'appointment' }, 'Pick a service'],
    ['a private session without a time', { purpose: 'appointment', serviceId: 'svc-1' }, 'Pick a time'],
    ['a plan not chosen', { purpose: 'membership' }, 'Pick a plan'],
  ])('refuses %s', (_case, patch, message) => {
    expect(checkLink(choices(patch))).toEqual({ ok: false, message });
  });

  // The leftover session and client id must not reach the body: the payer mode selects name and
  // email, and the custom purpose selects amount and description. 25.5 becomes 2550 cents.
  it('sends a new person trimmed, and only the fields of the chosen purpose', () => {
    const check = checkLink(
      choices({ payerMode: 'new', name: ' Ann Lee ', email: ' ann@example.com ', sessionId: 's-1', clientId: 'mem-1', amountText: '25.5' }),
    );
    expect(check).toEqual({
      ok: true,
      body: { client: { name: 'Ann Lee', email: 'ann@example.com' }, kind: 'custom', amountCents: 2550, description: 'Mat rental' },
    });
  });

  // checkLink gets no list of clients, so it can't tell a loaded id from another one and passes it
  // on unchanged.
  it('keeps a preset client id that is not among the loaded clients', () => {
    expect(checkLink(choices({ clientId: 'mem-elsewhere' }))).toMatchObject({ ok: true, body: { client: { membershipId: 'mem-elsewhere' } } });
  });
});

describe('linkBody', () => {
  // linkBody doesn't validate, so an incomplete choice still gives a body. A null staffId and an
  // empty startUtc are left out as keys, and a session or amount left from another purpose is
  // ignored.
  it.each<[string, Partial<LinkChoices>, Record<string, unknown>]>([
    ['a class', { purpose: 'class', sessionId: 's-1' }, { sessionId: 's-1' }],
    ['any instructor', { purpose: 'appointment', serviceId: 'svc', startUtc: '2026-03-04T15:00:00.000Z' }, { serviceId: 'svc', startUtc: '2026-03-04T15:00:00.000Z' }],
    ['a chosen instructor', { purpose: 'appointment', serviceId: 'svc', staffId: 'st-2' }, { serviceId: 'svc', staffId: 'st-2' }],
    ['a plan', { purpose: 'membership', planId: 'p-1', sessionId: 's-1' }, { planId: 'p-1' }],
    ['a custom amount after a class was chosen', { purpose: 'custom', sessionId: 's-1' }, { amountCents: 2500, description: 'Mat rental' }],
  ])('holds for %s only its own fields', (_case, patch, fields) => {
    const body = linkBody(choices(patch));
    expect(body).toEqual({ client: { membershipId: 'mem-1' }, kind: patch.purpose, ...fields });
  });
});

describe('priceLine', () => {
  // Null means the price isn't known yet, while 0 is a real price and is still written out. For
  // 2500 cents, 5% is 125 and 9.975% is 249.375, which brings the total to 2874.
  it.each([
    [2500, QUEBEC, 'Price $25.00 + GST/QST = $28.74'],
    [0, QUEBEC, 'Price $0.00 = $0.00'],
    [1800, [], 'Price $18.00'],
    [null, QUEBEC, "Tax is added at the studio's current rates."],
    [null, [], 'The price is set when the link is made.'],
  ])('prices %p with %j', (cents, rates, line) => {
    expect(priceLine(cents, rates)).toBe(line);
  });
});

describe('lists in the form', () => {
  it('offers classes that are on, have a spot and start after the form opened, free ones too', () => {
    const opened = Date.parse('2026-03-02T14:00:00Z');
    // Only the fields that the filter and the assertion read are filled in; the cast covers the
    // rest of the type.
    const session = (id: string, startUtc: string, more: Partial<ClassSessionSummary> = {}) =>
      ({ id, startUtc, status: 'scheduled', spotsLeft: 3, priceCents: 1800, ...more }) as ClassSessionSummary;
    const rows = [
      session('later', '2026-03-02T15:00:00Z'),
      session('started', '2026-03-02T13:59:00Z'),
      session('full', '2026-03-03T15:00:00Z', { spotsLeft: 0 }),
      session('cancelled', '2026-03-03T15:00:00Z', { status: 'cancelled' }),
      session('free', '2026-03-03T15:00:00Z', { priceCents: 0 }),
    ];
    // "started" begins one minute before the form opened and drops out. The remaining rows keep
    // the order they came in.
    expect(bookableClasses(rows, opened).map((s) => s.id)).toEqual(['later', 'free']);
  });
});

describe('a row of the list', () => {
  // The fixture has no time of its own, so one is set here for the amount line to show.
  const link = (patch: Partial<PaymentLink> = {}) => paymentLink({ whenUtc: '2026-11-09T23:00:00.000Z', ...patch });

  // 1800 cents plus 234 tax is the 2034 total. Without tax or a time, each part disappears
  // together with its separator.
  it.each<[string, Partial<PaymentLink>, string]>([
    ['with tax and a time', {}, '$20.34 (includes $2.34 tax) · Monday, Nov 9, 6:00 PM'],
    ['without tax or time', { taxCents: 0, totalCents: 2500, whenUtc: null }, '$25.00'],
  ])('reads the amount %s', (_case, patch, line) => {
    expect(amountLine(link(patch), ZONE)).toBe(line);
  });

  // dateLine looks at the open status first, then at paidAt, and otherwise falls back to the
  // creation date. The payment at 02:00Z on Nov 4 falls on the evening of Nov 3 in the zone, so a
  // date taken straight from UTC would fail.
  it.each<[string, Partial<PaymentLink>, string]>([
    ['an open link', {}, 'Expires Nov 9, 6:00 PM'],
    ['a paid link', { status: 'paid', paidAt: '2026-11-04T02:00:00.000Z' }, 'Paid Nov 3, 2026'],
    ['an expired link', { status: 'expired' }, 'Sent Nov 2, 2026'],
    ['a cancelled link', { status: 'cancelled' }, 'Sent Nov 2, 2026'],
  ])('dates %s', (_case, patch, line) => {
    expect(dateLine(link(patch), ZONE)).toBe(line);
  });

  // The tail brings its own leading space, because it is appended directly to the sentence. Kinds
  // without a released seat or time add nothing.
  it.each<[PaymentLink['kind'], string]>([
    ['class', ' The seat it holds is released.'],
    ['appointment', ' The time it holds is released.'],
    ['membership', ''],
    ['custom', ''],
  ])('asks before cancelling a %s link', (kind, tail) => {
    expect(cancelSentence(link({ kind }))).toBe(`Cancel the $20.34 link for Ann Lee? It stops working right away.${tail}`);
  });
});
