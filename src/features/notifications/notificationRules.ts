/*
 * Turns notification records and run results into the short texts and the badge that a list can
 * show. A record's kind is first mapped to a label, and notificationView then combines it with the
 * subject, recipient, status and time in the caller's zone. Nothing here keeps state, so the
 * functions can be called in any order.
 */
import { DateTime } from 'luxon';

import type { NotificationRecord, NotificationRunResult } from '@/shared';
import type { BadgeTone } from '@/ui/display';

export const KIND_LABELS: Record<string, string> = {
  booking_confirmation: 'Class booked',
  class_reminder_24h: 'Reminder (24h)',
  class_reminder_2h: 'Reminder (2h)',
  waitlist_promoted: "Waitlist - you're in",
  class_cancelled: 'Class cancelled',
  appointment_confirmation: 'Appointment booked',
  appointment_reminder_24h: 'Appt reminder (24h)',
  fee_charged: 'Fee charged',
  refund_issued: 'Refund issued',
  membership_activated: 'Membership active',
  pass_purchased: 'Pass bought',
  membership_renewed: 'Membership renewed',
  password_reset: 'Password reset',
  staff_invitation: 'Staff invitation',
  studio_new_booking: 'Studio · new booking',
  studio_new_appointment: 'Studio · new private',
  studio_waitlist_joined: 'Studio · waitlist',
  studio_booking_cancelled: 'Studio · cancellation',
  studio_late_cancel: 'Studio · late cancel',
  studio_no_show: 'Studio · no-show',
  studio_new_client: 'Studio · new client',
};

// These carry a reset code or a set-password link: their text stays unreadable in the log even if
// an answer ever held it.
const SECRET_KINDS = new Set(['password_reset', 'staff_invitation']);

export function kindLabel(kind: string): string {
  // An unlisted kind shows as its raw text instead of undefined.
  return KIND_LABELS[kind] ?? kind;
}

export type NotificationView = {
  title: string;
  toLine: string;
  statusLine: string;
  badge: { label: string; tone: BadgeTone };
  /** The text that can be opened, or null when the row has none to show. */
  body: string | null;
};

export function notificationView(record: NotificationRecord, zone: string): NotificationView {
  const label = kindLabel(record.kind);
  const title = record.subject ?? label;
  // Without a subject the title already is the label, so it is dropped here: a fee_charged row
  // reads "Fee charged" over "To …", not the label twice.
  const toLine = title === label ? `To ${record.recipient}` : `To ${record.recipient} · ${label}`;
  // A row that was never sent has only its planned time. With zone America/Toronto,
  // 2026-11-04T02:00Z reads "Nov 3, 9:00 PM".
  const time = DateTime.fromISO(record.sentAt ?? record.scheduledFor, { zone }).toFormat('LLL d, h:mm a');
  const status = record.status;
  const badgeLabel = status.charAt(0).toUpperCase() + status.slice(1);
  let statusLine: string;
  let tone: BadgeTone;
  switch (status) {
    case 'sent':
      statusLine = `sent ${time}`;
      tone = 'ok';
      break;
    case 'preview':
      statusLine = `composed ${time} · not sent`;
      tone = 'low';
      break;
    case 'skipped':
      statusLine = 'skipped - booking no longer active';
      tone = 'muted';
      break;
    case 'failed':
      statusLine = `failed ${time}`;
      tone = 'full';
      break;
    default:
      // A status not named above also lands here and reads as queued.
      statusLine = `queued for ${time}`;
      tone = 'muted';
  }
  // An empty body becomes null as well, so a caller needs to test only for null.
  const body = !SECRET_KINDS.has(record.kind) && record.body ? record.body : null;
  return { title, toLine, statusLine, badge: { label: badgeLabel, tone }, body };
}

export function runSummary(result: NotificationRunResult): string {
  return (
    `${result.sent} sent, ${result.preview} composed (preview), ${result.skipped} skipped, ` +
    `${result.retrying} will retry, ${result.failed} failed.`
  );
}

/** The address to store: trimmed, or null to turn the studio's alerts off. */
export function alertAddress(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : trimmed;
}
