// A drag on a screen puts the phone's software keyboard away.
export const KEYBOARD_DISMISS_ON_SCROLL = 'on-drag' as const;
