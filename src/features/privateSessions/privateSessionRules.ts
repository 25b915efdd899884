import { DateTime } from 'luxon';

import type { CompletePaymentResponse } from '@/client/purchases';
import {
  formatPriceWithTax,
  formatShortDay,
  formatTime,
  type Appointment,
  type AppointmentCheckoutResponse,
  type Service,
  type TaxRateLine,
} from '@/shared';

import type { PaymentBreakdown } from '../booking/TaxBreakdownRows';

/** The scan looks at today and the six days after it. */
export const SCAN_DAY_COUNT = 7;
/** The move to the member's bookings after a booking, in milliseconds. */
export const BOOKINGS_MOVE_DELAY_MS = 1200;

export const SLOT_TAKEN_TOAST =
  'That slot was taken while you paid — your card has been refunded in full. Please pick another time.';
export const BOOKING_PENDING_TOAST = 'Payment received — your booking will confirm shortly.';
export const PAYMENT_NOT_STARTED = "We couldn't start the payment. Please try again.";
export const HELD_SLOT_NOTICE = 'Your slot is held for 5 minutes while you pay.';
export const TEST_MODE_NOTICE = 'Test mode: payment uses Stripe sandbox — card 4242 4242 4242 4242, any future expiry.';

/** The seven local dates "YYYY-MM-DD" of the scan, from today's ("YYYY-MM-DD") on. */
export function scanDays(today: string): string[] {
  const first = DateTime.fromISO(today, { zone: 'utc' });
  return Array.from({ length: SCAN_DAY_COUNT }, (_, i) => first.plus({ days: i }).toISODate() as string);
}

/** "Tue, Mar 4" for a local date of the member's zone. */
export function dayChipLabel(date: string, zone: string): string {
  return formatShortDay(DateTime.fromISO(date, { zone }).toUTC().toISO() as string, zone);
}

/** One day of the scan: still in its first load (retries included), and how many times it found. */
export type ScanDay = { date: string; loading: boolean; slotCount: number };

/**
 * The first day with open times, walking the days in order: a day still loading leaves it undecided
 * (null), so a later day cannot win early; a failed or empty day is passed over; no day with times
 * gives today.
 */
export function firstOpenDay(days: readonly ScanDay[]): string | null {
  for (const day of days) {
    if (day.loading) return null;
    if (day.slotCount > 0) return day.date;
  }
  return days[0]?.date ?? null;
}

/**
 * The price on the service's line, as checkout will charge it: the chosen instructor's own price,
 * else the service's. With "Any available" the studio picks the instructor, so prices that differ
 * show only the lowest, "from $85.00".
 */
export function servicePriceText(
  service: Pick<Service, 'priceCents' | 'staffPrices'>,
  staffId: string | null,
  instructors: readonly { id: string }[],
  taxRates: readonly TaxRateLine[],
): string {
  const own = new Map((service.staffPrices ?? []).map((p) => [p.staffId, p.priceCents]));
  const priceOf = (id: string) => own.get(id) ?? service.priceCents;
  if (staffId !== null) return formatPriceWithTax(priceOf(staffId), taxRates);
  // Without the team's list anyone may be picked: the service's price or any own price.
  const prices = instructors.length > 0 ? instructors.map((i) => priceOf(i.id)) : [service.priceCents, ...own.values()];
  const lowest = Math.min(...prices);
  const text = formatPriceWithTax(lowest, taxRates);
  return prices.every((price) => price === lowest) ? text : `from ${text}`;
}

/** The payment that waits for the sheet. */
export type PendingAppointmentPayment = {
  clientSecret: string;
  paymentIntentId: string;
  summary: string;
  breakdown: PaymentBreakdown;
};

/** What a checkout answer asks of the screen. */
export type CheckoutStep =
  | { kind: 'booked'; toast: string }
  | { kind: 'pay'; pending: PendingAppointmentPayment }
  | { kind: 'unusable' };

function appointmentLine(appointment: Pick<Appointment, 'serviceName' | 'staffName' | 'startUtc'>, zone: string): string {
  return `${appointment.serviceName} with ${appointment.staffName} at ${formatTime(appointment.startUtc, zone)}`;
}

export function checkoutStep(answer: AppointmentCheckoutResponse, pickedStart: string, zone: string): CheckoutStep {
  if (answer.status === 'completed' && answer.appointment) {
    return { kind: 'booked', toast: `Booked ${appointmentLine(answer.appointment, zone)}.` };
  }
  if (answer.clientSecret && answer.paymentIntentId) {
    const subtotalCents = answer.priceCents ?? 0;
    return {
      kind: 'pay',
      pending: {
        clientSecret: answer.clientSecret,
        paymentIntentId: answer.paymentIntentId,
        summary: appointmentLine(
          {
            serviceName: answer.serviceName ?? '',
            staffName: answer.staffName ?? '',
            startUtc: answer.startUtc ?? pickedStart,
          },
          zone,
        ),
        breakdown: {
          subtotalCents,
          lines: answer.taxLines ?? [],
          totalCents: answer.totalCents ?? subtotalCents,
        },
      },
    };
  }
  return { kind: 'unusable' };
}

/** What a completion answer means: booked only on the server's word that the payment went through. */
export type CompletionOutcome = 'booked' | 'slot-taken' | 'pending';

export function completionOutcome(answer: CompletePaymentResponse | null | undefined): CompletionOutcome {
  if (answer?.status === 'slot_taken_refunded') return 'slot-taken';
  if (answer?.status === 'succeeded' || answer?.fulfilled === true) return 'booked';
  return 'pending';
}

export const paidToast = (summary: string) => `You're booked! ${summary}.`;
