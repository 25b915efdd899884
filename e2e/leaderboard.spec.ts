/*
 * Drives the leaderboard page in a browser as a signed-out visitor, a member and an administrator,
 * and checks what each sees and may change. The expected week lines are built from the API's own
 * public board, so no week is written into the tests. Sheets are finished through `sheetDone` and
 * confirmations through `confirmWith`, so a step starts once the one before has shown its result.
 * The tests lean on rows already on the server. The member's test and the class-board test take
 * back what they wrote, while the client-score test leaves its entry on the board.
 */
import type { Locator, Page } from '@playwright/test';
import { tokenFor } from './api';
import { apiUrl, expect, signIn, test } from './fixtures';

const ADMIN = { email: 'admin@demo.studio', password: 'demo-admin-pass' };
const MEMBER = { email: 'member@demo.studio', password: 'demo-member-pass', name: 'Jordan Lee' };
const GUEST_NAME = 'Sam Rivera';

/**
 * `weekStart` has to be a plain year-month-day date, because `shift` appends a time of day to it
 * and the result goes back to the server as `week`.
 */
type Board = { weekStart: string; weekNumber: number; label: string; entries: { name: string; rank: number }[] };

// The boards as the server has them now, so the expected week lines follow its clock, not ours.
async function publicBoard(path: string, week?: string): Promise<Board> {
  // With no `week` the query string is left out altogether and the server chooses the week. The
  // tenant travels in a header, so this call needs no sign-in.
  const res = await fetch(`${apiUrl}${path}${week ? `?week=${week}` : ''}`, { headers: { 'x-tenant': 'demo' } });
  return (await res.json()) as Board;
}

/**
 * `first()` is needed because a visibility check on a locator that matches several elements throws
 * in Playwright.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
/**
 * A locator is looked up again at each use, so a `sheet` kept in a variable means whichever dialog
 * is open at that moment, not the one open when it was assigned.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** The toast of a sheet's success, once the sheet has gone: a closing sheet fades out over the page. */
