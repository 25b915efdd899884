/*
 * Audits the app's screens with axe-core as a visitor, an administrator, an instructor and a
 * member, then checks tabs, headings and menus by hand. An audit test first fetches through the
 * API the ids or tokens its addresses need, signs in where the role calls for it, and passes one
 * findings array through the page loads. Each audit waits for the screen to settle and appends to
 * that array, which must be empty at the end. The later tests cover what they assert directly:
 * selected tabs, the single page heading, keyboard movement and the state of the menu opener.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { ADMIN } from './admin';
import { sessionsFor, tokenFor } from './api';
import { AXE_RULES_LEFT_OUT } from './axe';
import { expect, signIn, test } from './fixtures';
import { call, mailTo, services } from './memberApi';

// Every screen of the app, for every role that reaches it, checked by axe-core at both windows.

const STAFF = { email: 'instructor@demo.studio', password: 'demo-teach-pass' };
const MEMBER = { email: 'member@demo.studio', password: 'demo-member-pass' };

/**
 * One broken rule on one screen: where is the address or a sheet's label, and nodes has one entry
 * for each offending element.
 */
type Finding = { where: string; rule: string; impact: string; help: string; nodes: string[] };

/** Waits until the screen has its data: no request in flight and no loading placeholder shown. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Zero placeholders is also the count on a page that has drawn nothing yet, so this check means
  // something only after the network wait above.
  await expect(page.locator('[aria-label="Loading"]:visible')).toHaveCount(0);
}

/** Runs axe on what the page shows now and keeps its critical and serious findings. */
async function audit(page: Page, where: string, findings: Finding[]) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(AXE_RULES_LEFT_OUT).analyze();
  for (const v of violations) {
    // Findings of lower impact, or with none given, are dropped and cannot fail a test.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    findings.push({
      where,
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.html.slice(0, 160)}\n      ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
    });
  }
}

/** Opens each address in a fresh page load, as a bookmark or a reload would, and audits it. */
async function auditRoutes(page: Page, paths: readonly string[], findings: Finding[]) {
  for (const path of paths) {
    // This is a full page load, so signed-in screens rely on the session outlasting it, and
    // callers must sign in first.
    await page.goto(path);
    await audit(page, path, findings);
  }
}

/**
 * Turns findings into text so that a failed comparison with the empty list prints the screen, the
 * impact, the rule and the elements, starting for example with "/login: [serious]".
 */
function report(findings: Finding[]): string[] {
  return findings.map((f) => `${f.where}: [${f.impact}] ${f.rule} (${f.help})\n    ${f.nodes.join('\n    ')}`);
}

test('the signed-out screens have no serious accessibility faults', async ({ page }) => {
  const admin = await tokenFor(ADMIN.email, ADMIN.password);
  await call('POST', '/staff/invitations', admin, { email: 'audit.teach@example.com', name: 'Audit Teach', role: 'staff' });
  const invitation = (await mailTo('audit.teach@example.com')).find((m) => m.kind === 'staff_invitation');
  await call('POST', '/auth/forgot-password', null, { email: 'dropin@demo.studio' });
  const reset = (await mailTo('dropin@demo.studio')).filter((m) => m.link?.includes('reset-password')).at(-1);
  // A missing token or link stops the test here; the fallbacks further down only satisfy the type
  // checker.
  expect(invitation?.token).toBeTruthy();
  expect(reset?.link).toBeTruthy();
  const resetToken = new URL(reset?.link ?? 'http://x/').searchParams.get('token') ?? '';

  const findings: Finding[] = [];
  await auditRoutes(
    page,
    [
      '/',
      '/login',
      '/signup',
      '/forgot-password',
      `/reset-password?token=${encodeURIComponent(resetToken)}`,
      `/accept-invitation?token=${encodeURIComponent(invitation?.token ?? '')}`,
      '/create-studio',
      '/leaderboard',
      '/leaderboard?board=individual',
    ],
    findings,
  );
  // Asserted once at the end, so a single run names the faults of all the screens visited and not
  // just the first.
  expect(report(findings)).toEqual([]);
});

test('the administrator screens and their main sheets have no serious accessibility faults', async ({ page }) => {
  const admin = await tokenFor(ADMIN.email, ADMIN.password);
  const clients = await call<{ membershipId: string }[]>('GET', '/admin/clients', admin);
  const session = (await sessionsFor(admin, 7)).find((r) => r.status === 'scheduled');
  const service = (await services(admin))[0];
  // Without these guards a missing record would put the word undefined into an address, as in
  // /roster/undefined, and the audit would judge the wrong screen.
  expect(clients.length).toBeGreaterThan(0);
  expect(session).toBeDefined();
  expect(service).toBeDefined();
  const client = `/clients/${clients[0]?.membershipId}`;

  const findings: Finding[] = [];
  await signIn(page, ADMIN.email, ADMIN.password);
  // Waits for the landing address, because the next page load could otherwise cut the sign-in
  // short.
  await expect(page).toHaveURL(/\/admin$/);
  await auditRoutes(
    page,
    [
      '/admin',
      '/calendar',
      '/reports',
      '/clients',
      client,
      `${client}?tab=privates`,
      `${client}?tab=membership`,
      `${client}?tab=payments`,
      `/roster/${session?.id}`,
      '/memberships-admin',
      '/memberships-admin?filter=overdue',
      '/manage',
      '/team',
      '/notifications',
      '/settings',
      '/payments',
      '/payment-links',
      '/platform',
      '/schedule',
      '/services',
      `/book/${service?.id}`,
      '/leaderboard',
    ],
    findings,
  );

  // The sheets, once each is the page's open dialog.
  for (const [path, opener, sheetName] of [
    ['/team', 'Invite a team member', 'Invite a team member'],
    ['/payment-links', 'New payment link', 'New payment link'],
    ['/memberships-admin?filter=overdue', 'Record payment', /^Record a payment — /],
  ] as const) {
    await page.goto(path);
    await settle(page);
    // Names match by substring, so "Record payment" also finds buttons that go on to name a
    // member. With several such cards first() settles for one, which is why that sheet's title is
    // matched by its opening words alone.
    await page.getByRole('button', { name: opener }).first().click();
    // A sheet takes its dialog role only once its opening fade has ended, so this wait also keeps
    // axe from judging a half-faded sheet.
    await expect(page.getByRole('dialog', { name: sheetName })).toBeVisible();
    await audit(page, `${path}, sheet "${String(sheetName)}"`, findings);
  }

  expect(report(findings)).toEqual([]);
});

