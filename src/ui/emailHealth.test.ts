/*
 * Checks the sentence built from the state of e-mail sending: null when there is nothing to
 * report, otherwise an opening, then the date, reason and counts that are known, and a fixed
 * closing.
 */
import type { EmailHealth } from '@/shared';
import { emailHealthText } from './emailHealth';

const CONSEQUENCE = 'Clients are not getting confirmations, reminders or password-reset links.';

/**
 * Starts from a bare failure; overrides are spread last, so each case states only what differs.
 */
const failing = (overrides: Partial<EmailHealth> = {}): EmailHealth => ({
  failing: true,
  since: null,
  reason: null,
  waiting: 0,
  lost: 0,
  ...overrides,
});

// Messages waiting while sending works must yield null. The counts 1, 2 and 3 check singular
// against plural, and the last case the semicolon joining both counts.
it.each<[string, EmailHealth | null | undefined, string | null]>([
  ['no answer yet', undefined, null],
  ['e-mail working', failing({ failing: false, waiting: 3 }), null],
  ['a bare failure', failing(), `Emails are not going out. ${CONSEQUENCE}`],
  [
    'a date and a reason',
    failing({ since: '2026-12-03T15:00:00Z', reason: 'The sending domain is not verified.' }),
    `Emails are not going out since Dec 3. The sending domain is not verified. ${CONSEQUENCE}`,
  ],
  ['one waiting', failing({ waiting: 1 }), `Emails are not going out. 1 message is waiting and will send once this is fixed. ${CONSEQUENCE}`],
  ['two lost', failing({ lost: 2 }), `Emails are not going out. 2 were not delivered. ${CONSEQUENCE}`],
  [
    'both counts',
    failing({ waiting: 3, lost: 1 }),
    `Emails are not going out. 3 messages are waiting and will send once this is fixed; 1 was not delivered. ${CONSEQUENCE}`,
  ],
])('with %s', (_case, health, text) => {
  expect(emailHealthText(health, 'America/Toronto')).toBe(text);
});

it('dates the failure in the given zone', () => {
  // In December Vancouver is eight hours behind UTC, so 03:00 on the 3rd is 19:00 on the 2nd
  // there.
  const earlyOnTheThirdUtc = failing({ since: '2026-12-03T03:00:00Z' });
  expect(emailHealthText(earlyOnTheThirdUtc, 'UTC')).toMatch(/^Emails are not going out since Dec 3\./);
  expect(emailHealthText(earlyOnTheThirdUtc, 'America/Vancouver')).toMatch(/^Emails are not going out since Dec 2\./);
});
