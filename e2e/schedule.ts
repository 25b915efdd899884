import type { Locator, Page } from '@playwright/test';

import { formatDayHeading, formatTime } from '../src/shared/formatting';
import type { SessionRow } from './api';

const ZONE = 'America/Toronto';

/**
 * The card of one class on the virtualized schedule: scrolls until the card under the class's day heading is
 * mounted, and returns it. Names repeat every week, so the day heading is what tells two cards apart.
 */
export async function cardOf(page: Page, row: SessionRow): Promise<Locator> {
  const day = formatDayHeading(row.startUtc, ZONE);
  const time = formatTime(row.startUtc, ZONE);
  // The wheel scrolls what lies under the pointer: keep it over the list, not the header or the margin.
  const viewport = page.viewportSize();
  if (viewport) await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let attempt = 0; attempt < 60; attempt++) {
    const found = await page.evaluate(
      ({ day, time, name }) => {
        document.querySelectorAll('[data-e2e-card]').forEach((el) => el.removeAttribute('data-e2e-card'));
        let heading = '';
        for (const el of Array.from(document.querySelectorAll('[role="heading"], [data-testid="session-card"]'))) {
          if (el.getAttribute('role') === 'heading') heading = el.textContent ?? '';
          else if (heading === day && (el.textContent ?? '').includes(name) && (el.textContent ?? '').includes(time)) {
            el.setAttribute('data-e2e-card', 'target');
            return true;
          }
        }
        return false;
      },
      { day, time, name: row.classTypeName },
    );
    if (found) {
      const card = page.locator('[data-e2e-card="target"]');
      await card.scrollIntoViewIfNeeded();
      return card;
    }
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  throw new Error(`no card for ${row.classTypeName} on ${day} at ${time}`);
}
