import type { Locator } from '@playwright/test';

/**
 * The texts inside `area` that the page draws cut: one-line texts ended with an ellipsis and
 * clamped texts with lines left out, as the browser lays them out at the window's size.
 */
export async function cutTexts(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const cut: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))] as HTMLElement[]) {
      if (el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1;
      if (ellipsis || clamped) cut.push(el.textContent ?? '');
    }
    return cut;
  });
}
