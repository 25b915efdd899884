/*
 * Pins down the tax arithmetic and the schemas that guard its input. Percent texts become whole
 * thousandths, `computeTax` turns those and an amount in cents into rounded lines and a sum, and
 * the expected figures are worked out by hand. The schema tests then check which rates a studio
 * may configure, and both the message and the path of a refusal, since a form needs the path to
 * place the message.
 */
import { computeTax, milliPercent, taxSuffix, TaxLineSchema, TaxRateLineSchema, TaxRatesSchema } from './tax';
import { firstProblem, validate } from './validation';

describe('milliPercent', () => {
  // The fraction is padded with zeros and cut to three digits, so "9.5" gives 500 and "9.9751"
  // loses its last digit. Splitting on the dot keeps just the first two parts, which is why
  // "1.2.9" reads as 1.2.
  it.each([
    ['13', 13000n],
    ['9.975', 9975n],
    ['9.5', 9500n],
    ['9.500', 9500n],
    ['0.05', 50n],
    ['9.9751', 9975n],
    ['', 0n],
    ['1.2.9', 1200n],
  ])('%j is %s thousandths', (percent, expected) => {
    expect(milliPercent(percent)).toBe(expected);
  });

  // `BigInt` alone would accept " 5", "-5" and "0x10", so these cases hold the digits-only check
  // in place.
  it.each([' 5', '-5', '0x10', '5.a', '1e2'])('refuses %j', (percent) => {
    expect(() => milliPercent(percent)).toThrow('Not a tax rate');
  });
});

describe('computeTax', () => {
  // For 1800 at 9.975: 1800 × 9975 × 2 / 100000 is cut to 359, and (359 + 1) / 2 gives 180. The
  // doubling keeps the half cent visible to integer division.
  it.each([
    [1800, '5', 90],
    [1800, '9.975', 180],
    [2000, '9.975', 200], // exact half cent rounds up
    [100, '12.5', 13],
    [1234, '12.5', 154], // quarter cent rounds down
    [5, '10', 1],
    [1, '30', 0],
    [0, '13', 0],
    [1990, '9.5', 189], // 189.05
    [1990, '9.500', 189],
  ])('%i cents at %s%% is %i', (amount, percent, cents) => {
    expect(computeTax(amount, [{ name: 'T', percent }]).lines[0].cents).toBe(cents);
  });

  // At 5%, 30 cents owes 1.5 on each line, and each rounds to 2 before the sum is taken.
  it('rounds each line on its own and adds the rounded lines', () => {
    expect(computeTax(1800, [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '9.975' }])).toEqual({
      lines: [
        { name: 'GST', percent: '5', cents: 90 },
        { name: 'QST', percent: '9.975', cents: 180 },
      ],
      taxCents: 270,
    });
    // Exact total would be 3 cents; two rounded lines of 2 make 4.
    expect(computeTax(30, [{ name: 'A', percent: '5' }, { name: 'B', percent: '5' }]).taxCents).toBe(4);
  });

  it('copies the rate text unchanged and lists zero lines', () => {
    const result = computeTax(0, [{ name: 'HST', percent: '9.500' }]);
    expect(result).toEqual({ lines: [{ name: 'HST', percent: '9.500', cents: 0 }], taxCents: 0 });
  });

  it('charges nothing without rates', () => {
    expect(computeTax(5000, [])).toEqual({ lines: [], taxCents: 0 });
  });

  // The second amount times 30000 is far beyond what a number holds exactly, so the product must
  // stay a bigint. The result is below 2^53 again, so converting it back loses nothing.
  it.each([
    [123_456_789_012, '9.975', 12_314_814_704], // 12314814703.947
    [2 ** 53, '30', 2_702_159_776_422_298], // 2702159776422297.6
  ])('stays exact for %i cents at %s%%', (amount, percent, cents) => {
    expect(computeTax(amount, [{ name: 'T', percent }]).lines[0].cents).toBe(cents);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses an amount of %s cents', (amount) => {
    expect(() => computeTax(amount, [{ name: 'GST', percent: '5' }])).toThrow('Not a whole number of cents');
  });

  // All rates are converted before any line is built, so a bad second rate throws away the good
  // first one too.
  it('refuses a rate that is not digits instead of returning part of the lines', () => {
    expect(() =>
      computeTax(100, [
        { name: 'GST', percent: '5' },
        { name: 'QST', percent: 'abc' },
      ]),
    ).toThrow('Not a tax rate');
  });

  // The exact tax is -199.5. Rounding the positive amount and negating it gives -200, so a refund
  // cancels its charge; rounding halves upward would give -199.
  it('mirrors a negative amount', () => {
    expect(computeTax(-2000, [{ name: 'QST', percent: '9.975' }]).taxCents).toBe(-200);
  });
});

