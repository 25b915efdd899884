// Android reports the keyboard once it has moved.
export const KEYBOARD_SHOW = 'keyboardDidShow' as const;
export const KEYBOARD_HIDE = 'keyboardDidHide' as const;
