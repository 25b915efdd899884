import { z } from 'zod';
import { int, singleLineText } from './validation';

const PERCENT_PATTERN = /^\d{1,2}(\.\d{1,3})?$/;

/** The highest rate a studio may charge, in thousandths of a percent (30 %). */
const MAX_MILLI_PERCENT = 30_000;

/** One configured tax, e.g. GST at "5". The percent stays a decimal text so it is never rounded. */
export const TaxRateLineSchema = z.object({
  name: singleLineText(12, { label: 'Tax name', min: 1, trim: true }),
  percent: z
    .string()
    .trim()
    .regex(PERCENT_PATTERN, { message: 'Up to 3 decimals, e.g. 13 or 9.975', abort: true })
    .refine(
      (p) => {
        const milli = milliPercent(p);
        return milli > 0n && milli <= BigInt(MAX_MILLI_PERCENT);
      },
      { message: 'Between 0 and 30%' },
    ),
});
export type TaxRateLine = z.output<typeof TaxRateLineSchema>;

/** A studio's rates: at most two, each with its own name. An empty list means no tax. */
export const TaxRatesSchema = z
  .array(TaxRateLineSchema)
  .max(2, 'Add at most two taxes')
  .superRefine((rates, ctx) => {
    const seen = new Set<string>();
    for (const rate of rates) {
      const key = rate.name.trim().toLowerCase();
      if (seen.has(key)) {
        ctx.addIssue({ code: 'custom', message: 'Each tax needs its own name', path: [] });
        return;
      }
      seen.add(key);
    }
  });
export type TaxRates = z.output<typeof TaxRatesSchema>;

/** The tax of one rate on one charge, as answers carry it. */
export const TaxLineSchema = z.object({
  name: z.string(),
  percent: z.string(),
  cents: int(),
});
export type TaxLine = z.output<typeof TaxLineSchema>;

/** The result of `computeTax`: one line per rate, in the rates' order, and their sum. */
export type ComputedTax = { lines: TaxLine[]; taxCents: number };

const DIGITS = /^\d*$/;

/**
 * A percent text as an exact integer of thousandths of a percent: "13" is 13000, "9.975" is 9975.
 * Digits past the third decimal are cut off, never rounded. Anything but digits throws.
 */
export function milliPercent(percent: string): bigint {
  const [whole = '', fraction = ''] = percent.split('.');
  // BigInt() would accept spaces, signs and "0x..." here; a rate is digits only.
  if (!DIGITS.test(whole) || !DIGITS.test(fraction)) {
    throw new Error(`Not a tax rate: "${percent}"`);
  }
  const thousandths = (fraction + '000').slice(0, 3);
  return BigInt(whole === '' ? '0' : whole) * 1000n + BigInt(thousandths);
}

function wholeCents(amountCents: number): bigint {
  if (!Number.isInteger(amountCents)) {
    throw new Error(`Not a whole number of cents: ${amountCents}`);
  }
  return BigInt(amountCents);
}

// amount × thousandths / 100000, to the nearest cent with halves up, on exact integers:
// the product easily passes 2^53, so floating point would drift.
function lineCents(amount: bigint, milli: bigint): bigint {
  if (amount < 0n) return -lineCents(-amount, milli);
  const doubled = (amount * milli * 2n) / 100_000n;
  return (doubled + 1n) / 2n;
}

/**
 * The tax on a price for each of the studio's rates. Each line is rounded on its own and the rounded
 * lines are added, so the total is what the receipt's lines show. A negative amount (a refund) mirrors
 * the positive one.
 */
export function computeTax(
  amountCents: number,
  rates: readonly { name: string; percent: string }[],
): ComputedTax {
  const amount = wholeCents(amountCents);
  const exact = rates.map((rate) => lineCents(amount, milliPercent(rate.percent)));
  const lines: TaxLine[] = rates.map((rate, i) => ({
    name: rate.name,
    percent: rate.percent,
    cents: Number(exact[i]),
  }));
  const taxCents = Number(exact.reduce((sum, cents) => sum + cents, 0n));
  return { lines, taxCents };
}

// Kept apart from the rate schemas, so price texts can be drawn without the validation library.
export { taxSuffix } from './priceText';
