import type { Page, Request } from '@playwright/test';

import { apiUrl, expect, signIn, test } from './fixtures';

// A screen for another role, opened by its address: the guard moves the person on, and meanwhile no request
// goes out that the role may not make, and none of the screen's content is drawn.

type Case = { path: string; home: string; forbidden: RegExp; content: readonly string[] };

// What only the screen's own reads would draw.
const DASHBOARD = ['Bookings today', 'Net revenue, 30 days'];
const ADMIN_READS = /^\/(admin\/|class-templates|class-types|rooms|staff\b|availability-rules)/;

const member: readonly Case[] = [
  { path: '/admin', home: '/schedule', forbidden: ADMIN_READS, content: DASHBOARD },
  { path: '/staff', home: '/schedule', forbidden: /^\/admin\/|mine=(true|staff)/, content: ['your upcoming classes'] },
  // The timetable's rows ("Mon 7:00 AM — Morning Flow", "… · cap 16 · …"), not the frame the guard allows.
  { path: '/manage', home: '/schedule', forbidden: ADMIN_READS, content: ['Mon 7:00 AM', ' · cap '] },
  { path: '/settings', home: '/schedule', forbidden: ADMIN_READS, content: ['Cancellation policy', 'Sales tax'] },
];
const instructor: readonly Case[] = [
  { path: '/admin', home: '/staff', forbidden: /^\/admin\//, content: DASHBOARD },
  { path: '/clients', home: '/staff', forbidden: /^\/admin\//, content: ['have signed up to the studio', '@members.demo.studio'] },
];

/** Records, from the first script of every page, whether any of `texts` was ever drawn. */
async function watchForTexts(page: Page, texts: readonly string[]) {
  await page.addInitScript((wanted) => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const look = () => {
      const shown = document.body?.innerText ?? '';
      for (const text of wanted) if (shown.includes(text)) seen.add(text);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
}

const seenTexts = (page: Page) => page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);

for (const [who, account, cases] of [
  ['a member', { email: 'member@demo.studio', password: 'demo-member-pass' }, member],
  ['an instructor', { email: 'instructor@demo.studio', password: 'demo-teach-pass' }, instructor],
] as const) {
  for (const c of cases) {
    test(`${who} opening ${c.path} by its address is moved on without a forbidden request or its content`, async ({ page }) => {
      await watchForTexts(page, c.content);
      await signIn(page, account.email, account.password);
      await expect(page).toHaveURL(new RegExp(`${c.home}$`));
      await page.waitForLoadState('networkidle');

      const asked: string[] = [];
      const record = (request: Request) => {
        if (!request.url().startsWith(apiUrl)) return;
        const url = new URL(request.url());
        asked.push(url.pathname + url.search);
      };
      page.on('request', record);
      await page.goto(c.path);
      await expect(page).toHaveURL(new RegExp(`${c.home}$`));
      await page.waitForLoadState('networkidle');
      page.off('request', record);

      expect(asked.filter((path) => c.forbidden.test(path))).toEqual([]);
      expect(await seenTexts(page)).toEqual([]);
    });
  }
}
