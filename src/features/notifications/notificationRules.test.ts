/*
 * Pins down the wording and the rules that turn a notification record into what the log shows,
 * along with the run summary and the clean-up of the alert address. The functions are called
 * directly with plain records, so no rendering is involved.
 */
import type { NotificationRecord } from '@/shared';

import { alertAddress, kindLabel, notificationView, runSummary } from './notificationRules';

/**
 * On March 5 Toronto is five hours behind UTC, so 19:05Z reads 2:05 PM and 18:00Z reads 1:00 PM.
 */
const ZONE = 'America/Toronto';
/**
 * sentAt and scheduledFor differ on purpose, so a status line that used the wrong one would show
 * the wrong time.
 */
const record = (fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: 'n-1',
  kind: 'booking_confirmation',
  subject: 'You are booked',
  recipient: 'maya@example.com',
  status: 'sent',
  sentAt: '2026-03-05T19:05:00.000Z',
  scheduledFor: '2026-03-05T18:00:00.000Z',
  body: 'See you there!',
  ...fields,
});

// The queued row clears sentAt, and its line shows the scheduled time instead.
it.each([
  ['sent', {}, 'sent Mar 5, 2:05 PM', 'Sent', 'ok'],
  ['preview', {}, 'composed Mar 5, 2:05 PM · not sent', 'Preview', 'low'],
  ['skipped', {}, 'skipped - booking no longer active', 'Skipped', 'muted'],
  ['failed', {}, 'failed Mar 5, 2:05 PM', 'Failed', 'full'],
  ['queued', { sentAt: null }, 'queued for Mar 5, 1:00 PM', 'Queued', 'muted'],
])('a %s message reads "%s" with its badge', (status, extra, line, badge, tone) => {
  const view = notificationView(record({ status, ...extra }), ZONE);
  expect(view.statusLine).toBe(line);
  expect(view.badge).toEqual({ label: badge, tone });
});

it('titles a message without a subject, or with the label as subject, by its kind alone', () => {
  expect(notificationView(record({ subject: null }), ZONE)).toMatchObject({ title: 'Class booked', toLine: 'To maya@example.com' });
  // Here the subject equals the kind's label, so repeating the label after the recipient would say
  // the same thing twice.
  expect(notificationView(record({ subject: 'Class booked' }), ZONE).toLine).toBe('To maya@example.com');
  expect(notificationView(record(), ZONE).toLine).toBe('To maya@example.com · Class booked');
  // A kind without a label comes back as its own name, so the title is never blank for it.
  expect(kindLabel('something_new')).toBe('something_new');
  expect(kindLabel('waitlist_promoted')).toBe("Waitlist - you're in");
});

// Two separate reasons lead to null: the kind may not be shown at all, or there is no text to
// show, with an empty string counting as none.
it.each([
  ['a password reset', 'password_reset', 'Your code is 123456'],
  ['a staff invitation', 'staff_invitation', 'Accept here: https://example.com/accept-invitation?token=abc'],
  ['a message with an empty text', 'booking_confirmation', ''],
  ['a message without a text', 'booking_confirmation', null],
])('never opens %s, whatever the answer holds', (_case, kind, body) => {
  expect(notificationView(record({ kind, body }), ZONE).body).toBeNull();
});

it('sums up a run and stores a blank address as none', () => {
  expect(runSummary({ sent: 3, preview: 0, skipped: 1, retrying: 0, failed: 0 })).toBe(
    '3 sent, 0 composed (preview), 1 skipped, 0 will retry, 0 failed.',
  );
  expect([alertAddress('   '), alertAddress(' desk@example.com ')]).toEqual([null, 'desk@example.com']);
});