test('the instructor screens have no serious accessibility faults', async ({ page }) => {
  const staff = await tokenFor(STAFF.email, STAFF.password);
  const session = (await sessionsFor(staff, 7)).find((r) => r.status === 'scheduled');
  const findings: Finding[] = [];
  await signIn(page, STAFF.email, STAFF.password);
  await expect(page).toHaveURL(/\/staff$/);
  await auditRoutes(page, ['/staff', '/availability', `/roster/${session?.id}`, '/account'], findings);
  expect(report(findings)).toEqual([]);
});

test('the member screens have no serious accessibility faults', async ({ page }) => {
  const member = await tokenFor(MEMBER.email, MEMBER.password);
  const service = (await services(member))[0];
  const findings: Finding[] = [];
  await signIn(page, MEMBER.email, MEMBER.password);
  await expect(page).toHaveURL(/\/schedule$/);
  await auditRoutes(
    page,
    ['/schedule', '/bookings', '/account', '/memberships', '/services', `/book/${service?.id}`, '/leaderboard'],
    findings,
  );
  expect(report(findings)).toEqual([]);
});

test('a tabbed screen opened by its address shows its tab selected, its title in the tab and one page heading', async ({ page }) => {
  const admin = await tokenFor(ADMIN.email, ADMIN.password);
  const [client] = await call<{ membershipId: string }[]>('GET', '/admin/clients', admin);
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).toHaveURL(/\/admin$/);

  // Tabs that show a count are matched by pattern, since the number depends on the demo data;
  // "Payments, 3" would fit.
  for (const { path, title, selected, others } of [
    { path: `/clients/${client?.membershipId}?tab=payments`, title: 'Client', selected: /^Payments, \d+$/, others: [/^Classes, \d+$/, 'Membership'] },
    { path: '/memberships-admin?filter=overdue', title: 'Memberships', selected: 'Overdue', others: ['All', 'Hand-managed'] },
    { path: '/manage', title: 'Studio Setup', selected: /^Timetable, \d+$/, others: [/^Rooms, \d+$/] },
  ]) {
    // A fresh load, as a bookmark, an e-mailed link or a reload gives.
    await page.goto(path);
    await expect(page.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
    for (const other of others) await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
    await expect(page).toHaveTitle(title);
    // The header's title is the page's one top heading, inside the banner; the screen's own go below it.
    await expect(page.locator('h1:visible')).toHaveCount(1);
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title);
  }
});

test('the wide menu bar is one stop of the Tab key, and the arrow keys move along it', async ({ page }) => {
  // An unknown viewport counts as width 0 and is skipped as well.
  test.skip((page.viewportSize()?.width ?? 0) < 640, 'a narrow window has a menu button instead of the bar');
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).toHaveURL(/\/admin$/);
  const bar = page.getByRole('menubar');
  const items = bar.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  const count = await items.count();
  // With at least three items the first, second and last are different elements, which the focus
  // checks below rely on.
  expect(count).toBeGreaterThan(2);
  await expect(bar.locator('[tabindex="0"]')).toHaveCount(1);

  await items.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(items.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // The press before this one went from the second item back to the first; this one wraps round to
  // the last.
  await page.keyboard.press('ArrowLeft');
  await expect(items.last()).toBeFocused();
  await expect(items.last()).toHaveAccessibleName('Sign out');
  await page.keyboard.press('Home');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('End');
  // Wraps the other way, from the last item to the first.
  await page.keyboard.press('ArrowRight');
  await expect(items.first()).toBeFocused();
  // Rests on the second item, so that returning with Shift+Tab can be told apart from simply
  // landing on the first.
  await page.keyboard.press('ArrowRight');

  // Tab leaves the bar at once, and Shift+Tab comes back to the item last used.
  await page.keyboard.press('Tab');
  expect(await bar.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(items.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  // The address is still /admin when Enter is pressed, so this waits until the item has led
  // elsewhere.
  await expect(page).not.toHaveURL(/\/admin$/);
});

test('the menu opener tells whether its menu is open', async ({ page }) => {
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).toHaveURL(/\/admin$/);
  const narrow = (page.viewportSize()?.width ?? 0) < 640;
  // Below 640 the opener is a plain button, from 640 up it is an item of the menu bar, and the
  // dialog it opens is named differently too.
  const opener = narrow ? page.getByRole('button', { name: 'Open menu' }) : page.getByRole('menuitem', { name: 'More pages' });
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
  await opener.click();
  await expect(page.getByRole('dialog', { name: narrow ? 'Menu' : 'More pages' })).toBeVisible();
  await expect(opener).toHaveAttribute('aria-expanded', 'true');
});
