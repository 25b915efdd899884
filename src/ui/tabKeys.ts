import type { KeyboardEvent } from 'react';

/** What one tab of a strip adds to its pressable for keyboard use. */
export type TabKeyProps = {
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyboardEvent) => void;
};

/** The phone moves through a tab strip with its own screen reader gestures: the tabs need nothing more. */
export function tabKeys(_selected: boolean, _select: () => void): TabKeyProps {
  return {};
}
