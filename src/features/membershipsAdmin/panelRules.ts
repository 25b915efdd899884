/*
 * Turns what is typed into the membership panels into a problem to show, a sentence to confirm and
 * a body to send. The read functions parse their entries first and then let an ordered chain of
 * checks pick a single problem. Editing works in two steps: editStart captures the arrangement as
 * it stands, and readEdit needs that same result back to tell what changed. Dates travel as ISO
 * strings, and the zone decides which local day they mean. Nothing is stored between calls, though
 * the clock matters for payments and conversion.
 */
import { DateTime } from 'luxon';

import type {
  AdminSubscription,
  ConvertMembership,
  EditManualMembership,
  ManualPaymentMethod,
  RecordMembershipPayment,
  TaxRateLine,
} from '@/shared';

import {
  arrangementSummary,
  dateLabel,
  dollarsText,
  moneyWithTax,
  paymentNoun,
  parseCents,
  parseDateInput,
  plural,
  plusMonths,
  todayInput,
  toDateInput,
  wholeMonthsBetween,
  wholeNumber,
} from './bookkeeping';

// What the record-payment, edit, extend and convert panels read from their entries.

const NOON_MS = 12 * 3_600_000;
/**
 * The messages below and the one in readConvert spell out 120 as text, and newMembershipRules.ts
 * has its own copy of the limit, so these must change together.
 */
const MAX_INSTALMENTS = 120;

export const AMOUNT_PROBLEM = 'Enter the amount, like 99.00.';
export const AMOUNT_PER_PAYMENT_PROBLEM = 'Enter the amount per payment, like 99.00.';
export const MONTHS_PROBLEM = 'Months of access must be a whole number from 1 to 120.';
export const PAYMENTS_PROBLEM = 'Number of payments must be a whole number from 1 to 120.';

/**
 * Called once payments exceeds months. With at least 1 month that means 2 or more payments, so
 * only the months need a singular form.
 */
export function monthsCarryProblem(months: number, payments: number): string {
  return `${months} ${plural(months, 'month', 'months')} of access can't carry ${payments} payments — give at least as many months as payments.`;
}

/**
 * Both ends are included and null is out of range. As a type guard it also lets the checks after
 * it use n as a number.
 */
const inRange = (n: number | null, low: number, high: number): n is number => n !== null && n >= low && n <= high;

// ---------------------------------------------------------------------------------------------
// Record a payment
// ---------------------------------------------------------------------------------------------

export function paymentNumbers(sub: Pick<AdminSubscription, 'paymentsMade' | 'paymentsTotal'>) {
  // A membership with no agreed total counts as one payment agreed.
  const total = sub.paymentsTotal ?? 1;
  // number is the payment about to be recorded, not the last one made. With 1 made of 3 it is 2;
  // with 3 made of 3 it is 4 and extra is true.
  return { number: sub.paymentsMade + 1, total, extra: sub.paymentsMade >= total };
}

export type PaymentEntries = { method: ManualPaymentMethod; amountText: string; dateText: string; noteText: string };

/**
 * Exactly one of body and problem is null. amountCents is kept even when the date is at fault.
 */
export type PaymentReading = { amountCents: number | null; body: RecordMembershipPayment | null; problem: string | null };

export function readPayment(entries: PaymentEntries, zone: string, now = Date.now()): PaymentReading {
  const amountCents = parseCents(entries.amountText);
  const dateText = entries.dateText.trim();
  let paidAt: string | undefined;
  let dateProblem: string | null = null;
  // Today is sent without a date. Another day is checked at its local midnight and then moved
  // twelve hours on, which stays within the chosen day even when the clocks change. In Toronto
  // 2027-01-19 starts at 05:00 UTC and is sent as 17:00 UTC.
  if (dateText !== todayInput(zone)) {
    const midnight = parseDateInput(dateText, zone);
    if (!midnight) dateProblem = 'Choose the date paid.';
    else if (Date.parse(midnight) > now) dateProblem = "A payment can't be dated in the future.";
    else paidAt = new Date(Date.parse(midnight) + NOON_MS).toISOString();
  }
  // A bad amount hides a bad date until it is corrected.
  const problem = amountCents === null ? AMOUNT_PROBLEM : dateProblem;
  if (problem || amountCents === null) return { amountCents, body: null, problem };
  const note = entries.noteText.trim();
  // A missing date or blank note leaves its key out of the body altogether.
  return {
    amountCents,
    problem: null,
    body: { method: entries.method, amountCents, ...(paidAt && { paidAt }), ...(note && { note }) },
  };
}

