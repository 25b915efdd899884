import { StyleSheet, View } from 'react-native';

import type { MenuBackdropProps } from './MenuBackdrop';

export type { MenuBackdropProps } from './MenuBackdrop';

/**
 * A click outside closes the menu; the keyboard has Escape and the menu's own controls. Not a pressable: on the
 * web that is focusable whatever its props say, and the modal's focus trap gives focus to the first focusable
 * element in it.
 */
export function MenuBackdrop({ onClose }: MenuBackdropProps) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onClose}
      aria-hidden
      testID="menu-backdrop"
    />
  );
}
