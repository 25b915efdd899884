/*
 * Converts between the text of form fields and the values the server works with, UTC instants and
 * whole cents, and builds the phrases shown for them. Instants are moved into the given zone
 * before a date or month is taken from them, and results go back out as UTC. The readers of typed
 * text return null for anything they can't accept, which keeps a bad entry apart from a real 0.
 */
import { DateTime } from 'luxon';

import {
  computeTax,
  formatDate,
  dateRangeEnds,
  formatMoney,
  METHOD_LABEL,
  type ManualPaymentMethod,
  type PaymentMethod,
  type TaxRateLine,
  YEAR_SHOWN_AFTER_DAYS,
} from '@/shared';

// How every membership screen of the administrators reads typed dates, months and money, counts
// months in the studio's zone and words dates, amounts and arrangements.

export const MANUAL_METHODS: readonly ManualPaymentMethod[] = ['cash', 'etransfer', 'cheque', 'other'];

/**
 * In months, so roughly 40 minutes. One day is at least 1/31, about 0.032, so a range that is a
 * day off never passes as whole.
 */
const MONTH_TOLERANCE = 0.001;

export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

export function paymentNoun(method: PaymentMethod): string {
  return method === 'other' ? 'payment' : `${METHOD_LABEL[method].toLowerCase()} payment`;
}

function inZone(instant: string, zone: string): DateTime {
  // Text without an offset is read as UTC, not in the device's zone. Moving to the zone then
  // changes the local reading, not the instant.
  return DateTime.fromISO(instant, { zone: 'utc' }).setZone(zone);
}

function utcIso(at: DateTime): string {
  // The cast relies on a valid DateTime, since luxon gives null for an invalid one.
  return at.toUTC().toISO() as string;
}

export function toDateInput(instant: string | null | undefined, zone: string): string {
  if (!instant) return '';
  const at = inZone(instant, zone);
  return at.isValid ? (at.toISODate() ?? '') : '';
}

export function todayInput(zone: string): string {
  return DateTime.now().setZone(zone).toISODate() as string;
}

export function parseDateInput(text: string, zone: string): string | null {
  const trimmed = text.trim();
  // The shape is checked first, so 2025-3-01 stops here. 2025-02-30 gets through and is refused by
  // isValid below.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return null;
  const day = DateTime.fromFormat(trimmed, 'yyyy-MM-dd', { zone });
  return day.isValid ? utcIso(day.startOf('day')) : null;
}

/** Calendar months later on the zone's calendar; a missing day becomes the month's last. */
export function plusMonths(instant: string, months: number, zone: string): string {
  return utcIso(inZone(instant, zone).plus({ months }));
}

export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export function parseCents(text: string): number | null {
  // Removed anywhere in the text, so "$1,234.5" is matched as "1234.5".
  const bare = text.replace(/[$,\s]/g, '');
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(bare);
  if (!match) return null;
  // Whole and fraction read apart, so 0.29 gives 29 and never 28.
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(fraction);
}

function farFromNow(instant: string): boolean {
  // Distance in either direction, so a date long past gets its year just like one far ahead.
  return Math.abs(Date.parse(instant) - Date.now()) / 86_400_000 > YEAR_SHOWN_AFTER_DAYS;
}

export function dateLabel(instant: string, zone: string): string {
  return formatDate(instant, zone, { year: farFromNow(instant) });
}

/** The ends of a range, "Jan 5" and "Apr 5"; both carry the year when either end is far from now or they are far apart. */
export function dateRangeLabels(startInstant: string, endInstant: string, zone: string): [string, string] {
  return dateRangeEnds(startInstant, endInstant, zone, { start: farFromNow(startInstant), end: farFromNow(endInstant) });
}

function rateNames(rates: readonly TaxRateLine[]): string {
  return rates.map((r) => r.name).join('/');
}

export function moneyWithTax(cents: number, rates: readonly TaxRateLine[]): string {
  const { taxCents } = computeTax(cents, rates);
  // No rates or a zero amount leaves the plain sum, without "+ $0.00" and a dangling name.
  if (taxCents <= 0) return formatMoney(cents);
  return `${formatMoney(cents)} + ${formatMoney(taxCents)} ${rateNames(rates)}`;
}

export function collectCaption(cents: number, rates: readonly TaxRateLine[]): string {
  const { taxCents } = computeTax(cents, rates);
  // The tax is added to the sum here: 9900 with 1287 tax reads "Collect $111.87".
  const total = `Collect ${formatMoney(cents + taxCents)}`;
  return taxCents > 0 ? `${total} (incl. ${formatMoney(taxCents)} ${rateNames(rates)})` : total;
}

export type Arrangement = {
  startIso: string;
  endIso: string;
  /**
   * Null when the range is not a whole number of months; the sentence then opens with plain
   * "Access".
   */
  months: number | null;
  payments: number;
  /**
   * For each payment, before tax. 0 means no charge.
   */
  amountCents: number;
  rates: readonly TaxRateLine[];
  zone: string;
};

export function arrangementSummary(a: Arrangement): string {
  const access = a.months === null ? 'Access' : `${a.months} ${plural(a.months, "month's", "months'")} access`;
  const price =
    a.amountCents === 0
      ? 'at no charge'
      : `for ${a.payments} ${plural(a.payments, 'payment', 'payments')} of ${moneyWithTax(a.amountCents, a.rates)}`;
  const [from, to] = dateRangeLabels(a.startIso, a.endIso, a.zone);
  return `${access} from ${from} to ${to} ${price}.`;
}

export function wholeMonthsBetween(startIso: string, endIso: string, zone: string): number | null {
  // Both ends go into the zone first. From Jan 5 05:00 UTC to Apr 5 04:00 UTC is exactly three
  // months in Toronto but an hour short in UTC.
  const months = inZone(endIso, zone).diff(inZone(startIso, zone), 'months').months;
  // An unreadable instant gives NaN, which ends here as null.
  if (!Number.isFinite(months)) return null;
  const rounded = Math.round(months);
  return Math.abs(months - rounded) < MONTH_TOLERANCE ? rounded : null;
}

/** Cents as the dollars a money field starts with: 9900 gives "99.00". */
export function dollarsText(cents: number | null | undefined): string {
  return ((cents ?? 0) / 100).toFixed(2);
}
