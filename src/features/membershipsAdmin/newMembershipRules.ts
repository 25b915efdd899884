/*
 * Turns the raw text of a form into a reading that can be shown while typing, and then into a
 * request checked against the shared schema. readNewMembership parses the entries against the
 * offered plans and yields one problem or a summary; it does not judge the client, which
 * clientReady covers. checkedRecord takes both the entries and their reading, so the two must
 * belong together: a reading of older entries would mix old amounts with new text. No state is
 * kept between calls.
 */
import {
  CreateManualMembershipSchema,
  validate,
  type ClientSummary,
  type CreateManualMembership,
  type ManualPaymentMethod,
  type MembershipPlanAdmin,
  type TaxRateLine,
} from '@/shared';

import { arrangementSummary, dollarsText, moneyWithTax, parseCents, parseDateInput, paymentNoun, plusMonths, wholeNumber } from './bookkeeping';
import { AMOUNT_PER_PAYMENT_PROBLEM, monthsCarryProblem, MONTHS_PROBLEM, PAYMENTS_PROBLEM } from './panelRules';

// The new hand-managed membership form: the plans it offers, its live check and the record it sends.

const MAX_INSTALMENTS = 120;
export const CLIENT_PROBLEM = 'Enter a valid name and email address.';

/**
 * When one is given, clientReady and checkedRecord ignore who, the chosen client and the typed
 * name and email.
 */
export type PresetClient = { membershipId: string; name: string; email: string };

/**
 * Dates, counts and amounts stay as typed, so half-finished input can be held and judged later.
 * The fields for both kinds of client are present together, and who decides which are read.
 */
export type NewMembershipEntries = {
  who: 'existing' | 'new';
  chosenClientId: string;
  name: string;
  email: string;
  planId: string;
  startText: string;
  monthsText: string;
  paymentsText: string;
  amountText: string;
  recordNow: boolean;
  method: ManualPaymentMethod;
  paymentNote: string;
  note: string;
};

/** Unlimited recurring plans on sale; a class pass has its own days and is never hand-managed. */
export function offeredPlans(plans: readonly MembershipPlanAdmin[], keep?: string): MembershipPlanAdmin[] {
  // An undefined keep matches no plan, while a given one lets its plan through even when off sale.
  // The loose comparison treats null and undefined pass days alike.
  return plans.filter((p) => p.id === keep || (p.active && p.type === 'unlimited' && p.passDays == null));
}

/** What choosing a plan fills in: its months, its payments and its price. */
export function planFill(plan: MembershipPlanAdmin): Pick<NewMembershipEntries, 'monthsText' | 'paymentsText' | 'amountText'> {
  // A plan without access months takes them from its term: 6 cycles alone fill in 6 months and 6
  // payments. With neither value, both become 1.
  return {
    monthsText: String(plan.accessMonths ?? plan.termCycles ?? 1),
    paymentsText: String(plan.termCycles ?? 1),
    amountText: dollarsText(plan.priceCents),
  };
}

/**
 * problem and summary are never both set, and both are null while no plan is chosen. The parsed
 * fields can hold values even when there is a problem.
 */
export type NewMembershipReading = {
  plan: MembershipPlanAdmin | null;
  problem: string | null;
  summary: string | null;
  startIso: string | null;
  endIso: string | null;
  amountCents: number | null;
  payments: number | null;
};

