import { expect, signIn, test } from './fixtures';

test('the phone menu is walked by Tab without a stop on its backdrop', async ({ page }) => {
  test.skip((page.viewportSize()?.width ?? 0) >= 640, 'a wide window has the menu bar instead of the sheet');
  await signIn(page, 'member@demo.studio', 'demo-member-pass');
  await expect(page).toHaveURL(/\/schedule$/);
  await page.waitForLoadState('networkidle');
  const opener = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
  await opener.click();
  await expect(opener).toHaveAttribute('aria-expanded', 'true');
  // The sheet takes focus once its opening fade has ended: a walk begun before then starts on the page behind.
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(1);

  const stops: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return '(page)';
        if (el.closest('[aria-hidden="true"]')) return '(hidden)';
        return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      }),
    );
  }
  expect(stops).not.toContain('(hidden)');
  expect(stops).not.toContain('(page)');
  // One "Close menu" a round of the sheet, never a second one straight after it.
  expect(stops).toContain('Close menu');
  expect(stops.filter((name, i) => name === 'Close menu' && stops[i + 1] === 'Close menu')).toEqual([]);

  // A tap outside the sheet still closes it.
  await page.mouse.click(195, 60);
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
});
