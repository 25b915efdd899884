/*
 * Follows payment links from the admin's form to the payer's card page, comparing what the screen
 * shows with what the server holds. The browser does the clicking, while linksOf and mailsTo fetch
 * link states and sent mails directly from the API. The first test makes its own link and ends
 * with it cancelled. The other two each pick the first link whose status is open and leave it
 * paid, so each needs one to exist when it starts.
 */
import type { Page } from '@playwright/test';
import { tokenFor } from './api';
import { apiUrl, expect, signIn, test } from './fixtures';

const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };
const PAYER = { name: 'Ann Lee', email: 'ann.lee@example.com' };
const tenant = { 'x-tenant': 'demo' };

type LinkRow = { id: string; status: string; description: string; clientEmail: string; url: string };

async function linksOf(token: string): Promise<LinkRow[]> {
  const res = await fetch(`${apiUrl}/admin/payment-links`, { headers: { ...tenant, authorization: `Bearer ${token}` } });
  return (await res.json()) as LinkRow[];
}

/**
 * Keeps only payment link mails, so other mail to the same address does not disturb the counts the
 * first test relies on.
 */
async function mailsTo(email: string): Promise<{ kind: string; link?: string }[]> {
  const res = await fetch(`${apiUrl}/__dev/outbox?to=${encodeURIComponent(email)}`);
  return ((await res.json()) as { kind: string; link?: string }[]).filter((m) => m.kind === 'payment_link');
}

async function openLinks(page: Page) {
  await signIn(page, ADMIN.email, ADMIN.password);
  // Sign-in has to finish before the next goto, which would otherwise cut it off and open the page
  // without a session.
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/payment-links');
  await expect(page.getByText('Send a payment link')).toBeVisible();
}

/**
 * Returns a locator, not a found element: it is looked up afresh on each use, so one row variable
 * stays good through status changes and a reload. The description must belong to a single row,
 * since checks on one element fail when several match.
 */
const rowOf = (page: Page, description: string) =>
  page.getByTestId(/^payment-link-/).filter({ has: page.getByRole('heading', { name: description, exact: true }) });

