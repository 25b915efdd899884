import { formatMoney } from '../../src/shared/formatting';
import type { PaymentLink } from '../../src/shared/records/memberships';
import { escapeHtml, standInPage } from '../payments/standInPage';
import type { PaymentLinkRecord } from '../store';

// The payer's page of a payment link, as the payment service's hosted page would be: a card field
// for an open link, the link's state otherwise, and always the way back to the app.

export type PayPage = {
  studioName: string;
  link: PaymentLinkRecord;
  status: PaymentLink['status'];
  /** Where the form posts: the page's own address, token included. */
  action: string;
  backToApp: string;
  problem?: string;
};

export function payPageHtml(page: PayPage): string {
  const { link, status } = page;
  const total = formatMoney(link.amountCents + link.taxCents);
  const back = `<p><a href="${escapeHtml(page.backToApp)}">Back to the app</a></p>`;
  const title = `${page.studioName}: ${link.description}`;
  if (status !== 'open') return standInPage(title, `<p>${escapeHtml(`This link is ${status}.`)}</p>${back}`);
  const problem = page.problem ? `<p role="alert">${escapeHtml(page.problem)}</p>` : '';
  const form =
    `<form method="post" action="${escapeHtml(page.action)}">` +
    '<p><label for="card-number">Card number</label> ' +
    '<input id="card-number" name="cardNumber" inputmode="numeric" autocomplete="off" maxlength="23" required></p>' +
    `<p><button type="submit">${escapeHtml(`Pay ${total}`)}</button></p>` +
    '</form>';
  const cards = '<p>Test cards: 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined.</p>';
  return standInPage(title, `<p>${escapeHtml(`Pay ${total} by card.`)}</p>${problem}${form}${cards}${back}`);
}
