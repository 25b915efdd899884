/*
 * Pins down the settings form rules without rendering a screen: how tax rows are judged and
 * previewed, what a save sends or refuses, and how a later record merges into a form being edited.
 * Most cases start from one sample record, turn it into a form with formFrom, change a few texts
 * and compare the result with that record or a newer one.
 */
import type { StudioSettingsDto } from '@/shared';

import { formFrom, mergeRecord, saveBody, taxCheck, taxConfirmation, taxPreviewLine, webAddressText, type SettingsForm } from './settingsRules';

/**
 * Overrides replace whole top-level fields, so passing marketing drops the default headline rather
 * than adding to it.
 */
const record = (overrides: Partial<StudioSettingsDto> = {}): StudioSettingsDto => ({
  name: 'Harbour Yoga',
  timezone: 'America/Toronto',
  currency: 'cad',
  cancellationWindowHours: 24,
  lateCancelFeeCents: 1500,
  noShowFeeCents: 2000,
  notificationEmail: 'desk@harbour.example',
  branding: { primaryColor: '#112233', tagline: 'Breathe' },
  marketing: { headline: 'Welcome' },
  slug: 'harbour',
  customDomain: null,
  paymentsMode: 'platform',
  locks: { currency: null, timezone: null },
  taxRates: [{ name: 'HST', percent: '13' }],
  activeMemberships: 0,
  ...overrides,
});

/**
 * The second row is blank unless given, and taxCheck drops blank rows before it judges the rest.
 */
const rows = (a: [string, string], b: [string, string] = ['', '']) => [
  { name: a[0], rate: a[1] },
  { name: b[0], rate: b[1] },
];

describe('the tax rows', () => {
  // At 13%, 2000 cents carry 260 of tax, giving $22.60. QST at 9.975% comes to 199.5 cents and
  // shows as $2.00, so with $1.00 GST the total is $23.00. A filled second row under a blank first
  // is reported as Tax 1, because numbering starts after blank rows are removed.
  it.each([
    ['both blank', rows(['', '']), null, 'No tax is added to your prices.'],
    ['HST at 13', rows(['HST', '13']), null, 'A $20.00 class will cost $22.60 ($2.60 HST).'],
    ['GST and QST', rows(['GST', '5'], ['QST', '9.975']), null, 'A $20.00 class will cost $23.00 ($1.00 GST, $2.00 QST).'],
    ['a filled second row under a blank first', rows(['', ''], ['QST', '']), 'Tax 1: enter a rate between 0 and 30%, like 13 or 9.975.', null],
    ['a rate without a name', rows(['', '5']), 'Tax 1: give it a name, like HST (up to 12 characters).', null],
    ['a bad second rate', rows(['GST', '5'], ['QST', '5.']), 'Tax 2: enter a rate between 0 and 30%, like 13 or 9.975.', null],
    ['one name twice, in other letter case', rows(['GST', '5'], ['gst', '5']), 'Each tax needs its own name', null],
  ])('%s', (_case, given, error, line) => {
    const check = taxCheck(given);
    expect(check.error).toBe(error);
    // The preview must show the error in place of a price, so failing cases leave their line null
    // and fall back to the error text.
    expect(taxPreviewLine(check)).toBe(error ?? line);
  });

  // 30 is the inclusive upper bound, and three decimals are the finest step accepted.
  it.each(['30', '0.001', '9.975'])('takes the rate %s', (rate) => expect(taxCheck(rows(['VAT', rate])).error).toBeNull());
  // Zero is refused, as leaving the row blank is the way to have no tax. 9.9755 has one decimal
  // too many, and .5 and 5. lack a digit on one side of the point.
  it.each(['0', '30.5', '9.9755', '100', '.5', '5.', 'abc'])('refuses the rate %s', (rate) =>
    expect(taxCheck(rows(['VAT', rate])).error).toBe('Tax 1: enter a rate between 0 and 30%, like 13 or 9.975.'),
  );
});

