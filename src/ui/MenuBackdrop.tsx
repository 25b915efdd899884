import { Pressable, StyleSheet } from 'react-native';

export type MenuBackdropProps = { onClose: () => void };

/** The area around an open menu: a tap on it closes the menu; a screen reader finds it as "Close menu". */
export function MenuBackdrop({ onClose }: MenuBackdropProps) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel="Close menu"
      testID="menu-backdrop"
    />
  );
}