export function paymentConfirmation(
  sub: AdminSubscription,
  method: ManualPaymentMethod,
  amountCents: number,
  rates: readonly TaxRateLine[],
): string {
  const { number, total, extra } = paymentNumbers(sub);
  // Going past the agreed number is pointed out in the question, not refused.
  const tail = extra ? `That's payment ${number} — more than the ${total} agreed.` : `Payment ${number} of ${total}.`;
  return `Record a ${moneyWithTax(amountCents, rates)} ${paymentNoun(method)} from ${sub.memberName}? ${tail}`;
}

// ---------------------------------------------------------------------------------------------
// Edit
// ---------------------------------------------------------------------------------------------

export type EditEntries = {
  planId: string;
  startText: string;
  /**
   * Empty when the current access is not a whole number of months.
   */
  monthsText: string;
  paymentsText: string;
  amountText: string;
  noteText: string;
};

/** Where the edit panel starts: the arrangement as the membership has it. */
export function editStart(sub: AdminSubscription, zone: string) {
  // Falls back to when the membership started if access has no start of its own; a missing end is
  // then taken to be the start, giving a length of zero.
  const start = sub.accessStartsAt ?? sub.startedAt;
  const end = sub.accessEndsAt ?? start;
  const months = wholeMonthsBetween(start, end, zone);
  const entries: EditEntries = {
    planId: sub.planId,
    startText: toDateInput(start, zone),
    monthsText: months === null ? '' : String(months),
    paymentsText: String(sub.paymentsTotal ?? 1),
    amountText: dollarsText(sub.paymentAmountCents),
    noteText: sub.notes ?? '',
  };
  // start and end are returned as exact instants beside the texts, since the date text drops the
  // time of day and readEdit needs it.
  return { start, end, months, entries };
}

/** The same length in calendar months, days and hours, from a new start. */
function sameLengthFrom(newStart: string, start: string, end: string, zone: string): string {
  // Both ends are read in the zone so that months and days are counted on the local calendar. Jan
  // 5 to Apr 20 is 3 months and 15 days, which from Feb 1 gives May 16, still at local midnight
  // although the clocks changed in between.
  const from = DateTime.fromISO(start, { zone });
  const length = DateTime.fromISO(end, { zone }).diff(from, ['months', 'days', 'hours']);
  return DateTime.fromISO(newStart, { zone }).plus(length).toUTC().toISO() as string;
}

/**
 * change can hold keys while problem is set, so problem has to be looked at before change is sent.
 */
export type EditReading = { problem: string | null; change: EditManualMembership; summary: string | null; newEnd: string | null };

