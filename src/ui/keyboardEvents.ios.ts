// iOS reports the keyboard before it moves, so the sheet rises with it.
export const KEYBOARD_SHOW = 'keyboardWillShow' as const;
export const KEYBOARD_HIDE = 'keyboardWillHide' as const;
