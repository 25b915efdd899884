import { DateTime } from 'luxon';

import {
  coveredClassesText,
  formatDayHeading,
  formatMoney,
  formatTime,
  localDateOf,
  passCoveredDates,
  passDatesLabel,
  passForClass,
  taxSuffix,
  type Booking,
  type CancelBookingResponse,
  type ClassSessionSummary,
  type MembershipPlan,
  type TaxRateLine,
} from '@/shared';
import type { ButtonKind } from '@/ui/controls';

import { classTypeNamesOf, priceInAction, type DropInCharge } from './scheduleRules';

/** Inside this many milliseconds before the start, a member's cancellation counts as late. */
export const LATE_CANCEL_MS = 86_400_000;

export const LEFT_WAITLIST_TOAST = 'You left the waitlist — no charge.';
export const CARD_SAVED_TOAST = 'Card saved — you can book drop-in classes now.';

/** What pressing a card's control does. */
export type ControlStep = 'cancel' | 'leave-waitlist' | 'join-waitlist' | 'book' | 'book-paid';

export type ControlChoice = {
  step: ControlStep;
  label: string;
  kind: ButtonKind;
  accessibilityLabel: string;
  /** Under a paid drop-in's button, when the price carries tax. */
  taxNote: string | null;
};

/** The control beside a class on the schedule, or null for a class that is not on. */
export function chooseControl(session: ClassSessionSummary, charge: DropInCharge): ControlChoice | null {
  const name = session.classTypeName;
  if (session.status !== 'scheduled') return null;
  if (session.myBookingStatus === 'booked') {
    return choice('cancel', 'Cancel', 'secondary', `Cancel your booking for ${name}`);
  }
  if (session.myBookingStatus === 'waitlisted') {
    return choice('leave-waitlist', 'Leave waitlist', 'secondary', `Leave the waitlist for ${name}`);
  }
  if (!(session.spotsLeft > 0)) {
    return choice('join-waitlist', 'Join waitlist', 'secondary', `Join the waitlist for ${name}`);
  }
  if (session.coveredForMe || session.priceCents === 0) {
    return choice('book', 'Book', 'primary', `Book ${name}`);
  }
  const total = formatMoney(charge.totalCents);
  return {
    ...choice('book-paid', `Book · ${total}`, 'primary', `Book ${name} for ${total}`),
    taxNote: charge.taxNote,
  };
}

function choice(step: ControlStep, label: string, kind: ButtonKind, accessibilityLabel: string): ControlChoice {
  return { step, label, kind, accessibilityLabel, taxNote: null };
}

/** The question before a paid drop-in is charged, and the labels of its two buttons. */
export function paidBookingQuestion(
  session: ClassSessionSummary,
  zone: string,
  charge: DropInCharge,
): { message: string; labels: { confirm: string; dismiss: string } } {
  const total = formatMoney(charge.totalCents);
  const day = formatDayHeading(session.startUtc, zone);
  const time = formatTime(session.startUtc, zone);
  const note = charge.taxNote ? ` (${charge.taxNote})` : '';
  return {
    message: `Book ${session.classTypeName} on ${day} at ${time}? ${total}${note} will be charged to your card.`,
    labels: { dismiss: 'Not now', confirm: `Book · ${total}` },
  };
}

/** The success toast of a booking or a wait-list entry, from the server's answer. */
export function bookedToast(booking: Pick<Booking, 'status' | 'waitlistPosition' | 'tender' | 'amountCents' | 'taxCents'>, className: string): string {
  if (booking.status === 'waitlisted') {
    // A position is always sent for a wait-list entry; without one the sentence still reads.
    const place = booking.waitlistPosition != null ? `#${booking.waitlistPosition} ` : '';
    return `You're ${place}on the waitlist for ${className} — we'll grab you a spot if one opens, and only charge you then.`;
  }
  if (booking.tender === 'comp' || booking.amountCents === 0) {
    return `Booked ${className}. See you on the mat!`;
  }
  return `Booked ${className} — ${formatMoney(booking.amountCents + booking.taxCents)} charged to your card. See you on the mat!`;
}

function startMillis(startUtc: string): number {
  return DateTime.fromISO(startUtc, { zone: 'utc' }).toMillis();
}

/**
 * The warning before a member cancels. The 24-hour limit is fixed, whatever window the studio
 * sets: the server alone decides whether a fee is due.
 */
