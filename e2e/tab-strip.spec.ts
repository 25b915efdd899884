import type { Locator, Page } from '@playwright/test';

import { signInAsAdmin } from './admin';
import { apiUrl, expect, test } from './fixtures';
import { tokenFor } from './api';

test.beforeEach(({ page }) => {
  test.skip((page.viewportSize()?.width ?? 0) !== 390, 'the strips scroll only on a phone-wide window');
});

type TabBox = { label: string; width: number; labelLines: number; labelCut: boolean; labelEllipsis: boolean };

/** Each tab of the strip as the browser lays it out: its width, and its caption's lines and whether it is cut. */
const tabBoxes = (tabs: Locator) =>
  tabs.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]')).map((tab): TabBox => {
      // The caption is the tab's name without its count (the glyph and the count are texts of their own).
      const label = (tab.getAttribute('aria-label') ?? '').replace(/, \d+$/, '');
      const caption = Array.from(tab.querySelectorAll<HTMLElement>('*')).find((el) => el.children.length === 0 && el.textContent === label)!;
      const style = getComputedStyle(caption);
      const lineHeight = parseFloat(style.lineHeight);
      return {
        label,
        width: tab.getBoundingClientRect().width,
        labelLines: Math.round(caption.getBoundingClientRect().height / lineHeight),
        labelCut: caption.scrollWidth > caption.clientWidth,
        labelEllipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
      };
    }),
  );

/** Whatever the page draws just inside the strip's two ends, and whether it belongs to the strip itself. */
const edgesDrawnByStrip = (tabs: Locator) =>
  tabs.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const y = box.top + box.height / 2;
    return [box.left + 6, box.right - 6].map((x) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && root.contains(hit);
    });
  });

const strip = (page: Page) => page.getByRole('tablist').filter({ visible: true });

async function expectScrollingStrip(tabs: Locator) {
  const boxes = await tabBoxes(tabs);
  // Natural widths: every caption whole on one line, so tabs differ in width as their captions do.
  for (const tab of boxes) expect(tab, tab.label).toMatchObject({ labelLines: 1, labelCut: false });
  expect(new Set(boxes.map((t) => Math.round(t.width))).size).toBeGreaterThan(1);
  // No scroll indicator and nothing laid over either end.
  expect(await tabs.evaluate((el) => getComputedStyle(el).scrollbarWidth)).toBe('none');
  expect(await edgesDrawnByStrip(tabs)).toEqual([true, true]);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`at 390 px, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the memberships tabs share the bar equally, each caption on one line and cut when it does not fit', async ({ page }) => {
      await signInAsAdmin(page);
      await page.goto('/memberships-admin');
      const tabs = strip(page);
      await expect(tabs.getByRole('tab', { name: 'Hand-managed' })).toBeVisible();
      const boxes = await tabBoxes(tabs);
      expect(boxes.map((t) => t.label)).toEqual(['All', 'Overdue', 'Hand-managed']);
      const widths = boxes.map((t) => t.width);
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
      for (const tab of boxes) expect(tab, tab.label).toMatchObject({ labelLines: 1, labelEllipsis: true });
      // The bar stays within the window: a caption too long for its share is cut, not given more room.
      expect(await tabs.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(390);
    });

    test('the setup tabs scroll at their natural widths, with no indicator or fade', async ({ page }) => {
      await signInAsAdmin(page);
      await page.goto('/manage');
      const tabs = strip(page);
      await expect(tabs.getByRole('tab', { name: /Timetable/ })).toBeVisible();
      expect(await tabs.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      await expectScrollingStrip(tabs);

      await tabs.getByRole('tab', { name: /Rooms/ }).click();
      await expect(tabs.getByRole('tab', { name: /Rooms/ })).toHaveAttribute('aria-selected', 'true');
      await tabs.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect.poll(() => tabs.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      expect(await edgesDrawnByStrip(tabs)).toEqual([true, true]);
    });

    test("a client record's four tabs scroll at their natural widths", async ({ page }) => {
      const token = await tokenFor('admin@demo.studio', 'demo-admin-pass');
      const clients = (await (
        await fetch(`${apiUrl}/admin/clients`, { headers: { 'x-tenant': 'demo', authorization: `Bearer ${token}` } })
      ).json()) as { membershipId: string | null }[];
      const withMembership = clients.find((c) => c.membershipId);
      await signInAsAdmin(page);
      await page.goto(`/clients/${withMembership!.membershipId}`);
      const tabs = strip(page);
      await expect(tabs.getByRole('tab')).toHaveCount(4);
      await expectScrollingStrip(tabs);
    });
  });
}
