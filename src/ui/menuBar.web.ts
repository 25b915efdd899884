import { useState, type KeyboardEvent } from 'react';
import type { MenuBarItemProps, useMenuBarKeys as nativeMenuBarKeys } from './menuBar';

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The bar is one stop of the Tab key: only its last focused item takes Tab, and the arrow keys, Home and End
 * move between its items.
 */
export const useMenuBarKeys: typeof nativeMenuBarKeys = (count) => {
  const [current, setCurrent] = useState(0);
  // A bar that lost items (a narrower window) starts again from its first.
  const stop = current < count ? current : 0;
  return (index): MenuBarItemProps => ({
    tabIndex: index === stop ? 0 : -1,
    onFocus: () => setCurrent(index),
    onKeyDown: (event: KeyboardEvent) => {
      const move = MOVES[event.key];
      const item = event.currentTarget as HTMLElement;
      const items = Array.from(item.closest('[role="menubar"]')?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
      const at = items.indexOf(item);
      if (!move || at < 0) return;
      event.preventDefault();
      items[move(at, items.length)]?.focus();
    },
  });
};
