import type { Locator, Page } from '@playwright/test';

import { signInAsAdmin } from './admin';
import { apiUrl, expect, test } from './fixtures';
import { cutTexts } from './layout';
import { tokenFor } from './api';

test.beforeEach(({ page }) => {
  test.skip((page.viewportSize()?.width ?? 0) !== 390, 'the strips scroll and cut only on a phone-wide window');
});

/** The tab labels whose text is wider than the box the strip gives them. */
const labelsCut = (tabs: Locator) =>
  tabs.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[role="tab"] *'))
      .filter((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '' && el.scrollWidth > el.clientWidth)
      .map((el) => el.textContent),
  );

const strip = (page: Page) => page.getByRole('tablist').filter({ visible: true });
const moreAfter = (page: Page) => page.getByTestId('tab-strip-more-after').filter({ visible: true });
const moreBefore = (page: Page) => page.getByTestId('tab-strip-more-before').filter({ visible: true });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`at 390 px, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the memberships tabs show every label whole', async ({ page }) => {
      await signInAsAdmin(page);
      await page.goto('/memberships-admin');
      const tabs = strip(page);
      await expect(tabs.getByRole('tab', { name: 'Hand-managed' })).toBeVisible();
      expect(await cutTexts(tabs)).toEqual([]);
      // Not even by a pixel: "Hand-managed" once needed 98 px in a label 97 px wide, and showed "Hand-manag…".
      expect(await labelsCut(tabs)).toEqual([]);
    });

    test('the setup tabs scroll, and the edge with more tabs beyond it says so', async ({ page }) => {
      await signInAsAdmin(page);
      await page.goto('/manage');
      const tabs = strip(page);
      await expect(tabs.getByRole('tab', { name: /Timetable/ })).toBeVisible();
      expect(await cutTexts(tabs)).toEqual([]);
      await expect(moreAfter(page)).toBeVisible();
      await expect(moreBefore(page)).toHaveCount(0);
      // The cue sits over the strip's end edge.
      const [bar, fade] = await Promise.all([tabs.boundingBox(), moreAfter(page).boundingBox()]);
      expect(Math.abs(fade!.x + fade!.width - (bar!.x + bar!.width))).toBeLessThan(2);

      await tabs.getByRole('tab', { name: /Rooms/ }).click();
      await expect(tabs.getByRole('tab', { name: /Rooms/ })).toHaveAttribute('aria-selected', 'true');
      await tabs.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect(moreAfter(page)).toHaveCount(0);
      await expect(moreBefore(page)).toBeVisible();
    });

    test("a client record's tabs show every label whole or say that more follow", async ({ page }) => {
      const token = await tokenFor('admin@demo.studio', 'demo-admin-pass');
      const clients = (await (
        await fetch(`${apiUrl}/admin/clients`, { headers: { 'x-tenant': 'demo', authorization: `Bearer ${token}` } })
      ).json()) as { membershipId: string | null }[];
      const withMembership = clients.find((c) => c.membershipId);
      await signInAsAdmin(page);
      await page.goto(`/clients/${withMembership!.membershipId}`);
      const tabs = strip(page);
      await expect(tabs.getByRole('tab').first()).toBeVisible();
      expect(await cutTexts(tabs)).toEqual([]);
      const fits = await tabs.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
      if (!fits) await expect(moreAfter(page)).toBeVisible();
    });
  });
}
