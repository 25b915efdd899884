import type { PaymentsStatus } from '../../src/shared/records/account';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { digest, randomAlnum, randomToken, sameDigest } from '../security';
import type { AccountState, PaymentAccountRecord, Studio } from '../store';

// The studio's own account with the payment service. The server keeps a copy of the account's
// state; the stand-in service holds the real one, which a refresh copies over.

/** What the payment service asks of a new account before it can take payments. */
export const NEW_ACCOUNT_NEEDS = ['Business details', 'Bank account for payouts'];

export const ACCOUNT_STATES = {
  new: { chargesEnabled: false, payoutsEnabled: false, detailsSubmitted: false, requirementsDue: NEW_ACCOUNT_NEEDS },
  in_review: { chargesEnabled: false, payoutsEnabled: false, detailsSubmitted: true, requirementsDue: [] },
  needs_info: { chargesEnabled: true, payoutsEnabled: false, detailsSubmitted: true, requirementsDue: ['Identity document'] },
  connected: { chargesEnabled: true, payoutsEnabled: true, detailsSubmitted: true, requirementsDue: [] },
} satisfies Record<string, AccountState>;
export type AccountStateName = keyof typeof ACCOUNT_STATES;

const NO_ACCOUNT: AccountState = { chargesEnabled: false, payoutsEnabled: false, detailsSubmitted: false, requirementsDue: [] };

export function accountOf(ctx: ServerContext, studio: Studio): PaymentAccountRecord {
  let account = ctx.db.paymentAccounts.find((a) => a.studioId === studio.id);
  if (!account) {
    account = { studioId: studio.id, mode: 'platform', accountId: null, held: { ...NO_ACCOUNT }, service: { ...NO_ACCOUNT }, pageTokens: [] };
    ctx.db.paymentAccounts.push(account);
  }
  return account;
}

/**
 * How the studio takes payments, for the platform's list: through the platform, which always can charge,
 * or through its own account, which can once the payment service says so. Nothing is written.
 */
export function paymentsModeOf(ctx: ServerContext, studio: Studio): { mode: PaymentsStatus['mode']; chargesEnabled: boolean } {
  const account = ctx.db.paymentAccounts.find((a) => a.studioId === studio.id);
  if (!account || account.mode === 'platform') return { mode: 'platform', chargesEnabled: true };
  return { mode: 'connect', chargesEnabled: account.accountId !== null && account.held.chargesEnabled };
}

export function statusOf(account: PaymentAccountRecord, refresh: boolean): PaymentsStatus {
  if (refresh) account.held = { ...account.service, requirementsDue: [...account.service.requirementsDue] };
  return { mode: account.mode, accountId: account.accountId, ...account.held, requirementsDue: [...account.held.requirementsDue] };
}

/** Puts the account in a named state, at the service and in the server's copy alike (or removes it). */
export function setAccountState(account: PaymentAccountRecord, state: AccountStateName | 'none'): void {
  if (state === 'none') {
    account.accountId = null;
    account.pageTokens = [];
  } else {
    account.accountId ??= newAccountId();
  }
  const values = state === 'none' ? NO_ACCOUNT : ACCOUNT_STATES[state];
  account.service = { ...values, requirementsDue: [...values.requirementsDue] };
  account.held = { ...values, requirementsDue: [...values.requirementsDue] };
}

function newAccountId(): string {
  return `acct_${randomAlnum(16)}`;
}

function requireConnectMode(account: PaymentAccountRecord): void {
  if (account.mode !== 'connect') {
    fail('CONFLICT', 'This studio’s payments are collected by the platform, so there is no account of its own to set up.');
  }
}

function pageToken(account: PaymentAccountRecord, page: 'onboarding' | 'dashboard'): string {
  const token = randomToken();
  account.pageTokens.push({ digest: digest(token), page });
  return token;
}

/** The onboarding page's token; the studio's account is made on the first request. */
export function startOnboarding(account: PaymentAccountRecord): string {
  requireConnectMode(account);
  if (!account.accountId) setAccountState(account, 'new');
  return pageToken(account, 'onboarding');
}

export function startDashboard(account: PaymentAccountRecord): string {
  requireConnectMode(account);
  if (!account.accountId) fail('STRIPE_NOT_CONNECTED', 'Set up payments with Stripe first.');
  return pageToken(account, 'dashboard');
}

/** The account a page token opens, if it is one of the given page's. */
export function accountByPageToken(ctx: ServerContext, token: string, page: 'onboarding' | 'dashboard'): PaymentAccountRecord | undefined {
  const wanted = digest(token);
  return ctx.db.paymentAccounts.find(
    (a) => a.accountId !== null && a.pageTokens.some((t) => t.page === page && sameDigest(t.digest, wanted)),
  );
}

/** The administrator finishes the onboarding form: the service now has everything it asked for. */
export function completeOnboarding(account: PaymentAccountRecord): void {
  const connected = ACCOUNT_STATES.connected;
  account.service = { ...connected, requirementsDue: [] };
}
