/*
 * Turns a payments account status into what a card shows, as a pure function. The notice depends
 * on charges and submitted details alone, with charges winning, while outstanding requirements
 * affect only their own line and the setup label.
 */
import type { PaymentsStatus } from '@/shared';
import type { NoticeTone } from '@/ui/display';

/** What the connect-mode card shows for an account status. */
export type ConnectView = {
  notice: { text: string; tone: NoticeTone };
  requirements: string | null;
  setupLabel: string | null;
  dashboard: boolean;
};

export function connectView(status: PaymentsStatus): ConnectView {
  const notice: ConnectView['notice'] = status.chargesEnabled
    ? { text: 'Stripe is connected. You can take payments.', tone: 'success' }
    : status.detailsSubmitted
      ? { text: 'Stripe is reviewing your details. Payments open as soon as they finish.', tone: 'info' }
      : { text: 'Finish setting up Stripe to start taking payments.', tone: 'info' };
  const due = status.requirementsDue;
  // Being able to charge does not end setup: with charges on and 'ID' due, the success notice and
  // 'Continue Stripe setup' appear together.
  const needsSetup = !status.chargesEnabled || due.length > 0;
  return {
    notice,
    requirements: due.length > 0 ? `Stripe still needs: ${due.join(', ')}` : null,
    setupLabel: needsSetup ? (status.accountId ? 'Continue Stripe setup' : 'Set up payments with Stripe') : null,
    dashboard: status.accountId !== null,
  };
}