async function sheetDone(page: Page, text: string) {
  await expect(toast(page, text)).toBeVisible();
  // Waiting for zero dialogs also keeps the next `dialog(page)` from finding the old sheet when
  // another is opened straight after.
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Checks the wording before agreeing to it, then returns right after the click. The caller has to
 * wait for the outcome, usually a toast, before it reads the board.
 */
async function confirmWith(page: Page, sentence: string) {
  await expect(page.getByText('Please confirm')).toBeVisible();
  await expect(page.getByText(sentence)).toBeVisible();
  await page.getByRole('button', { name: 'Yes, continue' }).click();
}

/** The ranks shown on the board's rows, top to bottom, with the names beside them. */
async function rankedRows(page: Page, names: string[]): Promise<string[]> {
  // The result follows the order of `names`, not the position of the rows on the page, so a caller
  // that cares about order must pass the names in the order it expects.
  const rows: string[] = [];
  for (const name of names) {
    // Climbs two levels from the name's text to the element that holds both the name and its rank
    // label. Another wrapper around the name in the page's markup would break this step.
    const row = page.getByText(name, { exact: true }).first().locator('xpath=../..');
    const rank = await row.getByLabel(/^Rank \d+$/).getAttribute('aria-label');
    rows.push(`${rank} ${name}`);
  }
  return rows;
}

/**
 * Without an argument the address has no query and the page shows the class board. The wait for
 * the heading keeps later steps from acting on a page that has not drawn yet.
 */
async function openBoard(page: Page, board?: 'individual') {
  await page.goto(board ? '/leaderboard?board=individual' : '/leaderboard');
  await expect(page.getByRole('heading', { name: 'Leaderboard' }).last()).toBeVisible();
}

/**
 * The exact match matters for past weeks: a line ending in "This week" does not satisfy an
 * expected text that stops at the week number.
 */
const weekLine = (page: Page, text: string) => page.getByText(text, { exact: true });

async function signInAs(page: Page, who: { email: string; password: string }) {
  await signIn(page, who.email, who.password);
  // Leaving the login address is the sign that the sign-in went through. Without this wait, the
  // page load in `openBoard` could cut the sign-in short.
  await expect(page).not.toHaveURL(/\/login/);
}

/**
 * Takes a page or a sheet because the same name can be on both, as with "Post my score". The exact
 * match keeps "Save" from also matching a longer name that contains it.
 */
function buttonIn(scope: Page | Locator, name: string) {
  return scope.getByRole('button', { name, exact: true });
}

test.describe('signed out', () => {
  test('the class board this week, the week before and all time, with the sign-in invitation', async ({ page }) => {
    const current = await publicBoard('/public/leaderboard');
    await openBoard(page);
    await expect(weekLine(page, `${current.label} · Week ${current.weekNumber} · This week`)).toBeVisible();
    await expect(page.getByText('Ana Diaz')).toBeVisible();
    await expect(buttonIn(page, 'Show the next week')).toBeDisabled();
    await expect(buttonIn(page, 'This week')).toBeDisabled();
    await expect(page.getByRole('link', { name: 'Sign in to book a class' })).toBeVisible();
    // These two zero counts pass on an empty page as well, so they mean something only after the
    // row check above has shown that the board is drawn.
    await expect(buttonIn(page, 'Week number')).toHaveCount(0);
    await expect(page.getByText('Manage this week')).toHaveCount(0);

    const previous = await publicBoard('/public/leaderboard', shift(current.weekStart, -1));
    await buttonIn(page, 'Show the previous week').click();
    await expect(weekLine(page, `${previous.label} · Week ${previous.weekNumber}`)).toBeVisible();
    await expect(buttonIn(page, 'Show the next week')).toBeEnabled();
    await buttonIn(page, 'This week').click();
    await expect(weekLine(page, `${current.label} · Week ${current.weekNumber} · This week`)).toBeVisible();

    await page.getByRole('tab', { name: 'All time' }).click();
    // The count of weeks comes from the seeded data. The tests that post scores write to the
    // current week, which already has rows, so they do not raise it.
    await expect(weekLine(page, 'Best score per person · 4 weeks posted')).toBeVisible();
    await expect(page.getByText(`Best set ${previous.label}`).first()).toBeVisible();
    await expect(page.getByText("Each person's best week. Nothing here expires.")).toBeVisible();
    await expect(page.getByRole('link', { name: 'Sign in to book a class' })).toBeVisible();

    await page.getByRole('link', { name: 'Sign in to book a class' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('ties share a rank and the next rank is skipped, on last week’s seeded board', async ({ page }) => {
    const current = await publicBoard('/public/leaderboard');
    await openBoard(page);
    await expect(page.getByText('Ana Diaz')).toBeVisible();
    await buttonIn(page, 'Show the previous week').click();
    // Waits for a row of the earlier week before the ranks are read, since the comparison below
    // runs once and does not retry.
    await expect(page.getByText('Marco Rossi')).toBeVisible();
    const previous = await publicBoard('/public/leaderboard', shift(current.weekStart, -1));
    const names = previous.entries.map((e) => e.name);
    // Two people tie for rank 1, so the next takes rank 3, one more than the number of people
    // ahead, and rank 2 is given to no one.
    expect(await rankedRows(page, names)).toEqual(['Rank 1 Ana Diaz', 'Rank 1 Marco Rossi', 'Rank 3 Ben Carter', 'Rank 4 Chloe Singh']);
  });

  test('the individual board invites a sign-in that comes back to it', async ({ page }) => {
    await openBoard(page);
    await page.getByRole('button', { name: 'Individual', exact: true }).click();
    await expect(page).toHaveURL(/board=individual/);
    await expect(page.getByText('Priya Shah')).toBeVisible();
    await expect(page.getByText('Your score this week')).toHaveCount(0);
    await page.getByRole('tab', { name: 'All time' }).click();
    await expect(weekLine(page, 'Best score per member · 3 weeks posted')).toBeVisible();

    await page.getByRole('link', { name: 'Sign in to post your score' }).click();
    await expect(page).toHaveURL(/\/login\?next=/);
    // The form is filled in on the page the link opened, because the `next` in that address is
    // what must bring the member back to the individual board.
    await page.getByRole('textbox', { name: 'Email' }).fill(MEMBER.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(MEMBER.password);
    await page.getByRole('button', { name: /^sign in$/i }).click();
    await expect(page).toHaveURL(/\/leaderboard\?board=individual$/);
    await expect(page.getByText('Your score this week')).toBeVisible();
  });
});

// Needs a member with no score this week, and ends in that same state.
test('a member posts, changes and removes their own score', async ({ page }) => {
  await signInAs(page, MEMBER);
  await openBoard(page, 'individual');
  await expect(page.getByText('Not posted yet')).toBeVisible();

  await buttonIn(page, 'Post my score').click();
  const sheet = dialog(page);
  await expect(sheet.getByText(`Your name, ${MEMBER.name}, is shown on the public leaderboard.`)).toBeVisible();
  // A refused score leaves the sheet open with its message, so the valid score goes into the same
  // field without opening the sheet again.
  await sheet.getByRole('textbox', { name: 'Score' }).fill('-5');
  await buttonIn(sheet, 'Post my score').click();
  await expect(sheet.getByText('Enter a whole number from 0 to 1,000,000.')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Score' }).fill('175');
  await buttonIn(sheet, 'Post my score').click();
  await sheetDone(page, 'Your score is on the board.');
  const mine = page.getByText(MEMBER.name, { exact: true }).locator('xpath=..');
  await expect(mine.getByText('You', { exact: true })).toBeVisible();
  // Rank 1 holds as long as no other score on this week's individual board is above 175.
  expect(await rankedRows(page, [MEMBER.name])).toEqual([`Rank 1 ${MEMBER.name}`]);

  await buttonIn(page, 'Change your score').click();
  await expect(dialog(page).getByRole('textbox', { name: 'Score' })).toHaveValue('175');
  await dialog(page).getByRole('textbox', { name: 'Score' }).fill('90');
  await buttonIn(dialog(page), 'Save').click();
  await sheetDone(page, 'Score updated.');
  await expect(page.getByText('90', { exact: true }).first()).toBeVisible();

  await buttonIn(page, 'Remove your score from the board').click();
  await confirmWith(page, "Take your score off this week's board?");
  await expect(toast(page, 'Your score is off the board.')).toBeVisible();
  await expect(page.getByText('Not posted yet')).toBeVisible();
  await expect(page.getByText(MEMBER.name, { exact: true })).toHaveCount(0);
});

test('an administrator keeps this week’s class board and the week number', async ({ page }) => {
  const current = await publicBoard('/public/leaderboard');
  await signInAs(page, ADMIN);
  await openBoard(page);
  await expect(page.getByText('Manage this week')).toBeVisible();

  await buttonIn(page, 'Add to the board').click();
  await dialog(page).getByRole('textbox', { name: 'Name' }).fill('Zoe Park');
  await dialog(page).getByRole('textbox', { name: 'Score' }).fill('120');
  await buttonIn(dialog(page), 'Add to the board').click();
  await sheetDone(page, 'Zoe Park added.');
  // A rank is one more than the number of higher scores, so 120 gives rank 4 only while exactly
  // three entries are above it. The later 450 must beat them all to give rank 1.
  expect(await rankedRows(page, ['Zoe Park'])).toEqual(['Rank 4 Zoe Park']);

  await buttonIn(page, 'Edit Zoe Park').click();
  await dialog(page).getByRole('textbox', { name: 'Score' }).fill('450');
  await buttonIn(dialog(page), 'Save Zoe Park').click();
  await sheetDone(page, 'Saved.');
  expect(await rankedRows(page, ['Zoe Park'])).toEqual(['Rank 1 Zoe Park']);

  await buttonIn(page, 'Remove Zoe Park from the board').click();
  await confirmWith(page, "Remove Zoe Park from this week's leaderboard?");
  await expect(toast(page, 'Zoe Park removed.')).toBeVisible();
  await expect(page.getByText('Zoe Park', { exact: true })).toHaveCount(0);

  await buttonIn(page, 'Week number').click();
  // `current` was read before any change, so its number serves here as the prefilled value and at
  // the end as the calendar number to return to. The studio must therefore be on calendar weeks
  // when the test starts.
  await expect(dialog(page).getByRole('textbox', { name: 'This week is week' })).toHaveValue(String(current.weekNumber));
  // Zero is just under the allowed range of 1 to 9999, so the sheet stays open and takes 12 next.
  await dialog(page).getByRole('textbox', { name: 'This week is week' }).fill('0');
  await buttonIn(dialog(page), 'Save').click();
  await expect(dialog(page).getByText('Enter a whole number from 1 to 9999.')).toBeVisible();
  await dialog(page).getByRole('textbox', { name: 'This week is week' }).fill('12');
  await buttonIn(dialog(page), 'Save').click();
  await sheetDone(page, 'This week is week 12.');
  await expect(weekLine(page, `${current.label} · Week 12 · This week`)).toBeVisible();

  await buttonIn(page, 'Week number').click();
  await buttonIn(dialog(page), 'Use calendar weeks').click();
  await sheetDone(page, 'Back to calendar weeks.');
  await expect(weekLine(page, `${current.label} · Week ${current.weekNumber} · This week`)).toBeVisible();
});

test('an administrator posts a score for a client on the individual board and corrects it', async ({ page }) => {
  // The client list belongs to the studio's client records; without it there is no one to choose.
  const clients = await fetch(`${apiUrl}/admin/clients`, {
    headers: { 'x-tenant': 'demo', authorization: `Bearer ${await tokenFor(ADMIN.email, ADMIN.password)}` },
  });
  // Only a 404 skips the test; with any other status it runs on.
  test.skip(clients.status === 404, 'the development server does not list clients yet');

  await signInAs(page, ADMIN);
  await openBoard(page, 'individual');
  await buttonIn(page, 'Post for a client').click();
  const sheet = dialog(page);
  await expect(buttonIn(sheet, 'Post score')).toBeDisabled();
  // Part of the name in lower case is enough for the search to offer the client, whose button
  // carries the full name.
  await sheet.getByRole('textbox', { name: 'Find a client' }).fill('sam riv');
  await buttonIn(sheet, `Choose ${GUEST_NAME}`).click();
  await sheet.getByRole('textbox', { name: 'Score' }).fill('250');
  await buttonIn(sheet, 'Post score').click();
  await sheetDone(page, `${GUEST_NAME} is on the board.`);
  await expect(page.getByText('Score 250 · Set by the studio')).toBeVisible();

  await buttonIn(page, `Edit ${GUEST_NAME}'s score`).click();
  // The save button stays disabled while the score is unchanged, and typing 300 over 250 enables
  // it.
  await expect(buttonIn(dialog(page), `Save ${GUEST_NAME}'s score`)).toBeDisabled();
  await dialog(page).getByRole('textbox', { name: 'Score' }).fill('300');
  await buttonIn(dialog(page), `Save ${GUEST_NAME}'s score`).click();
  await sheetDone(page, 'Saved.');
  await expect(page.getByText('Score 300 · Set by the studio')).toBeVisible();
  expect(await rankedRows(page, [GUEST_NAME])).toEqual([`Rank 1 ${GUEST_NAME}`]);
});

function shift(weekStart: string, weeks: number): string {
  // Noon UTC and the UTC day setters keep the result free of the machine's time zone and of clock
  // changes. Days below 1 roll into the month before: from 3 May with `weeks` at -1, the day
  // becomes 3 - 7 = -4, which is 26 April.
  const day = new Date(`${weekStart}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 7 * weeks);
  return day.toISOString().slice(0, 10);
}
