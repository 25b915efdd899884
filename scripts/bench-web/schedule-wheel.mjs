// The schedule started the journeys' way at 4x CPU throttling: a member signs in on the form and the wheel turns
// as soon as the address is /schedule (600 px every 150 ms, as e2e/schedule.ts does). A trial is stuck when,
// after the list has scrolled three screens down, no card shows in the window within TURNS turns.

import { cardShownBelow } from '../lib/schedulePage.cjs';

const TRIALS = 10;
const TURNS = 40;
const THROTTLE = 4;

async function trial(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    await page.goto(`${webUrl}/login`);
    await page.getByRole('textbox', { name: 'Email' }).fill('member@demo.studio');
    await page.getByRole('textbox', { name: 'Password' }).fill('demo-member-pass');
    await page.getByRole('button', { name: /^sign in$/i }).click();
    await page.waitForURL(/\/schedule/, { timeout: 30_000 });
    await page.mouse.move(195, 422);
    for (let turn = 1; turn <= TURNS; turn++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
      const seen = await page.evaluate(cardShownBelow);
      if (seen) return { stuck: false, turns: turn };
    }
    return { stuck: true, turns: TURNS };
  } finally {
    await context.close();
  }
}

export default async function measure({ browser, webUrl, report }) {
  const results = [];
  for (let i = 0; i < TRIALS; i++) results.push(await trial(browser, webUrl));
  const stuck = results.filter((r) => r.stuck).length;
  const turns = results.filter((r) => !r.stuck).map((r) => r.turns);
  report(
    `schedule wheeled while it loads, ${THROTTLE}x CPU: stuck trials`,
    `${stuck} of ${TRIALS}${turns.length ? `; the others showed cards below after ${turns.join(', ')} turn(s)` : ''}`,
  );
}
