/*
 * Renders an icon and a text label as one pressable row that navigates to `href`, with hover and
 * press styles layered over the themed base style.
 */
import type { Href } from 'expo-router';
import { Text } from 'react-native';

import { AppLink } from '@/ui/AppLink';

import { Icon, type IconName } from '@/ui/Icon';
import { makeStyles, useTheme } from '@/ui/theme';

const PRESSED_OPACITY = 0.7;

const useStyles = makeStyles((t) => ({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: t.spacing.xs,
    minHeight: t.layout.hitTarget,
    paddingHorizontal: t.spacing.md,
    borderRadius: t.radii.pill,
  },
  hovered: { backgroundColor: t.colors.surface },
  pressed: { opacity: PRESSED_OPACITY },
  label: { ...t.type.body, fontFamily: t.fonts.semibold, color: t.colors.primary },
}));

export type QuietLinkProps = { icon: IconName; label: string; href: Href };

/** A small link under the sign-in card, for pages a visitor may open without an account. */
export function QuietLink({ icon, label, href }: QuietLinkProps) {
  const s = useStyles();
  // The icon takes its colour as a prop and not from a style, so the theme is read here as well;
  // icon and label both use `primary` and have to change together.
  const theme = useTheme();
  return (
    <AppLink href={href} accessibilityLabel={label} style={(look) => [s.link, look.hovered && s.hovered, look.pressed && s.pressed]}>
      <Icon name={icon} size={16} color={theme.colors.primary} />
      <Text style={s.label}>{label}</Text>
    </AppLink>
  );
}