describe('taxSuffix', () => {
  it.each([
    [[], ''],
    [[{ name: 'HST' }], ' + HST'],
    [[{ name: 'GST' }, { name: 'QST' }], ' + GST/QST'],
  ])('%j gives %j', (lines, suffix) => {
    expect(taxSuffix(lines)).toBe(suffix);
  });
});

describe('TaxRateLineSchema', () => {
  it.each(['13', '9.975', '0.5', '30', ' 5 '])('accepts %j', (percent) => {
    expect(validate(TaxRateLineSchema, { name: 'GST', percent }).ok).toBe(true);
  });

  // The pattern allows two digits before the dot, so "100" fails on form and not on range. A
  // pattern failure aborts before the range check, which keeps it to one problem and keeps "abc"
  // away from `milliPercent`, which would throw.
  it.each([
    ['0', 'Between 0 and 30%'],
    ['30.001', 'Between 0 and 30%'],
    ['7.', 'Up to 3 decimals, e.g. 13 or 9.975'],
    ['.5', 'Up to 3 decimals, e.g. 13 or 9.975'],
    ['100', 'Up to 3 decimals, e.g. 13 or 9.975'],
    ['9.9751', 'Up to 3 decimals, e.g. 13 or 9.975'],
    ['abc', 'Up to 3 decimals, e.g. 13 or 9.975'],
  ])('refuses %j with %j', (percent, message) => {
    const result = validate(TaxRateLineSchema, { name: 'GST', percent });
    expect(result).toEqual({ ok: false, problems: [{ path: ['percent'], message }] });
  });

  it('parses trimmed texts', () => {
    expect(validate(TaxRateLineSchema, { name: ' GST ', percent: ' 5 ', extra: 1 })).toEqual({
      ok: true,
      value: { name: 'GST', percent: '5' },
    });
  });

  // Blanks trim down to an empty name, and the second name has 13 letters where 12 are allowed.
  it.each([['   '], ['ABCDEFGHIJKLM']])('refuses the name %j', (name) => {
    expect(firstProblem(TaxRateLineSchema, { name, percent: '5' })?.path).toEqual(['name']);
  });

  it('refuses a number for the percent', () => {
    expect(firstProblem(TaxRateLineSchema, { name: 'GST', percent: 5 })?.path).toEqual(['percent']);
  });
});

describe('TaxRatesSchema', () => {
  it('accepts an empty list and two distinct names', () => {
    expect(validate(TaxRatesSchema, []).ok).toBe(true);
    expect(validate(TaxRatesSchema, [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '9.975' }]).ok).toBe(
      true,
    );
  });

  // The path is empty because the clash belongs to the pair, not to either entry.
  it('refuses names equal ignoring case and spaces, on the list itself', () => {
    const result = validate(TaxRatesSchema, [
      { name: 'GST', percent: '5' },
      { name: ' gst ', percent: '5' },
    ]);
    expect(result).toEqual({ ok: false, problems: [{ path: [], message: 'Each tax needs its own name' }] });
  });

  // The names differ, so the length limit is the rule that refuses this list.
  it('refuses a third rate', () => {
    const rates = ['A', 'B', 'C'].map((name) => ({ name, percent: '5' }));
    expect(firstProblem(TaxRatesSchema, rates)?.path).toEqual([]);
  });

  it('reports a rate problem with its position', () => {
    expect(firstProblem(TaxRatesSchema, [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '31' }])).toEqual({
      path: [1, 'percent'],
      message: 'Between 0 and 30%',
    });
  });
});

describe('TaxLineSchema', () => {
  it('keeps the three fields and drops the rest', () => {
    expect(validate(TaxLineSchema, { name: 'GST', percent: '5', cents: 90, x: 1 })).toEqual({
      ok: true,
      value: { name: 'GST', percent: '5', cents: 90 },
    });
  });

  // In turn: no cents, a percent given as a number, and a fraction of a cent.
  it.each([[{ name: 'GST', percent: '5' }], [{ name: 'GST', percent: 5, cents: 1 }], [{ name: 'GST', percent: '5', cents: 1.5 }]])(
    'refuses %j',
    (line) => {
      expect(validate(TaxLineSchema, line).ok).toBe(false);
    },
  );
});
