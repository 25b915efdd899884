/*
 * Walks members through signing in, booking, waitlists, passes and memberships in the browser.
 * Tests that need a class first ask the API for that member's sessions, choose one that fits the
 * case, and then find its card on the schedule with `cardOf`. Confirmations go through
 * `confirmWith` and card details through `payWithTestCard`. Both return right after their click,
 * so each caller waits for a toast or a changed card before it goes on. Several tests also check
 * where the keyboard focus lands once a sheet closes or a button is replaced.
 */
import { firstClass, fullClass, paidDropIn, sessionsFor, tokenFor } from './api';
import { ADMIN } from './admin';
import { call, serverNow } from './memberApi';
import { expect, signIn, test } from './fixtures';
import { cardOf } from './schedule';
import type { Page } from '@playwright/test';

/**
 * `DROP_IN` has a card saved, so its bookings are charged as soon as they are confirmed. `GUEST`
 * has none, which is why confirming a paid class opens the payment sheet for that account.
 */
const DROP_IN = { email: 'dropin@demo.studio', password: 'demo-dropin-pass' };
const GUEST = { email: 'guest@demo.studio', password: 'demo-guest-pass' };

/**
 * A string matches here as part of a longer text, so a pattern anchored with `^` and `$` is used
 * where the whole message counts.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

/**
 * The sentence is checked before the button is pressed, so a wrong price or refund rule in it
 * fails the test before anything is booked or cancelled.
 */
async function confirmWith(page: Page, sentence: string | RegExp, button: string | RegExp) {
  await expect(page.getByText('Please confirm')).toBeVisible();
  await expect(page.getByText(sentence)).toBeVisible();
  // The dialog's button, not a card's button of the same words behind it.
  await page.getByRole('dialog', { name: 'Please confirm' }).getByRole('button', { name: button }).click();
}

/**
 * Serves both saving a card and paying, which differ only in the label on the sheet's button, so
 * the caller passes that label.
 */
async function payWithTestCard(page: Page, button: RegExp) {
  const sheet = page.getByLabel('Payment', { exact: true });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Card number').fill('4242 4242 4242 4242');
  await sheet.getByRole('button', { name: button }).click();
}

