/*
 * Builds the notice shown while e-mail is failing: the failure with its start date and reason,
 * then the waiting and lost counts, then a fixed consequence.
 */
import { DateTime } from 'luxon';
import type { EmailHealth } from '@/shared';

const CONSEQUENCE = 'Clients are not getting confirmations, reminders or password-reset links.';

/** What the e-mail health notice says, or null while e-mail works (or no answer has come yet). */
export function emailHealthText(health: EmailHealth | null | undefined, zone: string): string | null {
  if (!health || !health.failing) return null;

  const since = health.since ? DateTime.fromISO(health.since, { zone }) : null;
  // A missing or unparsable start gives no date, so the sentence drops its "since" part instead of
  // printing invalid text.
  const date = since?.isValid ? since.toFormat('LLL d') : null;
  // The trim takes off the space left when there is no reason.
  const first = `Emails are not going out${date ? ` since ${date}` : ''}. ${health.reason ?? ''}`.trimEnd();

  const counts: string[] = [];
  if (health.waiting > 0) {
    counts.push(
      `${health.waiting} ${health.waiting === 1 ? 'message is' : 'messages are'} waiting and will send once this is fixed`,
    );
  }
  if (health.lost > 0) counts.push(`${health.lost} ${health.lost === 1 ? 'was' : 'were'} not delivered`);

  return [first, counts.length > 0 ? `${counts.join('; ')}.` : null, CONSEQUENCE].filter(Boolean).join(' ');
}
