/*
 * Checks connectView against account statuses built by one helper. A table pairs each status with
 * the notice, setup label and dashboard flag it must give, and a last case covers the line of
 * outstanding requirements. The sentences are written out here rather than imported, so a changed
 * wording in the rules fails these cases.
 */
import type { PaymentsStatus } from '@/shared';

import { connectView } from './paymentsRules';

const FINISH = 'Finish setting up Stripe to start taking payments.';
const REVIEW = 'Stripe is reviewing your details. Payments open as soon as they finish.';
const CONNECTED = 'Stripe is connected. You can take payments.';

/**
 * Starts from an account that exists but has sent nothing, so a case names only what differs; the
 * patch is spread last and wins.
 */
const status = (patch: Partial<PaymentsStatus>): PaymentsStatus => ({
  mode: 'connect',
  accountId: 'acct_1',
  chargesEnabled: false,
  payoutsEnabled: false,
  detailsSubmitted: false,
  requirementsDue: [],
  ...patch,
});

// Charges and requirements vary apart: the fourth row takes payments and still offers setup.
it.each<[string, Partial<PaymentsStatus>, string, string | null, boolean]>([
  ['no account yet', { accountId: null }, FINISH, 'Set up payments with Stripe', false],
  ['an account with nothing sent', { requirementsDue: ['Bank account'] }, FINISH, 'Continue Stripe setup', true],
  ['details under review', { detailsSubmitted: true }, REVIEW, 'Continue Stripe setup', true],
  ['charges on but more needed', { chargesEnabled: true, requirementsDue: ['ID'] }, CONNECTED, 'Continue Stripe setup', true],
  ['everything done', { chargesEnabled: true, detailsSubmitted: true }, CONNECTED, null, true],
])('%s', (_case, patch, notice, setupLabel, dashboard) => {
  const view = connectView(status(patch));
  expect(view.notice.text).toBe(notice);
  expect(view.setupLabel).toBe(setupLabel);
  expect(view.dashboard).toBe(dashboard);
});

it('lists what is still needed, comma separated, with the success notice when charges are on', () => {
  const view = connectView(status({ chargesEnabled: true, requirementsDue: ['Identity document', 'Bank account'] }));
  expect(view.requirements).toBe('Stripe still needs: Identity document, Bank account');
  expect(view.notice).toEqual({ text: CONNECTED, tone: 'success' });
});
