import {
  coveredClassesText,
  formatMoney,
  passCoveredDates,
  passDatesLabel,
  passLengthLabel,
  taxSuffix,
  weekdaysLabel,
  type BuyPassResponse,
  type SubscribeResponse,
  type TaxRateLine,
} from '@/shared';
import type { NoticeTone } from '@/ui/display';

import type { PaymentBreakdown } from '../booking/TaxBreakdownRows';
import type { PassPick } from './membershipRules';

/** A purchase waiting for the payment sheet; a payment intent id marks a class pass. */
export type PendingPlanPayment = {
  subscriptionId: string;
  paymentIntentId: string | null;
  passLabel: string | null;
  clientSecret: string;
  planName: string;
  breakdown: PaymentBreakdown;
};

export const PASS_PENDING_TOAST = 'Payment received — your pass will be ready shortly.';
export const MEMBERSHIP_PENDING_TOAST = 'Payment received — your membership will activate shortly.';
export const MEMBERSHIP_SYNC_FAILED_TOAST = 'Payment received — membership activating shortly.';
export const PAYMENT_NOT_STARTED = "We couldn't start the payment. Please try again.";
export const TEST_CARD_NOTICE = 'Test mode: card 4242 4242 4242 4242, any future expiry, any CVC.';

/** The dates a pick's pass would cover, and their text. */
export function pickCoverage(pick: PassPick): { dates: string[]; text: string } {
  const dates = passCoveredDates(pick.startDate, pick.plan.passDays ?? 0, pick.plan.coveredWeekdays);
  return { dates, text: passDatesLabel(dates) };
}

/** The notice under the first-day field: what the pass covers from that day, or that it covers nothing. */
export function coverageNotice(pick: PassPick, dates: readonly string[], text: string): { tone: NoticeTone; text: string } {
  // The plan carries class-type ids only, so a pass for some types names them as "Selected classes".
  const limited = coveredClassesText(pick.plan, undefined, false);
  if (limited && dates.length === 1) return { tone: 'info', text: `${limited} on ${text} are included.` };
  if (limited && dates.length > 1) return { tone: 'info', text: `${limited} on these days are included: ${text}.` };
  if (dates.length === 1) return { tone: 'info', text: `Every class on ${text} is included.` };
  if (dates.length > 1) return { tone: 'info', text: `Every class on these days is included: ${text}.` };
  return {
    tone: 'error',
    text: `This pass covers ${weekdaysLabel(pick.plan.coveredWeekdays)} classes, and none of those days fall in the ${passLengthLabel(pick.plan.passDays ?? 0)} from that date. Pick a different first day.`,
  };
}

export function passIntro(priceCents: number, taxRates: readonly TaxRateLine[]): string {
  return `Paid once — ${formatMoney(priceCents)}${taxSuffix(taxRates)}. Nothing renews and you won't be charged again.`;
}

function breakdownOf(answer: { priceCents: number; taxLines: PaymentBreakdown['lines']; totalCents: number }): PaymentBreakdown {
  return { subtotalCents: answer.priceCents, lines: answer.taxLines, totalCents: answer.totalCents };
}

/** The membership payment a subscribe answer asks for, or null when it asks for none. */
export function pendingFromSubscribe(answer: SubscribeResponse): PendingPlanPayment | null {
  if (answer.status !== 'requires_payment' || !answer.clientSecret || !answer.subscriptionId) return null;
  return {
    subscriptionId: answer.subscriptionId,
    paymentIntentId: null,
    passLabel: null,
    clientSecret: answer.clientSecret,
    planName: answer.planName,
    breakdown: breakdownOf(answer),
  };
}

/** The pass payment a pass answer asks for, or null when the pass is live already. */
export function pendingFromPass(answer: BuyPassResponse, passLabel: string): PendingPlanPayment | null {
  if (answer.status !== 'requires_payment' || !answer.clientSecret || !answer.paymentIntentId) return null;
  return {
    subscriptionId: answer.subscriptionId,
    paymentIntentId: answer.paymentIntentId,
    passLabel,
    clientSecret: answer.clientSecret,
    planName: answer.planName,
    breakdown: breakdownOf(answer),
  };
}

export function passLiveToast(planName: string, datesText: string): string {
  return datesText
    ? `${planName} is yours — classes are included ${datesText}.`
    : `${planName} is yours — classes are included.`;
}

export function membershipActiveToast(planName: string): string {
  return `You're a member! ${planName} is active.`;
}

/** A completed pass payment counts once the server has fulfilled it or the payment went through. */
export function passCompleted(answer: { status?: string; fulfilled?: boolean } | null | undefined): boolean {
  return answer?.fulfilled === true || answer?.status === 'succeeded';
}

export function membershipSynced(answer: { subscription?: { status?: string } | null } | null | undefined): boolean {
  const status = answer?.subscription?.status;
  return status === 'active' || status === 'trialing';
}
