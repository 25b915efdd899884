import type { KEYBOARD_DISMISS_ON_SCROLL as onPhone } from './scrollKeyboard';

// A browser has no keyboard to put away, and there every scroll counts as a drag, the one Tab makes to bring a
// field into view too: dismissing would blur the field that just took focus.
export const KEYBOARD_DISMISS_ON_SCROLL: 'none' | typeof onPhone = 'none';
