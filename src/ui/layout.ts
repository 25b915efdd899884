import { useWindowDimensions } from 'react-native';
import { useTheme } from './theme';

/** A window narrower than the readable column is narrow; exactly that width is wide. */
export function isNarrowWidth(width: number, readable: number): boolean {
  return width < readable;
}

/** Whether the window is narrow now; read at every draw, so rotation and resizing apply at once. */
export function useIsNarrow(): boolean {
  const { width } = useWindowDimensions();
  return isNarrowWidth(width, useTheme().layout.readable);
}
