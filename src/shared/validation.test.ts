/*
 * Runs accepted and refused inputs through validate, which returns either the parsed value or a
 * list of problems, and compares the outcome with the expected one. Table rows pair an input with
 * its message, null standing for acceptance, so the wording is pinned as tightly as the limits.
 * Where a result is compared whole, one extra problem fails the test; where just the first problem
 * is read, the order of the schema's checks decides the outcome.
 */
import { z } from 'zod';
import { dateTimeOffset, dateTimeZ, emailAddress, localDate, multiLineText, personName, singleLineText, validate } from './validation';

/**
 * Spelled out in full, so moving FIRST_YEAR or LAST_YEAR fails these rows until this text follows.
 */
const YEARS = 'Choose a date in the years 2000 to 2099';

describe('dates and instants in requests', () => {
  // A shape failure aborts before the year check, so 'tomorrow' gives the one problem 'Invalid
  // format' and none about years. '9999-01-01' has the right shape and fails on its year, yet the
  // custom message replaces that refusal too.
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
    // The path is empty because the schema is applied to a bare text, not to a field of a record.
    expect(result).toEqual(message === null ? { ok: true, value: text } : { ok: false, problems: [{ path: [], message }] });
  });

  // Bounds are compared in UTC milliseconds, the upper one exclusive: 2099-12-31T23:59:59.999Z is
  // the last to pass, and one millisecond later is refused. With its offset taken off, 03:00+01:00
  // is 02:00 UTC on 1 January 2000 and passes.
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
    // dateTimeZ refuses a numeric offset by its format, so just the rows ending in Z can expect
    // the same outcome from both schemas.
    if (text.endsWith('Z')) expect(validate(dateTimeZ(), text).ok).toBe(message === null);
  });
});

