import { DateTime } from 'luxon';

import {
  computeTax,
  CreatePaymentLinkSchema,
  formatDayHeading,
  formatMoney,
  formatPriceWithTax,
  formatTaxIncluded,
  formatTime,
  validate,
  type ClassSessionSummary,
  type CreatePaymentLink,
  type PaymentLink,
  type PaymentLinkKind,
  type PaymentLinkStatus,
  type TaxRateLine,
} from '@/shared';
import type { BadgeTone } from '@/ui/display';

export const LINK_PURPOSES: readonly { kind: PaymentLinkKind; label: string }[] = [
  { kind: 'class', label: 'Class' },
  { kind: 'appointment', label: 'Private session' },
  { kind: 'membership', label: 'Membership' },
  { kind: 'custom', label: 'Custom amount' },
];

export const LINK_STATUS_BADGES: Record<PaymentLinkStatus, { label: string; tone: BadgeTone }> = {
  open: { label: 'Open', tone: 'brand' },
  paid: { label: 'Paid', tone: 'ok' },
  expired: { label: 'Expired', tone: 'muted' },
  cancelled: { label: 'Cancelled', tone: 'muted' },
};

/** How many clients and classes the form lists at a time. */
export const SHOWN_AT_ONCE = 8;

export type PayerMode = 'existing' | 'new';

/** What the administrator has chosen and typed in the form. */
export type LinkChoices = {
  payerMode: PayerMode;
  clientId: string;
  name: string;
  email: string;
  purpose: PaymentLinkKind;
  sessionId: string;
  serviceId: string;
  staffId: string | null;
  startUtc: string;
  planId: string;
  amountText: string;
  descriptionText: string;
};

const AMOUNT_RE = /^\d+(\.\d{1,2})?$/;

/** Dollars typed as digits with at most two decimals, in whole cents; null for anything else. */
export function amountCentsOf(text: string): number | null {
  const trimmed = text.trim();
  if (!AMOUNT_RE.test(trimmed)) return null;
  return Math.round(Number(trimmed) * 100);
}

/**
 * Classes a link can hold a seat in: on, not full, and starting after the form was opened. Free ones stay
 * offered: the server says why it will not send a link for one.
 */
export function bookableClasses(sessions: readonly ClassSessionSummary[], openedAtMs: number): ClassSessionSummary[] {
  return sessions.filter((s) => s.status === 'scheduled' && s.spotsLeft > 0 && Date.parse(s.startUtc) > openedAtMs);
}

export function spotsLeftText(spots: number): string {
  return `${spots} ${spots === 1 ? 'spot' : 'spots'} left`;
}

/** The price line under the purpose part: a preview, the server sets the amount. */
export function priceLine(priceCents: number | null, rates: readonly TaxRateLine[]): string {
  if (priceCents === null) {
    return rates.length > 0 ? "Tax is added at the studio's current rates." : 'The price is set when the link is made.';
  }
  if (rates.length === 0) return `Price ${formatMoney(priceCents)}`;
  const total = priceCents + computeTax(priceCents, rates).taxCents;
  return `Price ${formatPriceWithTax(priceCents, rates)} = ${formatMoney(total)}`;
}

/** The request body of the chosen purpose; fields without a value are left out. */
export function linkBody(c: LinkChoices): Record<string, unknown> {
  const client = c.payerMode === 'existing' ? { membershipId: c.clientId } : { name: c.name.trim(), email: c.email.trim() };
  const body: Record<string, unknown> = { client, kind: c.purpose };
  const put = (key: string, value: string | number | null | undefined) => {
    if (value !== null && value !== undefined && value !== '') body[key] = value;
  };
  switch (c.purpose) {
    case 'class':
      put('sessionId', c.sessionId);
      break;
    case 'appointment':
      put('serviceId', c.serviceId);
      put('staffId', c.staffId);
      put('startUtc', c.startUtc);
      break;
    case 'membership':
      put('planId', c.planId);
      break;
    case 'custom':
      put('amountCents', amountCentsOf(c.amountText));
      put('description', c.descriptionText.trim());
      break;
  }
  return body;
}

export type SubmitCheck = { ok: true; body: CreatePaymentLink } | { ok: false; message: string };

/** The form's checks before sending, one message at a time, in the order the administrator meets them. */
export function checkLink(c: LinkChoices): SubmitCheck {
  if (c.payerMode === 'existing' && c.clientId === '') return { ok: false, message: 'Choose who is paying.' };
  if (c.payerMode === 'new' && (c.name.trim() === '' || c.email.trim() === '')) {
    return { ok: false, message: 'Enter their name and email address.' };
  }
  if (c.purpose === 'custom' && c.amountText.trim() !== '' && amountCentsOf(c.amountText) === null) {
    return { ok: false, message: 'Enter the amount in dollars, like 25 or 25.50.' };
  }
  const result = validate(CreatePaymentLinkSchema, linkBody(c));
  if (result.ok) return { ok: true, body: result.value };
  const problem = result.problems[0];
  if (problem?.path[0] === 'client') {
    return { ok: false, message: problem.path[1] === 'name' ? `${problem.message}.` : 'Enter a valid email address.' };
  }
  return { ok: false, message: problem?.message || 'Check the form.' };
}

/** "$20.34 (includes $2.34 tax) · Monday, Nov 9, 6:00 PM", or the total alone. */
export function amountLine(link: PaymentLink, zone: string): string {
  let line = formatMoney(link.totalCents);
  if (link.taxCents > 0) line += ` (${formatTaxIncluded(link.taxCents, [{ name: 'tax' }])})`;
  if (link.whenUtc) line += ` · ${formatDayHeading(link.whenUtc, zone)}, ${formatTime(link.whenUtc, zone)}`;
  return line;
}

const inZone = (iso: string, zone: string, pattern: string) => DateTime.fromISO(iso, { zone: 'utc' }).setZone(zone).toFormat(pattern);

export function dateLine(link: PaymentLink, zone: string): string {
  if (link.status === 'open') return `Expires ${inZone(link.expiresAt, zone, 'LLL d, h:mm a')}`;
  if (link.paidAt) return `Paid ${inZone(link.paidAt, zone, 'LLL d, yyyy')}`;
  return `Sent ${inZone(link.createdAt, zone, 'LLL d, yyyy')}`;
}

const RELEASED: Partial<Record<PaymentLinkKind, string>> = {
  class: ' The seat it holds is released.',
  appointment: ' The time it holds is released.',
};

export function cancelSentence(link: PaymentLink): string {
  return `Cancel the ${formatMoney(link.totalCents)} link for ${link.clientName}? It stops working right away.${RELEASED[link.kind] ?? ''}`;
}