test('a custom amount with tax is refused until readable, sent, re-sent and cancelled', async ({ page }) => {
  await openLinks(page);
  await page.getByRole('button', { name: 'New payment link' }).click();
  await page.getByRole('button', { name: 'New person' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill(PAYER.name);
  await page.getByRole('textbox', { name: 'Email' }).fill(PAYER.email);
  await page.getByRole('button', { name: 'Custom amount' }).click();
  await page.getByRole('textbox', { name: 'What it is for' }).fill('Mat rental');

  const amount = page.getByRole('textbox', { name: 'Amount (before tax, in dollars)' });
  // Two different refusals: "$25" cannot be read as a number because of the sign, while 0.99 reads
  // well but lies under the $1.00 minimum.
  for (const [typed, message] of [
    ['$25', 'Enter the amount in dollars, like 25 or 25.50.'],
    ['0.99', 'Enter at least $1.00'],
  ]) {
    await amount.fill(typed);
    await page.getByRole('button', { name: 'Send link' }).click();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  // Neither refused attempt may have sent anything. This zero is also the base for the counts of
  // one and two further down.
  expect(await mailsTo(PAYER.email)).toHaveLength(0);

  await amount.fill('25');
  // At the public rates, 5% GST on 25.00 is 1.25 and 9.975% QST is 2.49, together 3.74, which
  // gives 28.74. The row below has to show the same total and tax.
  await expect(page.getByText('Price $25.00 + GST/QST = $28.74')).toBeVisible();
  await page.getByRole('button', { name: 'Send link' }).click();
  await expect(page.getByText(`Link sent to ${PAYER.email}.`)).toBeVisible();

  // The sent card offers the same address the e-mail holds.
  await expect(page.getByText(`Sent to ${PAYER.email}. You can also send this link yourself:`)).toBeVisible();
  const mails = await mailsTo(PAYER.email);
  expect(mails).toHaveLength(1);
  await expect(page.getByText(mails[0].link as string, { exact: true })).toBeVisible();

  const row = rowOf(page, 'Mat rental');
  await expect(row.getByText(`${PAYER.name} · ${PAYER.email}`)).toBeVisible();
  await expect(row.getByText('$28.74 (includes $3.74 tax)', { exact: true })).toBeVisible();
  await expect(row.getByText(/^Expires [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  await expect(row.getByText('Open', { exact: true })).toBeVisible();

  await row.getByRole('button', { name: `Resend the link to ${PAYER.email}` }).click();
  await expect(page.getByText(`Link re-sent to ${PAYER.email}.`)).toBeVisible();
  // Polled because mailsTo reads the outbox once per call, and expect.poll repeats that read until
  // the second mail is there.
  await expect.poll(async () => (await mailsTo(PAYER.email)).length).toBe(2);

  await row.getByRole('button', { name: `Cancel the link for ${PAYER.name}` }).click();
  await expect(page.getByText(`Cancel the $28.74 link for ${PAYER.name}? It stops working right away.`)).toBeVisible();
  // This is the confirming button. Names match by substring, but the row's "Cancel the link for …"
  // does not contain "Cancel link", so just one button fits.
  await page.getByRole('button', { name: 'Cancel link' }).click();
  await expect(page.getByText('Link cancelled.')).toBeVisible();
  await expect(row.getByText('Cancelled', { exact: true })).toBeVisible();
  // A cancelled row shows its sending date with a year, such as "Sent Mar 5, 2031", where the open
  // row showed an expiry with a time. It also loses its buttons, so it can be neither re-sent nor
  // cancelled again.
  await expect(row.getByText(/^Sent [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  await expect(row.getByRole('button')).toHaveCount(0);
});

test('the development control pays an open link through the stand-in payment service, and the row shows it paid', async ({ page }) => {
  const token = await tokenFor(ADMIN.email, ADMIN.password);
  const open = (await linksOf(token)).find((l) => l.status === 'open');
  expect(open).toBeDefined();
  await openLinks(page);
  const row = rowOf(page, open!.description);
  await expect(row.getByText('Open', { exact: true })).toBeVisible();

  const paid = await fetch(`${apiUrl}/__dev/payment-links/${open!.id}/pay`, { method: 'POST' });
  expect(paid.status).toBe(200);
  // The payment was made by a separate request outside the browser, so the list is loaded again to
  // pick up the new status.
  await page.reload();
  await expect(row.getByText('Paid', { exact: true })).toBeVisible();
  await expect(row.getByText(/^Paid [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  await expect(row.getByRole('button')).toHaveCount(0);
});

test('the payer pays an open link on its payment page with the test card, after a declined one', async ({ page }) => {
  const token = await tokenFor(ADMIN.email, ADMIN.password);
  const open = (await linksOf(token)).find((l) => l.status === 'open')!;
  // Opens the link's own address without calling signIn; the admin token serves only to read the
  // link's status from the server.
  await page.goto(open.url);
  await expect(page.getByText(/^Pay \$\d+\.\d\d by card\.$/)).toBeVisible();

  const card = page.getByRole('textbox', { name: 'Card number' });
  const payButton = page.getByRole('button', { name: /^Pay \$\d+\.\d\d$/ });
  await card.fill('4000 0000 0000 0002');
  await payButton.click();
  await expect(page.getByRole('alert')).toHaveText('Your card was declined.');
  // A decline must leave the link open on the server too, or the second attempt below could not
  // succeed.
  expect((await linksOf(token)).find((l) => l.id === open.id)!.status).toBe('open');

  await page.getByRole('textbox', { name: 'Card number' }).fill('4242 4242 4242 4242');
  await page.getByRole('button', { name: /^Pay \$\d+\.\d\d$/ }).click();
  await expect(page.getByText('This link is paid.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Card number' })).toHaveCount(0);
  // Looked up by id, because a search for an open link would now pass over this one.
  expect((await linksOf(token)).find((l) => l.id === open.id)!.status).toBe('paid');
  // Reloading the answer asks again by GET and pays nothing more.
  await page.reload();
  await expect(page.getByText('This link is paid.')).toBeVisible();

  // The way back leads to the web app, not to the server's own pages.
  await page.getByRole('link', { name: 'Back to the app' }).click();
  // Both conditions must hold: the path has left the payment pages, and the origin is not the
  // API's. An origin includes the port, so two servers on one host still count as different.
  await expect(page).toHaveURL((url) => !url.pathname.startsWith('/stand-in-payments') && url.origin !== new URL(apiUrl).origin);
});
