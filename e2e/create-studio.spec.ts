/*
 * Fills in the sign-up form without signing in, in stages on one page: the suggested address, a
 * refusal, then a second try that keeps the values already entered.
 */
import { expect, test } from './fixtures';

test.describe('creating a studio', () => {
  test('the address follows the name until edited; a taken address is refused; success shows the address', async ({ page }) => {
    await page.goto('/create-studio');
    const name = page.getByRole('textbox', { name: 'Studio name' });
    const address = page.getByRole('textbox', { name: 'Web address' });
    await name.fill('Sunrise Café');
    await expect(address).toHaveValue('sunrise-cafe');
    // From this edit on, the name no longer drives the address, so the later name change must
    // leave it alone.
    await address.fill('north-shore-pilates');
    await name.fill('Sunrise Café Studio');
    await expect(address).toHaveValue('north-shore-pilates');

    await page.getByRole('textbox', { name: 'Your name' }).fill('Sol Owner');
    await page.getByRole('textbox', { name: 'Email' }).fill('sol.owner@example.com');
    await page.getByRole('textbox', { name: 'Password (min 8 characters)' }).fill('sol-owner-1');
    await page.getByRole('button', { name: 'Create studio' }).click();
    await expect(page.getByText('That web address is taken. Try another one.')).toBeVisible();
    await expect(name).toHaveValue('Sunrise Café Studio');

    // Typed with capitals; the finished studio's address is shown in lower case.
    await address.fill('Sunrise-Cafe-Studio');
    await page.getByRole('button', { name: 'Create studio' }).click();
    await expect(page.getByText('Your studio is ready')).toBeVisible();
    await expect(page.getByText('https://sunrise-cafe-studio.zorbi.app')).toBeVisible();
  });
});
