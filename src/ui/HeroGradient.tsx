import { LinearGradient } from 'expo-linear-gradient';
import type { ViewStyle } from 'react-native';

import { useTheme } from './theme';

const absoluteFill: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/** The studio's hero wash, filling its parent behind the content; it takes no touches. */
export function HeroGradient() {
  const theme = useTheme();
  return (
    <LinearGradient
      colors={theme.gradients.hero}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={absoluteFill}
      pointerEvents="none"
    />
  );
}