test.describe('signing in', () => {
  test('wrong password, unknown address and another studio\'s member get their messages', async ({ page }) => {
    // One text serves a wrong password and an unknown address alike, so the reply does not tell
    // whether an account exists.
    const mismatch = "That email and password don't match. Check for typos, or reset your password below.";
    await signIn(page, DROP_IN.email, 'not-my-password');
    await expect(page.getByText(mismatch)).toBeVisible();
    // Refused after pressing "Sign in": focus goes to the error line.
    await expect(page.getByRole('alert').filter({ hasText: mismatch })).toBeFocused();
    await signIn(page, 'nobody@nowhere.example', 'whatever-it-is');
    await expect(page.getByText(mismatch)).toBeVisible();
    // An account that belongs to another studio gets a different answer: an offer to create one
    // here, with the person still on the login page.
    await signIn(page, 'ella@northshore.example', 'demo-other-pass');
    await expect(page.getByRole('button', { name: /create an account at/i })).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
  });

  test('a signed-in member opening "/" lands on the schedule, and an outside next path is ignored', async ({ page }) => {
    // The encoded `next` is a full address on another site. Signing in must end on the schedule,
    // as it would with no `next` at all.
    await page.goto('/login?next=https%3A%2F%2Fevil.example%2F');
    await page.getByRole('textbox', { name: 'Email' }).fill(DROP_IN.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(DROP_IN.password);
    await page.getByRole('button', { name: /^sign in$/i }).click();
    await expect(page).toHaveURL(/\/schedule$/);
    // Opened a second time with the session in place, the root address must lead to the schedule
    // and not back to the login page.
    await page.goto('/');
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(page.getByText('Class Schedule').first()).toBeVisible();
  });
});

test.describe('booking from the schedule', () => {
  test('a member with a card books a paid class, then cancels it late and another early', async ({ page }) => {
    // The sessions are asked for with the member's own token, so the choice is made from what the
    // server tells this member.
    const rows = await sessionsFor(await tokenFor(DROP_IN.email, DROP_IN.password));
    const late = firstClass(rows, paidDropIn, 1, 23);
    // 30 * 3,600,000 ms is 30 hours, which leaves 6 hours of room above the 24-hour limit for a
    // refund. The `!` means the server must have such a class, or the test fails at its first use.
    const early = rows.find((r) => paidDropIn(r) && Date.parse(r.startUtc) - Date.now() > 30 * 3_600_000)!;

    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);

    for (const row of [late, early]) {
      const card = await cardOf(page, row);
      // The price is matched by shape only, so the test does not depend on what a class costs.
      const book = card.getByRole('button', { name: new RegExp(`^Book ${row.classTypeName} for \\$[\\d.,]+$`) });
      const label = (await book.getAttribute('aria-label')) ?? '';
      // Takes the price out of the button's label, so that "Book Yoga for $25.00" gives "$25.00".
      // The same text must then come back in the confirmation, the booking toast and the
      // cancellation.
      const total = /\$[\d.,]+/.exec(label)?.[0] ?? '';
      await book.click();
      await confirmWith(page, /will be charged to your card\.$/, `Book · ${total}`);
      await expect(toast(page, `Booked ${row.classTypeName} — ${total} charged to your card. See you on the mat!`)).toBeVisible();
      // The card is looked up again because the schedule may have redrawn it after the booking.
      const booked = await cardOf(page, row);
      await expect(booked.getByText("You're in")).toBeVisible();

      await booked.getByRole('button', { name: `Cancel your booking for ${row.classTypeName}` }).click();
      // Compares the objects themselves, which works because the loop runs over the same two rows.
      // The late class keeps the charge and adds a fee, while the early one gets its whole price
      // back.
      if (row === late) {
        await confirmWith(
          page,
          `This class starts in less than 24 hours. The ${total} is not refunded and a late-cancel fee will be charged to your card on file. Cancel anyway?`,
          'Yes, continue',
        );
        // The fee is matched by pattern because, unlike the price, it was not read from the page
        // beforehand.
        await expect(toast(page, /^Cancelled\. Late cancellation: a \$[\d.]+ fee was charged to your card on file\.$/)).toBeVisible();
      } else {
        await confirmWith(page, `Cancel this booking? The ${total} will be refunded to your card.`, 'Yes, continue');
        await expect(toast(page, `Cancelled — ${total} refunded to your card.`)).toBeVisible();
      }
    }
  });

  test('a member without a card saves one in the set-up sheet and the booking goes through by itself', async ({ page }) => {
    const rows = await sessionsFor(await tokenFor(GUEST.email, GUEST.password));
    const row = firstClass(rows, paidDropIn, 1, 72);
    await signIn(page, GUEST.email, GUEST.password);

    // Closing the sheet books nothing and says nothing.
    let card = await cardOf(page, row);
    // Two steps lead to the payment sheet: the card's button opens the confirmation, and its "Book
    // · $" button then finds no saved card.
    await card.getByRole('button', { name: new RegExp(`^Book ${row.classTypeName} for \\$[\\d.,]+$`) }).click();
    await page.getByRole('button', { name: /^Book · \$[\d.,]+$/ }).click();
    const sheet = page.getByLabel('Payment', { exact: true });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    card = await cardOf(page, row);
    await expect(card.getByText("You're in")).toHaveCount(0);
    // The list may draw the card anew: focus is read by the opener's name.
    const openerName = new RegExp(`^Book ${row.classTypeName} for \\$[\\d.,]+$`);
    // Reads the label of whatever has the focus and gives null when that element has none, so the
    // poll below can go on trying until the focus has returned.
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await expect.poll(focusedName).toMatch(openerName);
    const opener = card.getByRole('button', { name: openerName });

    // Escape closes it the same way, focus back on the card's button.
    await opener.click();
    await page.getByRole('button', { name: /^Book · \$[\d.,]+$/ }).click();
    // The sheet takes Escape once it is the page's open dialog (the confirmation before it has faded out).
    await expect(page.getByRole('dialog', { name: 'Payment' }).getByRole('textbox', { name: 'Card number' })).toBeVisible();
    // Puts the focus inside the sheet, so that the key press starts there and not on the page
    // behind it.
    await sheet.getByRole('textbox', { name: 'Card number' }).focus();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect.poll(focusedName).toMatch(openerName);

    // Saving the test card books the same class without asking again.
    card = await cardOf(page, row);
    await card.getByRole('button', { name: openerName }).click();
    await page.getByRole('button', { name: /^Book · \$[\d.,]+$/ }).click();
    await payWithTestCard(page, /^Save card$/);
    await expect(toast(page, new RegExp(`^Booked ${row.classTypeName} — \\$[\\d.]+ charged to your card\\. See you on the mat!$`))).toBeVisible();
    // `cardOf` gives a promise, so the inner `await` has to finish before `getByText` can be
    // called on the card.
    await expect((await cardOf(page, row)).getByText("You're in")).toBeVisible();
    // Paid: the card's button changed, and focus is back on the card.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="session-card"]')))).toBe(true);
  });

  test('a full class: join the waitlist, see the position, leave it', async ({ page }) => {
    const rows = await sessionsFor(await tokenFor(DROP_IN.email, DROP_IN.password));
    // Needs at least one full class among the member's sessions, since only such a class offers
    // the waitlist.
    const row = rows.find(fullClass)!;
    await signIn(page, DROP_IN.email, DROP_IN.password);
    const card = await cardOf(page, row);
    await card.getByRole('button', { name: `Join the waitlist for ${row.classTypeName}` }).click();
    await expect(
      toast(page, new RegExp(`^You're #\\d+ on the waitlist for ${row.classTypeName} — we'll grab you a spot if one opens, and only charge you then\\.$`)),
    ).toBeVisible();
    // Joining replaces the button with one that leaves the list, so the card is fetched again
    // before the new label is looked for.
    await (await cardOf(page, row)).getByRole('button', { name: `Leave the waitlist for ${row.classTypeName}` }).click();
    await expect(toast(page, 'You left the waitlist — no charge.')).toBeVisible();
    // The button gave way to "Join waitlist": focus is on it, not the page's top.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null))
      .toBe(`Join the waitlist for ${row.classTypeName}`);
  });
});

