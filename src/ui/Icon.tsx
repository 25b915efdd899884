import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { useTheme } from './theme';

/** A glyph name of the Feather set. */
export type IconName = ComponentProps<typeof Feather>['name'];

export type IconProps = { name: IconName; size?: number; color?: string };

export function Icon({ name, size = 18, color }: IconProps) {
  const theme = useTheme();
  // A glyph only draws: the control or text beside it carries the words.
  return <Feather name={name} size={size} color={color ?? theme.colors.textSecondary} aria-hidden />;
}