describe('free texts', () => {
  const single = singleLineText(10, { label: 'Level' });
  const multi = multiLineText(10, { label: 'About' });
  // These are message tails: the assertions put the label and a space in front, as textMessages
  // does. The apostrophe is the typographic one; a straight one wouldn't match.
  const CONTROL = 'can’t contain control characters';
  const DIRECTION = 'can’t contain characters that change the text’s direction';

  // Rows about a forbidden character stay within ten units, because the checks carry on after a
  // failure and a longer text would add a length problem. The CR LF row has 3 + 2 + 5 = 10. Five
  // emoji also make ten, two UTF-16 units apiece.
  it.each<[string, string, string | null, string | null]>([
    // what, text, as one line (parsed or refused), as several lines
    ['plain words', 'Beginners', null, null],
    ['a tab', 'All\tlevels', CONTROL, null],
    ['a line feed', 'All\nlevels', CONTROL, null],
    ['a CR LF', 'All\r\nlevel', CONTROL, null],
    ['a lone CR', 'All\rlevels', CONTROL, null],
    ['a line separator', 'All\u2028levels', CONTROL, null],
    ['a NUL', 'All\u0000', CONTROL, CONTROL],
    ['an escape', '\u001b[2J', CONTROL, CONTROL],
    ['a DEL', 'All\u007f', CONTROL, CONTROL],
    ['a C1 control', 'All\u0085', CONTROL, CONTROL],
    ['a vertical tab', 'All\u000b', CONTROL, CONTROL],
    ['a form feed', 'All\u000c', CONTROL, CONTROL],
    ...['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'].map(
      (mark) => [`U+${mark.codePointAt(0)?.toString(16).toUpperCase()}`, `ab${mark}cd`, DIRECTION, DIRECTION] as [string, string, string, string],
    ),
    ['a right-to-left mark', 'ab\u200Fcd', null, null],
    ['a left-to-right mark', 'ab\u200Ecd', null, null],
    ['ten units', 'x'.repeat(10), null, null],
    ['eleven units', 'x'.repeat(11), 'can be at most 10 characters', 'can be at most 10 characters'],
    ['five emoji (ten units)', '😀'.repeat(5), null, null],
    ['a megabyte', 'x'.repeat(1_000_000), 'can be at most 10 characters', 'can be at most 10 characters'],
  ])('holds %s to its rule', (_what, text, asOneLine, asLines) => {
    const one = validate(single, text);
    // The whole list is compared for the single line; the multi-line side looks at its first
    // problem.
    expect(one.ok ? null : one.problems).toEqual(asOneLine === null ? null : [{ path: [], message: `Level ${asOneLine}` }]);
    const many = validate(multi, text);
    expect(many.ok ? null : many.problems.slice(0, 1)).toEqual(asLines === null ? null : [{ path: [], message: `About ${asLines}` }]);
  });

  // A CR and the line feed after it are replaced as one match, so two CR LF become two breaks, not
  // four.
  it.each([
    ['CR LF', 'One\r\nTwo', 'One\nTwo'],
    ['a lone CR', 'One\rTwo', 'One\nTwo'],
    ['blank lines and tabs', 'One\r\n\r\n\tTwo', 'One\n\n\tTwo'],
  ])('keeps the line breaks of a multi-line text written with %s, as line feeds', (_what, text, stored) => {
    expect(validate(multiLineText(20), text)).toEqual({ ok: true, value: stored });
  });

  it('counts a multi-line text once its CR LF are line feeds', () => {
    // Typed, this text has 4 units; the rewrite to line feeds runs before the length check and
    // leaves 3, right at the limit. The next text goes from 5 to 4 and is refused.
    expect(validate(multiLineText(3), 'a\r\nb').ok).toBe(true);
    expect(validate(multiLineText(3), 'a\r\nb\n').ok).toBe(false);
  });

  it('trims where told to, before counting', () => {
    // Trimming strips line breaks as well as spaces, so the final line feed is gone before the
    // control-character check could refuse it. Of 7 units typed, 3 are counted.
    expect(validate(singleLineText(3, { trim: true }), '  abc \n')).toEqual({ ok: true, value: 'abc' });
    expect(validate(multiLineText(3, { trim: true }), '\r\n abc \r\n')).toEqual({ ok: true, value: 'abc' });
  });

  // Trimming turns three spaces into an empty text, which falls under the minimum of 1 and brings
  // up the caller's own tooShort wording. The right-to-left mark is neither white space nor a
  // refused direction character, so that name passes.
  it.each<[string, unknown, string | null]>([
    ['a name', '  Ana Souza ', null],
    ['a name written right to left', '\u200Fנועה כהן', null],
    ['spaces only', '   ', 'Enter your name'],
    ['81 characters', 'A'.repeat(81), 'Name can be at most 80 characters'],
    ['a line break', 'Ana\nSouza', 'Name can’t contain control characters'],
    ['a right-to-left override', 'Ana \u202Eazuos', 'Name can’t contain characters that change the text’s direction'],
  ])('takes a person’s name as %s, or refuses it naming the field', (_what, name, message) => {
    const result = validate(personName('Name', { tooShort: 'Enter your name' }), name);
    expect(result.ok ? null : result.problems[0]?.message).toBe(message);
  });

  it('leaves the label to the caller when none is given', () => {
    expect(validate(singleLineText(2), 'abc')).toEqual({ ok: false, problems: [{ path: [], message: 'Must be at most 2 characters' }] });
    expect(validate(singleLineText(9), 'a\u0000')).toEqual({ ok: false, problems: [{ path: [], message: 'Can’t contain control characters' }] });
  });

  // The longest accepted address adds up as 64 + 1 + 185 + 4 = 254. The length check is attached
  // before the format check, so its problem comes first in the list.
  it.each<[string, string, string | null]>([
    ['an address with spaces around it', ' ann@example.com ', null],
    ['an address of 254 characters', `${'a'.repeat(64)}@${'b'.repeat(185)}.com`, null],
    ['an address of 255 characters', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`, 'Email can be at most 254 characters'],
    ['a megabyte', `${'a'.repeat(1_000_000)}@example.com`, 'Email can be at most 254 characters'],
    ['no address', 'ann', 'Must be an email address'],
  ])('takes an e-mail address as %s, or refuses it', (_what, text, message) => {
    const result = validate(emailAddress(), text);
    expect(result.ok ? null : result.problems[0]?.message).toBe(message);
  });
});

describe('unknown keys', () => {
  // The name is optional, so the unlisted key is the one thing wrong with the record.
  const strict = z.strictObject({ name: z.string().optional() });
  // Keys are echoed up to 40 units: 'colour' has 6 and is plain, so the message repeats it.
  it.each<[string, string, string]>([
    ['a short plain key', 'colour', 'Unknown key: colour'],
    ['a key of a megabyte', 'k'.repeat(1_000_000), 'Unknown key'],
    ['a key with half of a surrogate pair', 'col\ud800', 'Unknown key'],
    ['a key with a control character', 'col\u001b[2J', 'Unknown key'],
    ['a key with a right-to-left override', 'col\u202Eour', 'Unknown key'],
  ])('names back %s only when it is short plain text', (_what, key, message) => {
    // toProblems appends the key to the path, so the problem points at the key rather than at the
    // record around it.
    expect(validate(strict, { [key]: 1 })).toEqual({ ok: false, problems: [{ path: [key], message }] });
  });
});
