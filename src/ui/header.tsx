/*
 * Draws the parts of a screen's header and the studio's logo. The back button compares the current
 * path with the signed-in role's home to decide whether to show, and uses that same home as its
 * target when the stack is empty. The title and the logo both read the studio record and draw
 * without its images while it has none.
 */
import { usePathname, useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View, type ColorValue } from 'react-native';
import { homeFor, useAuth } from '@/client/auth';
import { buildStudioName } from '@/client/buildSettings';
import { useStudio } from '@/client/studio';
import { Icon } from './Icon';
import type { InteractionState } from './interaction';
import { makeStyles, useTheme } from './theme';

/** Where "Back" leads without history: the role's home, or the root for a signed-out visitor. */
export function backHome(role: string | null | undefined): string {
  // Null, undefined and an empty role all count as signed out and give the root.
  return role ? homeFor(role) : '/';
}

const BACK_GAP = 2;
const HOVER_OPACITY = 0.8;
const PRESSED_OPACITY = 0.6;
const HEADER_ICON = 28;
const HEADER_ICON_RADIUS = 7;
/**
 * The outer limits of the logo: with `contain` the image is scaled to fit inside and keeps its
 * proportions.
 */
const LOGO_BOX = { lg: { width: 300, height: 150 }, sm: { width: 200, height: 100 } } as const;

const useStyles = makeStyles((t) => ({
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: BACK_GAP,
    minHeight: t.layout.hitTarget,
    paddingRight: t.spacing.sm,
  },
  backHovered: { opacity: HOVER_OPACITY },
  backPressed: { opacity: PRESSED_OPACITY },
  backLabel: { ...t.type.body, fontFamily: t.fonts.semibold },
  title: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, maxWidth: '100%' },
  titleIcon: { width: HEADER_ICON, height: HEADER_ICON, borderRadius: HEADER_ICON_RADIUS },
  titleText: { fontSize: t.type.heading.fontSize, fontFamily: t.fonts.bold, flexShrink: 1 },
  logo: { maxWidth: '100%', alignSelf: 'center' },
  logoName: { ...t.type.display, color: t.colors.primary, textAlign: 'center' },
}));

/** The header's left part: back through the stack, or to the role's home when there is no history. */
export function HeaderBack() {
  const s = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const pathname = usePathname();
  const { user } = useAuth();
  const home = backHome(user?.role);

  // Nothing to go back to from the root, the login page or the role's own home. A client on
  // `/schedule` gets no button, an admin there does. The return stands after all the hooks, since
  // React needs the same hooks called at every draw.
  if (pathname === '/' || pathname === '/login' || pathname === home) return null;

  const color = theme.scheme === 'dark' ? theme.colors.textPrimary : theme.colors.textOnPrimary;
  const goBack = () => {
    // History is asked for at the press, not at the draw. With none, as when a page is opened by
    // its address, `replace` puts home in place of this screen, so Back from home does not lead
    // here again.
    if (router.canGoBack()) router.back();
    else router.replace(home as Href);
  };

  return (
    <Pressable
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      style={(state: InteractionState) => [
        s.back,
        state.hovered && s.backHovered,
        state.pressed && s.backPressed,
      ]}
    >
      <Icon name="chevron-left" size={22} color={color} />
      <Text style={[s.backLabel, { color }]}>Back</Text>
    </Pressable>
  );
}

/**
 * An empty address counts as none, so no image is drawn with an empty source; the type guard lets
 * callers use the address as a string.
 */
function present(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '';
}

export type HeaderTitleProps = { children?: ReactNode; tintColor?: ColorValue };

/** The header's title part: the studio's icon beside the screen's title. */
export function HeaderTitle({ children, tintColor }: HeaderTitleProps) {
  const s = useStyles();
  const studio = useStudio();
  // The record may not be in yet, so each step is optional and the title is drawn alone until an
  // address appears.
  const iconUrl = studio?.branding?.iconUrl;
  return (
    <View style={s.title}>
      {present(iconUrl) ? (
        <Image
          source={{ uri: iconUrl }}
          style={s.titleIcon}
          resizeMode="cover"
          accessibilityLabel={studio?.name}
        />
      ) : null}
      <Text
        style={[s.titleText, tintColor ? { color: tintColor } : null]}
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {children}
      </Text>
    </View>
  );
}

export type StudioLogoProps = { size?: 'lg' | 'sm'; fallback?: 'name' | 'none' };

/** The studio's logo at the top of the sign-in pages, or its name where it has none. */
export function StudioLogo({ size = 'lg', fallback = 'name' }: StudioLogoProps) {
  const s = useStyles();
  const studio = useStudio();
  // The build's own name stands in until the record gives one.
  const name = studio?.name ?? buildStudioName();
  const logoUrl = studio?.branding?.logoUrl;

  if (present(logoUrl)) {
    return (
      <Image
        source={{ uri: logoUrl }}
        style={[s.logo, size === 'lg' ? LOGO_BOX.lg : LOGO_BOX.sm]}
        resizeMode="contain"
        accessibilityLabel={name}
      />
    );
  }
  // The fallback matters only without a logo: `none` leaves the place empty, `name` writes the
  // name as text.
  if (fallback === 'none') return null;
  return <Text style={s.logoName}>{name}</Text>;
}
