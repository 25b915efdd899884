import type { KeyboardEvent } from 'react';

/** What one item of the wide menu bar adds to its pressable for keyboard use. */
export type MenuBarItemProps = {
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
};

/** The phone moves through a menu bar with its own screen reader gestures: the items need nothing more. */
export function useMenuBarKeys(_count: number): (index: number) => MenuBarItemProps {
  return () => ({});
}