export function cancelQuestion(session: ClassSessionSummary, charge: DropInCharge, nowMs: number): string {
  const total = formatMoney(charge.totalCents);
  const free =
    session.myBookingTender === 'comp' || session.myBookingTender === 'free' || session.priceCents === 0;
  // An unreadable start counts as late: the careful warning is the safer one.
  const until = startMillis(session.startUtc) - nowMs;
  const late = !(until >= LATE_CANCEL_MS);
  if (late && free) {
    return 'This class starts in less than 24 hours. A late-cancel fee will be charged to your card on file. Cancel anyway?';
  }
  if (late) {
    return `This class starts in less than 24 hours. The ${total} is not refunded and a late-cancel fee will be charged to your card on file. Cancel anyway?`;
  }
  if (session.myBookingTender === 'comp') {
    return 'Cancel this booking? Your membership covers it, so there is nothing to refund.';
  }
  if (free) return 'Cancel this booking? Nothing was charged.';
  if (session.myBookingPaidInCash) return `Cancel this booking? The studio will refund the ${total} in person.`;
  return `Cancel this booking? The ${total} will be refunded to your card.`;
}

/** The success toast of a cancellation, reporting what the server decided. */
export function cancelToast(
  answer: Pick<
    CancelBookingResponse,
    'lateCancel' | 'feeCharged' | 'feeCents' | 'feeTaxCents' | 'refunded' | 'refundInPerson' | 'refundedCents'
  >,
): string {
  if (answer.lateCancel) {
    const fee = formatMoney(answer.feeCents + answer.feeTaxCents);
    return answer.feeCharged
      ? `Cancelled. Late cancellation: a ${fee} fee was charged to your card on file.`
      : `Cancelled. Late cancellation: a ${fee} fee is due at the studio.`;
  }
  if (answer.refunded) {
    const amount = formatMoney(answer.refundedCents);
    return answer.refundInPerson
      ? `Cancelled. The studio will refund ${amount} in person.`
      : `Cancelled — ${amount} refunded to your card.`;
  }
  return 'Cancelled — nothing was charged.';
}

/** A pass that could cover a class, from the first day that covers it best. */
/** `classesText` names the class types of a pass for some types only ("Morning Flow"), else null. */
export type PassOffer = { plan: MembershipPlan; startDate: string; datesText: string; classesText: string | null };

const LIVE_STATUSES = new Set(['active', 'trialing', 'past_due']);

export function isLiveStatus(status: string | null | undefined): boolean {
  return LIVE_STATUSES.has(status ?? '');
}

export type PassOfferInput = {
  /** False while the own membership loads or after it failed: then nothing is offered. */
  membershipLoaded: boolean;
  /** The own membership's status; empty when the member has none. */
  membershipStatus: string;
  plans: readonly MembershipPlan[];
  classes: readonly ClassSessionSummary[];
  zone: string;
  today: string;
};

/** The pass offer of every class that one could cover, by class id. */
export function passOffers(input: PassOfferInput): Map<string, PassOffer> {
  const offers = new Map<string, PassOffer>();
  if (!input.membershipLoaded || isLiveStatus(input.membershipStatus)) return offers;
  const passes = input.plans.filter((plan) => plan.passDays != null);
  if (passes.length === 0) return offers;

  const labels = new Map<string, string>();
  const names = classTypeNamesOf(input.classes);
  for (const session of input.classes) {
    // The classes a pass could cover are the paid drop-ins still open to the member.
    if (!priceInAction(session)) continue;
    const found = passForClass(
      passes,
      { date: localDateOf(session.startUtc, input.zone), classTypeId: session.classTypeId },
      input.today,
    );
    if (!found) continue;
    const labelKey = `${found.plan.id}|${found.startDate}`;
    let datesText = labels.get(labelKey);
    if (datesText === undefined) {
      datesText = passDatesLabel(
        passCoveredDates(found.startDate, found.plan.passDays as number, found.plan.coveredWeekdays),
      );
      labels.set(labelKey, datesText);
    }
    const classesText = coveredClassesText(found.plan, names, false);
    offers.set(session.id, { plan: found.plan, startDate: found.startDate, datesText, classesText });
  }
  return offers;
}

/** The texts of a pass offer under a card. */
export function passOfferTexts(
  offer: PassOffer,
  className: string,
  taxRates: readonly TaxRateLine[],
): { title: string; line: string; buttonLabel: string; accessibilityLabel: string } {
  return {
    title: `Or use ${offer.plan.name}`,
    line: offer.classesText
      ? `${formatMoney(offer.plan.priceCents)} one time${taxSuffix(taxRates)} — ${offer.classesText} included ${offer.datesText}.`
      : `${formatMoney(offer.plan.priceCents)} one time${taxSuffix(taxRates)} — every class ${offer.datesText} is included.`,
    buttonLabel: 'Get the pass',
    accessibilityLabel: `Get ${offer.plan.name} to cover ${className}`,
  };
}