test.describe('passes and memberships', () => {
  test('a pass bought from a class offer brings the member back to book that class for free', async ({ page }) => {
    const rows = await sessionsFor(await tokenFor(GUEST.email, GUEST.password));
    const row = firstClass(rows, paidDropIn, 1, 72);
    await signIn(page, GUEST.email, GUEST.password);
    const card = await cardOf(page, row);
    // The button sits on the card of one class, and that class must survive the purchase: the
    // member later returns to the schedule with its id in the address.
    await card.getByRole('button', { name: `Get Week Pass to cover ${row.classTypeName}` }).click();
    await expect(page).toHaveURL(/\/memberships\?/);
    // Another screen: focus starts on its heading.
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeFocused();
    await page.getByRole('button', { name: /^Continue to payment · \$/ }).click();
    await payWithTestCard(page, /^Pay /);
    await expect(toast(page, /^Week Pass is yours — classes are included /)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/schedule\\?session=${row.id}`));
    await expect(page.getByText('Continue booking')).toBeVisible();
    // The exact name leaves out the "for $" part that a paid booking carries, so this button is
    // found only when the class is offered without a price.
    await page.getByRole('button', { name: `Book ${row.classTypeName}`, exact: true }).first().click();
    // A paid booking puts the charge between the class name and "See you on the mat!", so this
    // text cannot match one.
    await expect(toast(page, `Booked ${row.classTypeName}. See you on the mat!`)).toBeVisible();
  });

  test('a sign-up the studio overtakes at the desk is refused with nothing charged, and the panel shows the desk’s membership', async ({ page }) => {
    await signIn(page, DROP_IN.email, DROP_IN.password);
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/memberships');
    await page.getByRole('button', { name: 'Join Unlimited Monthly' }).click();
    const sheet = page.getByLabel('Payment', { exact: true });
    // The sign-up must be under way before the desk acts. Without this wait the membership below
    // could exist before the sheet had opened, and the test would no longer cover the overlap.
    await expect(sheet.getByLabel('Card number')).toBeVisible();

    // Meanwhile the desk sets up a membership for the same person.
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    const clients = await call<{ membershipId: string; email: string }[]>('GET', '/admin/clients', admin);
    const plans = await call<{ id: string; name: string }[]>('GET', '/membership-plans', admin);
    // Three payments of 9900 cents make 29,700 in all, one for each month of access. Starting at
    // the server's present time puts the membership in force before the member pays.
    await call('POST', '/admin/memberships', admin, {
      client: { membershipId: clients.find((c) => c.email === DROP_IN.email)?.membershipId },
      planId: plans.find((p) => p.name === 'Unlimited Monthly')?.id,
      accessStartsAt: (await serverNow()).toISOString(),
      accessMonths: 3,
      paymentsTotal: 3,
      paymentAmountCents: 9900,
    });

    await sheet.getByLabel('Card number').fill('4242 4242 4242 4242');
    await sheet.getByRole('button', { name: /^Pay / }).click();
    // The apostrophe in this text is the curly one, and a straight one would not match the page.
    await expect(toast(page, 'You already have Unlimited Monthly, so this sign-up can’t be completed. Nothing was charged.')).toBeVisible();
    await expect(page.getByText('Your membership')).toBeVisible();
    await expect(page.getByText(/^Paid at the studio/)).toBeVisible();
    // Checked last on purpose: a count of zero also passes before the panel has loaded, so the two
    // visible texts above must come first.
    await expect(page.getByRole('button', { name: /^Join / })).toHaveCount(0);
  });

  test('join a membership, pay, set it to end, and keep it', async ({ page }) => {
    await signIn(page, GUEST.email, GUEST.password);
    // Waits for the sign-in to finish, because opening another address too early could interrupt
    // it.
    await expect(page).toHaveURL(/\/schedule/);
    await page.goto('/memberships');
    await page.getByRole('button', { name: 'Join Unlimited Monthly' }).click();
    await payWithTestCard(page, /^Pay /);
    await expect(toast(page, "You're a member! Unlimited Monthly is active.")).toBeVisible();

    await page.getByRole('button', { name: 'Cancel membership' }).click();
    await confirmWith(page, 'Cancel your membership? You keep access until the end of the current billing period.', 'Yes, continue');
    await expect(toast(page, 'Membership set to cancel at period end.')).toBeVisible();
    // The end date depends on the day of the run, so the pattern leaves it open and fixes only the
    // words around it.
    await expect(page.getByText(/^Ends .* — you keep access until then\.$/)).toBeVisible();

    // Undoes the cancellation while the paid period is still running, so no second payment sheet
    // is expected.
    await page.getByRole('button', { name: 'Keep my membership' }).click();
    await expect(toast(page, 'Welcome back — Unlimited Monthly will renew as usual.')).toBeVisible();
  });
});
