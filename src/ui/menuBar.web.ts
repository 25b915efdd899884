import { useState, type KeyboardEvent } from 'react';
import type { MenuBarItemProps, MenuOrientation, useMenuBarKeys as nativeMenuBarKeys } from './menuBar';

type Move = (at: number, count: number) => number;

const ENDS: Record<string, Move> = { Home: () => 0, End: (_at, count) => count - 1 };
const NEXT: Move = (at, count) => (at + 1) % count;
const PREVIOUS: Move = (at, count) => (at - 1 + count) % count;

const MOVES: Record<MenuOrientation, Record<string, Move>> = {
  horizontal: { ArrowRight: NEXT, ArrowLeft: PREVIOUS, ...ENDS },
  vertical: { ArrowDown: NEXT, ArrowUp: PREVIOUS, ...ENDS },
};
const CONTAINER: Record<MenuOrientation, string> = { horizontal: '[role="menubar"]', vertical: '[role="menu"]' };

/**
 * Moves focus from the item the key was pressed on to the next, previous, first or last of the items of `role`
 * in the enclosing `container`, as the key says; true when the key was one of those moves.
 */
export function moveFocusAlong(event: KeyboardEvent, orientation: MenuOrientation, container: string, role: string): boolean {
  const move = MOVES[orientation][event.key];
  const item = event.currentTarget as HTMLElement;
  const items = Array.from(item.closest(container)?.querySelectorAll<HTMLElement>(`[role="${role}"]`) ?? []);
  const at = items.indexOf(item);
  if (!move || at < 0) return false;
  event.preventDefault();
  items[move(at, items.length)]?.focus();
  return true;
}

/**
 * The bar (or menu) is one stop of the Tab key: only its last focused item takes Tab, and the arrow keys along
 * it, Home and End move between its items.
 */
export const useMenuBarKeys: typeof nativeMenuBarKeys = (count, orientation = 'horizontal') => {
  const [current, setCurrent] = useState(0);
  // A bar that lost items (a narrower window) starts again from its first.
  const stop = current < count ? current : 0;
  return (index): MenuBarItemProps => ({
    tabIndex: index === stop ? 0 : -1,
    onFocus: () => setCurrent(index),
    onKeyDown: (event: KeyboardEvent) => {
      moveFocusAlong(event, orientation, CONTAINER[orientation], 'menuitem');
    },
  });
};
