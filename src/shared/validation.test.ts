import { dateTimeOffset, dateTimeZ, localDate, validate } from './validation';

const YEARS = 'Choose a date in the years 2000 to 2099';

describe('dates and instants in requests', () => {
  it.each<[string, ReturnType<typeof localDate>, string, string | null]>([
    ['a local date', localDate(), '2000-01-01', null],
    ['a local date', localDate(), '2099-12-31', null],
    ['a local date', localDate(), '0000-01-01', YEARS],
    ['a local date', localDate(), '1999-12-31', YEARS],
    ['a local date', localDate(), '2100-01-01', YEARS],
    ['a local date', localDate(), 'tomorrow', 'Invalid format'],
    ['a local date with its own message', localDate('Use YYYY-MM-DD'), '9999-01-01', 'Use YYYY-MM-DD'],
    ['a local date with its own message', localDate('Use YYYY-MM-DD'), '01/01/2026', 'Use YYYY-MM-DD'],
  ])('takes %s %p, or refuses it with one problem', (_kind, schema, text, message) => {
    const result = validate(schema, text);
    expect(result).toEqual(message === null ? { ok: true, value: text } : { ok: false, problems: [{ path: [], message }] });
  });

  it.each<[string, string | null]>([
    ['2000-01-01T00:00:00.000Z', null],
    ['2099-12-31T23:59:59.999Z', null],
    ['2000-01-01T03:00:00+01:00', null],
    ['0000-01-01T00:00:00Z', YEARS],
    ['2100-01-01T00:00:00.000Z', YEARS],
    // The instant counts, not the year as written: this is still 1999 in UTC.
    ['2000-01-01T00:30:00+01:00', YEARS],
    ['yesterday', 'Must be a date-time'],
  ])('takes an instant %p in the years the server works with, or refuses it', (text, message) => {
    const result = validate(dateTimeOffset(), text);
    expect(result).toEqual(message === null ? { ok: true, value: text } : { ok: false, problems: [{ path: [], message }] });
    if (text.endsWith('Z')) expect(validate(dateTimeZ(), text).ok).toBe(message === null);
  });
});