describe('what a save sends', () => {
  // Seeds the form from the same record it is compared with, so whatever appears in the body comes
  // from the change alone.
  const edit = (change: (form: SettingsForm) => SettingsForm, from = record()) => saveBody(change(formFrom(from)), from);

  it('sends nothing for an untouched form', () => {
    expect(saveBody(formFrom(record()), record())).toEqual({ body: {}, problem: null });
  });

  // Branding is sent as a whole group: a new colour brings the unchanged tagline along, and a
  // cleared tagline is left out of the group instead of being sent empty. Tax rates compare by
  // value, so 13.0 equals 13, while names compare exactly, so Hst differs from HST. Emptying both
  // rows sends an empty list, which is distinct from leaving taxRates out.
  it.each<[string, (f: SettingsForm) => SettingsForm, object]>([
    ['an emptied window', (f) => ({ ...f, window: '' }), { cancellationWindowHours: 0 }],
    ['a window of letters, beside another change', (f) => ({ ...f, window: 'abc', name: 'Harbour Yoga Co.' }), { name: 'Harbour Yoga Co.' }],
    ['a fee typed with a dollar sign', (f) => ({ ...f, lateFee: '$12.50' }), { lateCancelFeeCents: 1250 }],
    ['a fee with thousands commas', (f) => ({ ...f, lateFee: '1,000' }), { lateCancelFeeCents: 100000 }],
    ['an emptied fee: no fee', (f) => ({ ...f, noShowFee: ' ' }), { noShowFeeCents: 0 }],
    ['a cleared alert address', (f) => ({ ...f, alertEmail: '  ' }), { notificationEmail: null }],
    ['a changed colour: every filled branding text', (f) => ({ ...f, branding: { ...f.branding, primaryColor: '#445566' } }), { branding: { primaryColor: '#445566', tagline: 'Breathe' } }],
    ['a cleared tagline', (f) => ({ ...f, branding: { ...f.branding, tagline: '' } }), { branding: { primaryColor: '#112233' } }],
    ['13 rewritten as 13.0', (f) => ({ ...f, taxRows: [{ name: 'HST', rate: '13.0' }, f.taxRows[1]] }), {}],
    ['a name in other letter case', (f) => ({ ...f, taxRows: [{ name: 'Hst', rate: '13' }, f.taxRows[1]] }), { taxRates: [{ name: 'Hst', percent: '13' }] }],
    ['both rows emptied', (f) => ({ ...f, taxRows: [{ name: '', rate: '' }, { name: '', rate: '' }] }), { taxRates: [] }],
  ])('%s', (_case, change, body) => {
    expect(edit(change)).toEqual({ body, problem: null });
  });

  // A decimal comma is refused, not read as a thousands separator: 12,50 must not turn into 1250
  // dollars. 1,000.01 is 100001 cents, one above the limit of 100000.
  it.each([
    ['an unreadable late-cancel fee', (f: SettingsForm) => ({ ...f, lateFee: 'abc' }), 'Late cancel fee — Enter an amount like 15.00, or leave it empty for no fee.'],
    ['a fee with a minus sign', (f: SettingsForm) => ({ ...f, lateFee: '-5' }), 'Late cancel fee — Enter an amount like 15.00, or leave it empty for no fee.'],
    ['a fee with a decimal comma', (f: SettingsForm) => ({ ...f, lateFee: '12,50' }), 'Late cancel fee — Enter an amount like 15.00, or leave it empty for no fee.'],
    ['an unreadable no-show fee', (f: SettingsForm) => ({ ...f, noShowFee: '1.2.3' }), 'No-show fee — Enter an amount like 15.00, or leave it empty for no fee.'],
    ['a fee above the limit', (f: SettingsForm) => ({ ...f, noShowFee: '1,000.01' }), 'No-show fee — Enter a fee of at most $1,000.00.'],
    ['tax rows that fail, beside another change', (f: SettingsForm) => ({ ...f, name: 'New', taxRows: [{ name: '', rate: '5' }, f.taxRows[1]] as SettingsForm['taxRows'] }), 'Sales tax — Tax 1: give it a name, like HST (up to 12 characters).'],
  ])('is blocked by %s', (_case, change, problem) => {
    // Only the problem is compared, because the body may already hold earlier changes by then; in
    // the tax case it contains the new name. Callers must discard it whenever a problem is set.
    expect(edit(change).problem).toBe(problem);
  });

  it.each([
    [1, '1 active member will be charged the new tax from their next bill.'],
    [3, '3 active members will be charged the new tax from their next bill.'],
  ])('asks about %d active memberships', (count, sentence) => expect(taxConfirmation(count)).toBe(sentence));

  it.each([
    [{ customDomain: 'harbour.yoga', slug: 'harbour' }, 'https://harbour.yoga'],
    [{ customDomain: null, slug: 'harbour' }, 'harbour'],
    [{ customDomain: null, slug: null }, 'not set'],
  ])('names the web address of %j', (given, text) => expect(webAddressText(given)).toBe(text));
});

// Each merge here weighs three versions: the form as typed, the base it was seeded from, and the
// newer record.
describe('a later record', () => {
  const loaded = record();
  const base = formFrom(loaded);

  // The name was edited here and changed in the record, so the typing stays and its label is
  // reported. The late fee was edited too, but the record still holds 1500 cents, so it is kept
  // without being named. The untouched no-show fee follows the record from 2000 to 500 cents and
  // reads 5.00.
  it('replaces only the fields not edited, and keeps an edit made meanwhile, naming it', () => {
    const typed: SettingsForm = { ...base, name: 'My typing', lateFee: '9' };
    const elsewhere = record({ name: 'Their name', noShowFeeCents: 500, notificationEmail: 'new@harbour.example' });
    const { form, kept } = mergeRecord(typed, base, elsewhere);
    expect(form).toMatchObject({ name: 'My typing', lateFee: '9', noShowFee: '5.00', alertEmail: 'new@harbour.example' });
    expect(kept).toEqual(['Studio name']);
  });

  // A typed 12.5 equals the stored 1250 cents, so that edit counts as saved and takes the record's
  // form, 12.50. The time zone is an edit the record does not hold, but the record's own zone has
  // not moved since the base, so it stays and nothing is reported.
  it('takes the saved record for what the save carried, and keeps what was typed while it ran', () => {
    const typed: SettingsForm = { ...base, lateFee: '12.5', taxRows: [{ name: 'GST', rate: '5' }, { name: '', rate: '' }], timezone: 'America/Halifax' };
    const saved = record({ lateCancelFeeCents: 1250, taxRates: [{ name: 'GST', percent: '5' }] });
    const { form, kept } = mergeRecord(typed, base, saved);
    expect(form).toMatchObject({ lateFee: '12.50', taxRows: [{ name: 'GST', rate: '5' }, { name: '', rate: '' }], timezone: 'America/Halifax' });
    expect(kept).toEqual([]);
    // What is left to save is the one edit the record does not hold.
    expect(saveBody(form, saved).body).toEqual({ timezone: 'America/Halifax' });
  });

  // With form and base identical no field counts as edited, so the result must equal a fresh
  // seeding from the newer record, with nothing kept.
  it('replaces everything when nothing was edited', () => {
    const elsewhere = record({ marketing: { headline: 'Hi', about: 'Us' }, currency: 'usd' });
    expect(mergeRecord(base, base, elsewhere)).toEqual({ form: formFrom(elsewhere), kept: [] });
  });
});