export function readEdit(
  sub: AdminSubscription,
  initial: ReturnType<typeof editStart>,
  entries: EditEntries,
  rates: readonly TaxRateLine[],
  zone: string,
): EditReading {
  const first = initial.entries;
  const newStart = parseDateInput(entries.startText, zone);
  // Changes are found by comparing trimmed texts with the initial ones, so stray spaces do not
  // count as an edit.
  const monthsChanged = entries.monthsText.trim() !== first.monthsText.trim();
  const typedMonths = wholeNumber(entries.monthsText);
  const payments = wholeNumber(entries.paymentsText);
  const amount = parseCents(entries.amountText);
  const startChanged = entries.startText.trim() !== first.startText.trim();

  let newEnd: string | null = null;
  // Newly typed months decide the end. Otherwise a moved start carries the old length along, and
  // an untouched arrangement keeps its exact end.
  if (newStart) {
    if (monthsChanged && typedMonths !== null && typedMonths !== 0) newEnd = plusMonths(newStart, typedMonths, zone);
    else if (startChanged) newEnd = sameLengthFrom(newStart, initial.start, initial.end, zone);
    else newEnd = initial.end;
  }
  // Null when the length is not whole months and none were typed; the comparison with payments is
  // then skipped.
  const months = monthsChanged ? typedMonths : initial.months;

  let problem: string | null = null;
  // Months are range-checked only if edited, so an arrangement ending on an odd day can still have
  // its other fields changed. The payments range check comes before the comparisons that rely on a
  // number.
  if (!newStart) problem = 'Choose the start date.';
  else if (monthsChanged && !inRange(typedMonths, 1, MAX_INSTALMENTS)) problem = MONTHS_PROBLEM;
  else if (!inRange(payments, 1, MAX_INSTALMENTS)) problem = PAYMENTS_PROBLEM;
  else if (payments < sub.paymentsMade) {
    // With 2 payments made, a total of 1 stops here, while a total of 2 is allowed.
    problem = `They have already made ${sub.paymentsMade} ${plural(sub.paymentsMade, 'payment', 'payments')}.`;
  } else if (months !== null && months < payments) problem = monthsCarryProblem(months, payments);
  else if (amount === null) problem = AMOUNT_PER_PAYMENT_PROBLEM;

  // Collects just the fields that differ. An edited value that cannot be read is left out here and
  // reported through problem.
  const change: EditManualMembership = {};
  if (entries.planId !== sub.planId) change.planId = entries.planId;
  if (startChanged && newStart) change.accessStartsAt = newStart;
  if (monthsChanged && typedMonths !== null && typedMonths !== 0) change.accessMonths = typedMonths;
  if (entries.paymentsText.trim() !== first.paymentsText.trim() && payments !== null && payments !== 0) {
    change.paymentsTotal = payments;
  }
  if (entries.amountText.trim() !== first.amountText.trim() && amount !== null) change.paymentAmountCents = amount;
  const note = entries.noteText.trim();
  // Null asks for the note to be cleared, whereas a missing key means it was not edited.
  if (note !== first.noteText.trim()) change.note = note === '' ? null : note;

  // months may be null here, in which case the sentence gives the dates without a month count.
  const summary =
    !problem && newStart && newEnd && payments !== null && amount !== null
      ? arrangementSummary({ startIso: newStart, endIso: newEnd, months, payments, amountCents: amount, rates, zone })
      : null;
  return { problem, change, summary, newEnd };
}

// ---------------------------------------------------------------------------------------------
// Extend
// ---------------------------------------------------------------------------------------------

export function extendCurrentEnd(sub: AdminSubscription): string | null {
  // The end of access comes before the end of the card term. Null means neither is known.
  return sub.accessEndsAt ?? sub.termEndsAt ?? null;
}

export function extendStartText(sub: AdminSubscription, zone: string): string {
  const end = extendCurrentEnd(sub);
  // Proposes one month past the current end, Apr 5 becoming May 5, so the suggestion passes the
  // check in readExtend.
  return end ? toDateInput(plusMonths(end, 1, zone), zone) : '';
}

export function readExtend(sub: AdminSubscription, dateText: string, zone: string) {
  const newEnd = parseDateInput(dateText, zone);
  const current = extendCurrentEnd(sub);
  let problem: string | null = null;
  // Without a known current end any readable date is accepted. Otherwise the new end must be
  // strictly later, so picking the same day again is refused.
  if (!newEnd) problem = 'Choose the new end date.';
  else if (current && Date.parse(newEnd) <= Date.parse(current)) {
    problem = `Choose a date after the current end (${dateLabel(current, zone)}).`;
  }
  return { newEnd, current, problem };
}

export function extendConfirmation(sub: AdminSubscription, newEnd: string, zone: string): string {
  const current = extendCurrentEnd(sub);
  const from = current ? ` (from ${dateLabel(current, zone)})` : '';
  // The extra words appear for hand-managed memberships, where payments are recorded by hand.
  const noPayment = sub.source === 'manual' ? ' and no payment is added' : '';
  return `Extend ${sub.memberName}'s access to ${dateLabel(newEnd, zone)}${from}? Nothing is charged${noPayment}; they get an email.`;
}

// ---------------------------------------------------------------------------------------------
// Convert
// ---------------------------------------------------------------------------------------------

export function billingFinished(sub: AdminSubscription, now = Date.now()): boolean {
  // A term ending exactly now is finished; a membership without a term end never is.
  return sub.termEndsAt != null && Date.parse(sub.termEndsAt) <= now;
}

