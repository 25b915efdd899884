import type { toggleState as nativeToggleState } from './toggleState';

/** A toggle's on state in the page: a button that stays on is pressed; `aria-selected` is not allowed on it. */
export const toggleState: typeof nativeToggleState = (on) => ({ 'aria-pressed': on });
