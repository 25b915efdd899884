/*
 * Wraps a test in an automatic fixture, where the data reset and the error listeners come before
 * use() and the report after it, and offers the sign-in step through the login form.
 */
import { test as base, expect, type Page } from '@playwright/test';

const apiPort = Number(process.env.E2E_API_PORT ?? 4100);
export const apiUrl = `http://127.0.0.1:${apiPort}`;

// Every journey starts from the seed, and shows the page's console and page errors when it fails.
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page, request }, use, testInfo) => {
      // Tests pointed at the same API port share one server, so a reset also wipes the data of a
      // test running beside it.
      await request.post(`${apiUrl}/__dev/reset`);
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
      });
      page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
      await use(errors);
      // A test that is expected to fail and does fail is not reported.
      if (testInfo.status !== testInfo.expectedStatus && errors.length > 0) {
        await testInfo.attach('browser errors', { body: errors.join('\n'), contentType: 'text/plain' });
        console.log(`Browser errors in "${testInfo.title}":\n${errors.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Returns right after the click; callers wait for the next screen themselves.
 */
export async function signIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: /^sign in$/i }).click();
}