export function readNewMembership(
  entries: NewMembershipEntries,
  plans: readonly MembershipPlanAdmin[],
  rates: readonly TaxRateLine[],
  zone: string,
): NewMembershipReading {
  // Searched among the offered plans, so the id of a plan no longer on sale reads the same as no
  // choice.
  const plan = offeredPlans(plans).find((p) => p.id === entries.planId) ?? null;
  const startIso = parseDateInput(entries.startText, zone);
  // Folds 0 into null, so a typed 0 gets the same range message as text that is no whole number.
  const months = wholeNumber(entries.monthsText) || null;
  const payments = wholeNumber(entries.paymentsText) || null;
  const amountCents = parseCents(entries.amountText);
  const endIso = startIso && months ? plusMonths(startIso, months, zone) : null;
  const none = { plan, problem: null, summary: null, startIso, endIso, amountCents, payments };
  // Leaves a form without a plan quiet, however unfinished its other fields are.
  if (!plan) return none;
  let problem: string | null = null;
  // The first failing check wins. Both range checks come before the comparison, which therefore
  // has two usable numbers. The amount fails on null alone, so 0 is accepted.
  if (!startIso) problem = 'Choose the start date.';
  else if (months === null || months > MAX_INSTALMENTS) problem = MONTHS_PROBLEM;
  else if (payments === null || payments > MAX_INSTALMENTS) problem = PAYMENTS_PROBLEM;
  else if (months < payments) problem = monthsCarryProblem(months, payments);
  else if (amountCents === null) problem = AMOUNT_PER_PAYMENT_PROBLEM;
  // The repeated null tests narrow the types for the summary call below.
  if (problem || !startIso || !endIso || payments === null || amountCents === null) return { ...none, problem };
  const summary = arrangementSummary({ startIso, endIso, months, payments, amountCents, rates, zone });
  return { ...none, summary };
}

export function clientReady(
  entries: NewMembershipEntries,
  preset: PresetClient | undefined,
  clients: readonly ClientSummary[] | undefined,
): boolean {
  // A preset client needs nothing from the form.
  if (preset) return true;
  // Not ready while the client list is undefined, nor when the chosen id is not in it.
  if (entries.who === 'existing') return clients?.some((c) => c.membershipId === entries.chosenClientId) ?? false;
  // Asks for non-blank text and no more; a malformed email is ready here and refused in
  // checkedRecord.
  return entries.name.trim() !== '' && entries.email.trim() !== '';
}

/** The request as the record check returns it, or the message of its first problem. */
export function checkedRecord(
  entries: NewMembershipEntries,
  reading: NewMembershipReading,
  preset: PresetClient | undefined,
): { ok: true; record: CreateManualMembership } | { ok: false; message: string } {
  // An empty chosen id is falsy, so the body below then falls back to the typed name and email.
  const clientId = preset?.membershipId ?? (entries.who === 'existing' ? entries.chosenClientId : null);
  const note = entries.note.trim();
  const paymentNote = entries.paymentNote.trim();
  // Values the reading lacks go in as null or undefined for the schema to judge. Months are parsed
  // again because the reading does not carry them. Spreading an empty string or false adds no key,
  // which is how blank notes and an unwanted first payment are left out.
  const body = {
    client: clientId ? { membershipId: clientId } : { name: entries.name.trim(), email: entries.email.trim() },
    planId: reading.plan?.id,
    accessStartsAt: reading.startIso,
    accessMonths: wholeNumber(entries.monthsText),
    paymentsTotal: reading.payments,
    paymentAmountCents: reading.amountCents,
    ...(note && { note }),
    ...(entries.recordNow && {
      firstPayment: { method: entries.method, amountCents: reading.amountCents, ...(paymentNote && { note: paymentNote }) },
    }),
  };
  const result = validate(CreateManualMembershipSchema, body);
  if (result.ok) return { ok: true, record: result.value };
  const first = result.problems[0];
  // Whatever is wrong with the client, the person is asked for both again; anything else names its field.
  if (!first || first.path[0] === 'client') return { ok: false, message: CLIENT_PROBLEM };
  return { ok: false, message: `${first.path.length > 0 ? first.path.join('.') : 'Membership'}: ${first.message}` };
}

export function creationConfirmation(
  clientName: string,
  planName: string,
  summary: string,
  entries: NewMembershipEntries,
  amountCents: number,
  payments: number,
  rates: readonly TaxRateLine[],
): string {
  // Both sentences start with a space because they follow the summary directly. The payment is
  // number 1 by definition, as the membership is only now being set up.
  const paymentSentence = entries.recordNow
    ? ` Records a ${moneyWithTax(amountCents, rates)} ${paymentNoun(entries.method)} now — payment 1 of ${payments}.`
    : ' No payment is recorded yet — the first is due when access starts.';
  return `Set up ${clientName}'s ${planName}? ${summary}${paymentSentence}`;
}

/** The access window has already run out: it can be saved, and ends at the next check. */
export function windowEnded(endIso: string | null, now = Date.now()): boolean {
  // An end exactly at now counts as ended; a null end does not.
  return endIso !== null && Date.parse(endIso) <= now;
}
