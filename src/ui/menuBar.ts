import type { KeyboardEvent } from 'react';

/** What one item of the wide menu bar, or of a menu, adds to its pressable for keyboard use. */
export type MenuBarItemProps = {
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
};

/** A bar's items run left to right, a menu's top to bottom. */
export type MenuOrientation = 'horizontal' | 'vertical';

/** The phone moves through a menu bar with its own screen reader gestures: the items need nothing more. */
export function useMenuBarKeys(_count: number, _orientation?: MenuOrientation): (index: number) => MenuBarItemProps {
  return () => ({});
}
