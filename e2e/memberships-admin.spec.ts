/*
 * Drives the memberships administration screen in a browser as the demo administrator, through
 * recording payments, creating, editing, extending, converting and ending memberships. The tests
 * sign in, find a client's card, act in the sheet or dialog it opens, then check the toast and the
 * card that results. Exact sentences are asserted because they carry the amounts, taxes and
 * payment counts the screen worked out. One test also sets up data through the API before the
 * browser signs in. The first test clears Gus Olsen's overdue card and the second needs it back,
 * so the tests depend on starting from freshly seeded data.
 */
import { DateTime } from 'luxon';

import { ADMIN, confirmWith, membershipCard, sheet, signInAsAdmin, toast } from './admin';
import { tokenFor } from './api';
import { expect, test } from './fixtures';
import { call, serverNow } from './memberApi';

// The demo studio's tax: GST 5 % and QST 9.975 %. Weekday Unlimited is $95.00 (+ $14.23), Unlimited Monthly $120.00 (+ $17.97).

test.describe('memberships administration', () => {
  // Follows one late payment from the overdue filter to a fully paid card: Gus stands at 2 of 3,
  // the sheet offers payment 3, and recording it must both empty the filter and show 3 of 3 under
  // "All".
  test('the overdue filter shows the late hand-managed membership; recording its payment clears it', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin?filter=overdue');
    const gus = membershipCard(page, 'Gus Olsen');
    await expect(gus.getByText('Overdue', { exact: true })).toBeVisible();
    await expect(gus.getByText(/^2 of 3 paid · next due /)).toBeVisible();

    // The card and the sheet both have a button named "Record payment", so each click is scoped to
    // its container; an unscoped lookup would match more than one button.
    await gus.getByRole('button', { name: 'Record payment' }).click();
    const panel = sheet(page, 'Record a payment — Gus Olsen');
    await expect(panel.getByText('Weekday Unlimited · payment 3 of 3')).toBeVisible();
    // The tax on $95.00 is rounded per tax: GST 4.75 plus QST 9.47625, rounded to 9.48, makes
    // 14.23, and 95.00 + 14.23 = 109.23.
    await expect(panel.getByText('Collect $109.23 (incl. $14.23 GST/QST)')).toBeVisible();
    const amount = panel.getByRole('textbox', { name: 'Amount, before tax ($)' });
    // Clearing the prefilled amount must bring up the hint and block the button, so a payment
    // without an amount can't reach the confirmation.
    await amount.fill('');
    await expect(panel.getByText('Enter the amount, like 99.00.')).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Record payment' })).toBeDisabled();
    await amount.fill('95.00');
    await panel.getByRole('button', { name: 'E-transfer' }).click();
    await panel.getByRole('button', { name: 'Record payment' }).click();
    // The confirmation repeats amount, tax, tender, client and payment number, so this one
    // sentence proves the "E-transfer" choice and the retyped 95.00 were both taken from the
    // sheet.
    await confirmWith(page, 'Record a $95.00 + $14.23 GST/QST e-transfer payment from Gus Olsen? Payment 3 of 3.', 'Record payment');
    await expect(toast(page, 'Payment 3 of 3 recorded — $109.23. Gus Olsen gets a receipt by email.')).toBeVisible();
    await expect(panel).toBeHidden();
    await expect(page.getByText('Nothing overdue')).toBeVisible();
    // The card left the filter with the sheet that was on it, the only one there: focus goes to the screen's
    // heading, not the page's top.
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeFocused();
    // Gus no longer matches the overdue filter, so his card has to be looked up again under "All"
    // to see the new count.
    await page.getByRole('tab', { name: 'All' }).click();
    await expect(membershipCard(page, 'Gus Olsen').getByText('3 of 3 paid · all paid')).toBeVisible();
  });

  // Focus has a different target here than in the first test: another card is left in the filter,
  // so it moves to that card's button instead of the screen's heading.
  test('a payment that takes the first overdue card off the filter puts focus on the next card\'s "Record payment"', async ({ page }) => {
    // A second late arrangement, newer than the seed's, so it is listed first: its first payment was due ten days ago.
    const admin = await tokenFor(ADMIN.email, ADMIN.password);
    // The plan's id is looked up by name, since the creation request below takes an id.
    const plans = await call<{ id: string; name: string }[]>('GET', '/admin/membership-plans', admin);
    // Ten days are counted back from the server's clock, not the test machine's, because the
    // server decides what is overdue: 10 × 86,400,000 ms before its present moment.
    const start = new Date((await serverNow()).getTime() - 10 * 86_400_000).toISOString();
    // Created through the API with no payment recorded, so payment 1 of 2 is already late when the
    // screen opens. The amount is in cents before tax: 9500 is $95.00.
    await call('POST', '/admin/memberships', admin, {
      client: { name: 'Nora Lind', email: 'nora.lind@example.com' },
      planId: plans.find((p) => p.name === 'Weekday Unlimited')!.id,
      accessStartsAt: start,
      accessMonths: 2,
      paymentsTotal: 2,
      paymentAmountCents: 9500,
    });

    await signInAsAdmin(page);
    await page.goto('/memberships-admin?filter=overdue');
    const cards = page.getByTestId('membership-card');
    // Waiting for both cards first makes the later drop to one meaningful, and the check on the
    // first card confirms that Nora's is the one about to leave.
    await expect(cards).toHaveCount(2);
    await expect(cards.first().getByRole('link', { name: 'Nora Lind', exact: true })).toBeVisible();
    await cards.first().getByRole('button', { name: 'Record payment' }).click();
    const panel = sheet(page, 'Record a payment — Nora Lind');
    await panel.getByRole('button', { name: 'Record payment' }).click();
    // The tax and tender are left open by the pattern, as this test is about focus; the client,
    // the $95.00 and "Payment 1 of 2" still have to match.
    await confirmWith(page, /^Record a \$95\.00 .* payment from Nora Lind\? Payment 1 of 2\.$/, 'Record payment');
    await expect(panel).toBeHidden();
    await expect(cards).toHaveCount(1);
    await expect(membershipCard(page, 'Gus Olsen').getByRole('button', { name: 'Record payment' })).toBeFocused();
  });

  // Walks the creation form through its two refusals before the success: too many payments for the
  // months given, which disables the button, and an incomplete email address, which is reported on
  // pressing it.
  test('a new hand-managed membership for a new person, with a first cash payment', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin');
    await page.getByRole('button', { name: 'New membership' }).click();
    // The text filter narrows the match to the sheet that contains the creation form.
    const form = sheet(page, 'New membership').filter({ hasText: 'Who it is for' });
    await form.getByRole('button', { name: 'New client' }).click();
    await form.getByRole('textbox', { name: 'Name' }).fill('Rae Quinn');
    // The address lacks a top-level domain on purpose. It stays in place until "Create membership"
    // is pressed, which shows that this error comes on submit and not while typing.
    await form.getByRole('textbox', { name: 'Email' }).fill('rae.quinn@example');
    await form.getByRole('button', { name: 'Unlimited Monthly' }).click();
    await form.getByRole('textbox', { name: 'Months of access' }).fill('3');
    await form.getByRole('textbox', { name: 'Number of payments' }).fill('4');
    // Payments may not outnumber months: 3 months with 4 payments is refused, while 3 with 3 is
    // accepted a few lines on.
    await expect(form.getByText("3 months of access can't carry 4 payments — give at least as many months as payments.")).toBeVisible();
    await expect(form.getByRole('button', { name: 'Create membership' })).toBeDisabled();
    await form.getByRole('textbox', { name: 'Number of payments' }).fill('3');
    // The dates depend on the day the test runs, so the pattern accepts any; the year after the
    // end date is optional. The tax is fixed: 6.00 GST + 11.97 QST = 17.97 on $120.00.
    const summary = /^3 months' access from \w{3} \d{1,2} to \w{3} \d{1,2}(, \d{4})? for 3 payments of \$120\.00 \+ \$17\.97 GST\/QST\.$/;
    await expect(form.getByText(summary)).toBeVisible();
    await expect(form.getByText('Collect $137.97 (incl. $17.97 GST/QST) now.')).toBeVisible();

    // This click goes through although the email is still wrong, so the button's disabled state
    // follows the payment count and not the address.
    await form.getByRole('button', { name: 'Create membership' }).click();
    await expect(form.getByText('Enter a valid name and email address.')).toBeVisible();
    await form.getByRole('textbox', { name: 'Email' }).fill('rae.quinn@example.com');
    await form.getByRole('button', { name: 'Create membership' }).click();
    // Creating and taking the first payment are confirmed together, as payment 1 of 3, which is
    // why the card must read "1 of 3 paid" straight away.
    await confirmWith(
      page,
      /^Set up Rae Quinn's Unlimited Monthly\? 3 months' access from .+ Records a \$120\.00 \+ \$17\.97 GST\/QST cash payment now — payment 1 of 3\.$/,
      'Create and record payment',
    );
    await expect(
      toast(page, "Rae Quinn's membership is set up. Collect $137.97 (incl. $17.97 GST/QST). Their email lets them set a password."),
    ).toBeVisible();
    await expect(form).toBeHidden();
    await expect(membershipCard(page, 'Rae Quinn').getByText(/^1 of 3 paid · next due /)).toBeVisible();
  });

  // Keyboard contract of the date field inside a sheet. The name, email and months are filled in
  // first so that an Escape that closed or reset the whole sheet would show up as lost values.
  test('the date field in a sheet: Escape closes its calendar alone, the arrow keys move the day, Enter picks it', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin');
    await page.getByRole('button', { name: 'New membership' }).click();
    const form = sheet(page, 'New membership').filter({ hasText: 'Who it is for' });
    await form.getByRole('button', { name: 'New client' }).click();
    const name = form.getByRole('textbox', { name: 'Name' });
    const email = form.getByRole('textbox', { name: 'Email' });
    await name.fill('Rae Quinn');
    await email.fill('rae.quinn@example.com');
    await form.getByRole('button', { name: 'Unlimited Monthly' }).click();
    const months = form.getByRole('textbox', { name: 'Months of access' });
    await months.fill('5');

    const field = form.getByRole('button', { name: /^Access starts \(studio time\)/ });
    // The field shows its date beside two icon glyphs.
    const shownDate = async () => DateTime.fromFormat(/\w{3}, \w{3} \d{1,2}, \d{4}/.exec(await field.innerText())?.[0] ?? '', 'ccc, LLL d, yyyy');
    // The default date depends on the day of the run, so it is read from the field, and the days
    // expected below are counted from it.
    const start = await shownDate();
    // Luxon returns an invalid DateTime for text it can't parse instead of throwing, so this stops
    // the test before day names are built from a bad date.
    expect(start.isValid).toBe(true);
    // Matches the start of a day's accessible name, such as "Wednesday, March 3, 2027". The end is
    // left open, so words after the date don't break the match.
    const dayButton = (day: DateTime) => form.getByRole('button', { name: new RegExp(`^${day.toFormat('cccc, LLLL d, yyyy')}`) });

    // Escape inside the open calendar closes the calendar only: the sheet and what was typed stay.
    await field.focus();
    await page.keyboard.press('Enter');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // Focus is moved into the grid first, so that Escape is pressed from a day and not from the
    // field itself.
    await dayButton(start).focus();
    await page.keyboard.press('Escape');
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    await expect(field).toBeFocused();
    await expect(form).toBeVisible();
    await expect(name).toHaveValue('Rae Quinn');
    await expect(email).toHaveValue('rae.quinn@example.com');
    await expect(months).toHaveValue('5');

    // The month grid is one Tab stop, on the chosen day; the arrow keys move it by a day and a week.
    await page.keyboard.press('Enter');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(dayButton(start)).toBeFocused();
    // count() reads once without retrying, so it comes after the focus check has settled. More Tab
    // stops inside the date field would raise the number above two.
    expect(await form.locator('[id*="date-field"][tabindex="0"]').count()).toBe(2);
    await page.keyboard.press('ArrowRight');
    await expect(dayButton(start.plus({ days: 1 }))).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // Down adds a week to the day reached with Right: 1 + 7 = 8 days from the start. Left then
    // brings it to 7.
    await expect(dayButton(start.plus({ days: 8 }))).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(dayButton(start.plus({ days: 7 }))).toBeFocused();
    await page.keyboard.press('PageDown');
    // Page keys move by a month and keep the day: from March 10, PageDown gives April 10 and
    // PageUp returns to March 10.
    await expect(dayButton(start.plus({ days: 7 }).plus({ months: 1 }))).toBeFocused();
    await page.keyboard.press('PageUp');
    await expect(dayButton(start.plus({ days: 7 }))).toBeFocused();

    // Enter picks the day: the calendar closes and focus is back on the field, which shows it.
    await page.keyboard.press('Enter');
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    await expect(field).toBeFocused();
    // Compared as ISO dates, because toBe on two separate DateTime objects would fail even for the
    // same day.
    expect((await shownDate()).toISODate()).toBe(start.plus({ days: 7 }).toISODate());
    await expect(name).toHaveValue('Rae Quinn');

    // Space opens it and picks as Enter does; the grid's stop is now the picked day.
    await page.keyboard.press(' ');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await expect(dayButton(start.plus({ days: 7 }))).toBeFocused();
    await page.keyboard.press('End');
    // Luxon weeks end on Sunday, and endOf gives its last millisecond, so startOf brings it back
    // to a plain day. If the picked day is already a Sunday, this is that same day.
    const sunday = start.plus({ days: 7 }).endOf('week').startOf('day');
    await expect(dayButton(sunday)).toBeFocused();
    await page.keyboard.press(' ');
    await expect(field).toBeFocused();
    expect((await shownDate()).toISODate()).toBe(sunday.toISODate());

    // With the calendar closed, Escape is the sheet's again.
    await page.keyboard.press('Escape');
    await expect(form).toBeHidden();
  });

  // The order matters: "Keep" can be pressed because an end was scheduled first, and "End now"
  // comes last because it leaves the card without buttons.
  test('a card membership: end at period end, keep, end now', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin');
    const jordan = membershipCard(page, 'Jordan Lee');
    await jordan.getByRole('button', { name: 'End at period end' }).click();
    await confirmWith(page, /^End Jordan Lee's Unlimited Monthly when the current period runs out \(.+\)\? They keep access until then and are not charged again\.$/, 'End it');
    await expect(toast(page, /^Jordan Lee's membership ends \w{3} \d{1,2}/)).toBeVisible();
    await expect(jordan.getByText(/^Ends \w{3} \d{1,2}/).first()).toBeVisible();

    await jordan.getByRole('button', { name: "Keep Jordan Lee's membership" }).click();
    await confirmWith(page, /^Keep Jordan Lee's Unlimited Monthly\? They'll be charged again on .+\.$/, 'Keep it');
    await expect(toast(page, "Jordan Lee's membership will carry on as usual.")).toBeVisible();
    // The button's return shows the scheduled end was undone, so the immediate end that follows
    // starts from a running membership.
    await expect(jordan.getByRole('button', { name: 'End at period end' })).toBeVisible();

    await jordan.getByRole('button', { name: 'End now' }).click();
    await confirmWith(page, "End Jordan Lee's Unlimited Monthly right now? Their access stops immediately and nothing is refunded automatically.", 'End it');
    await expect(toast(page, "Jordan Lee's membership has ended.")).toBeVisible();
    await expect(jordan.getByText('Ended', { exact: true })).toBeVisible();
    await expect(jordan.getByRole('button')).toHaveCount(0);
  });

  // Ana's steps run under the hand-managed filter; Ben still pays by card until he is converted,
  // so the list is widened to "All" before his card is looked up.
  test('edit, extend and convert, each confirmed and toasted', async ({ page }) => {
    await signInAsAdmin(page);
    await page.goto('/memberships-admin?filter=manual');
    const ana = membershipCard(page, 'Ana Souza');
    await ana.getByRole('button', { name: 'Edit' }).click();
    const edit = sheet(page, 'Edit membership — Ana Souza');
    // An untouched form can't be saved; changing the amount below is what enables the button.
    await expect(edit.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await edit.getByRole('textbox', { name: 'Amount per payment, before tax ($)' }).fill('110.00');
    await edit.getByRole('button', { name: 'Save changes' }).click();
    // The tax is worked out anew for the edited amount: 5.50 GST + 10.97 QST = 16.47 on $110.00.
    await confirmWith(page, /^Save Ana Souza's membership as: 3 months' access from .+ for 3 payments of \$110\.00 \+ \$16\.47 GST\/QST\.$/, 'Save changes');
    await expect(toast(page, "Ana Souza's membership is updated.")).toBeVisible();
    await expect(ana.getByText('$110.00 + $16.47 GST/QST per payment')).toBeVisible();

    await ana.getByRole('button', { name: 'Extend' }).click();
    const extend = sheet(page, 'Extend access — Ana Souza');
    await extend.getByRole('textbox', { name: 'Why (history only, never emailed)' }).fill('Away for two weeks');
    await extend.getByRole('button', { name: 'Extend access' }).click();
    await confirmWith(page, /^Extend Ana Souza's access to .+ \(from .+\)\? Nothing is charged and no payment is added; they get an email\.$/, 'Extend');
    await expect(toast(page, /^Ana Souza's access now runs to /)).toBeVisible();

    await page.getByRole('tab', { name: 'All' }).click();
    const ben = membershipCard(page, 'Ben Carter');
    await ben.getByRole('button', { name: 'Convert to hand-managed' }).click();
    const convert = sheet(page, 'Convert to hand-managed — Ben Carter');
    await expect(convert.getByText('12-Month Commitment · 2 payments already made by card of the 12 agreed.')).toBeVisible();
    // The sheet prefills what is left of the commitment: 12 agreed less 2 already paid by card is
    // 10.
    await expect(convert.getByRole('textbox', { name: 'Payments still to come' })).toHaveValue('10');
    await expect(convert.getByRole('textbox', { name: 'Amount each, before tax ($)' })).toHaveValue('99.00');
    await expect(convert.getByText(/^10 more payments of \$99\.00 \+ \$14\.83 GST\/QST, the first due .+\. Access ends .+\.$/)).toBeVisible();
    await convert.getByRole('button', { name: 'Convert' }).click();
    await confirmWith(page, /^Convert Ben Carter's 12-Month Commitment to hand-managed\? Card billing stops after the current period on .+/, 'Convert');
    await expect(toast(page, "Ben Carter's membership is hand-managed now. Card billing stops at the period end.")).toBeVisible();
    await expect(membershipCard(page, 'Ben Carter').getByText('Hand-managed', { exact: true })).toBeVisible();
    // The card payments already made still count after the conversion, so the card reads 2 of 12
    // and not 0 of 10.
    await expect(membershipCard(page, 'Ben Carter').getByText(/^2 of 12 paid · next due /)).toBeVisible();
  });
});