export function convertStart(sub: AdminSubscription, zone: string, now = Date.now()) {
  // Once billing has finished there is no period left to wait for, so the due date below starts
  // from today.
  const periodEnd = billingFinished(sub, now) ? null : sub.currentPeriodEnd;
  // A term of 12 with 5 payments made leaves 7 to come. The floor of 0 covers more payments than
  // cycles, and a membership without a term also starts at 0.
  return {
    periodEnd,
    paymentsText: String(sub.termCycles != null ? Math.max(0, sub.termCycles - sub.paymentsMade) : 0),
    nextDueText: toDateInput(periodEnd ?? new Date(now).toISOString(), zone),
  };
}

/**
 * An empty amountText means the plan price applies. A null pickedEnd means the end follows the
 * proposal; any string, even an empty one, replaces it.
 */
export type ConvertEntries = { paymentsText: string; amountText: string; nextDueText: string; pickedEnd: string | null };

export function readConvert(
  sub: AdminSubscription,
  entries: ConvertEntries,
  planPriceCents: number | null,
  rates: readonly TaxRateLine[],
  zone: string,
  now = Date.now(),
) {
  // The amount is parsed from the text on display, so a price taken from the plan goes through the
  // same check as a typed one.
  const amountShown = entries.amountText !== '' ? entries.amountText : planPriceCents !== null ? dollarsText(planPriceCents) : '';
  const amount = parseCents(amountShown);
  const remaining = wholeNumber(entries.paymentsText);
  const nextDue = parseDateInput(entries.nextDueText, zone);
  let proposed: string | null = null;
  // A term with a known end keeps it however many payments remain. Otherwise the end moves with
  // them: a period ending Feb 5 with 3 to come gives May 5. An unreadable count adds no months.
  if (sub.termCycles != null && (sub.accessEndsAt || sub.termEndsAt)) proposed = sub.accessEndsAt ?? sub.termEndsAt;
  else if (sub.currentPeriodEnd) proposed = plusMonths(sub.currentPeriodEnd, remaining ?? 0, zone);
  const endShown = entries.pickedEnd ?? (proposed ? toDateInput(proposed, zone) : '');
  // Read back from the shown date, so the end that is sent is the local start of that day, not the
  // time of day in the proposal.
  const accessEnd = parseDateInput(endShown, zone);

  let problem: string | null = null;
  // The range check runs first so that the lines after it have a number. The due date is required
  // only when something remains to be paid.
  if (!inRange(remaining, 0, MAX_INSTALMENTS)) problem = 'Payments still to come must be a whole number from 0 to 120.';
  else if (sub.paymentsMade + remaining < 1) problem = 'No payment has been made yet, so at least one is still to come.';
  else if (amount === null) problem = AMOUNT_PER_PAYMENT_PROBLEM;
  else if (remaining > 0 && !nextDue) problem = 'Choose when the next payment is due.';
  else if (!accessEnd) problem = 'Choose when access ends.';

  const finished = billingFinished(sub, now);
  const periodEnd = finished ? null : sub.currentPeriodEnd;
  // Worked out apart from the problem, so it is there even while the entries are incomplete.
  const notice = finished
    ? 'Card billing has already finished — nothing more is charged to the card.'
    : `Card billing stops after the current period${periodEnd ? ` on ${dateLabel(periodEnd, zone)}` : ''}. From then on you record payments here.`;

  let summary: string | null = null;
  let body: ConvertMembership | null = null;
  if (!problem && remaining !== null && amount !== null && accessEnd) {
    const payPart =
      remaining > 0 && nextDue
        ? `${remaining} more ${plural(remaining, 'payment', 'payments')} of ${moneyWithTax(amount, rates)}, the first due ${dateLabel(nextDue, zone)}.`
        : 'Nothing more to pay.';
    summary = `${payPart} Access ends ${dateLabel(accessEnd, zone)}.`;
    // With nothing remaining the due date is sent as null, whatever its field still shows.
    body = {
      paymentsRemaining: remaining,
      paymentAmountCents: amount,
      nextPaymentDueAt: remaining > 0 ? nextDue : null,
      accessEndsAt: accessEnd,
    };
  }
  // endPassed is reported beside problem and does not block the body, so a conversion whose access
  // has already ended can still be sent.
  return {
    amountShown,
    remaining,
    endShown,
    problem,
    notice,
    summary,
    body,
    endPassed: accessEnd !== null && Date.parse(accessEnd) <= now,
    finished,
  };
}
