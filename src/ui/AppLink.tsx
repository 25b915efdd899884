import { Link, useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { followLinkInApp, type LinkPressEvent } from './linkPress';

/** What a link's look may follow: a pointer over it, a press under way, the keyboard's focus. */
export type LinkLook = { hovered: boolean; pressed: boolean; focused: boolean };

export type AppLinkProps = Omit<PressableProps, 'style' | 'onPress' | 'children' | 'role' | 'accessibilityRole'> & {
  href: Href;
  /**
   * `push` (the default) puts a new screen on top, even of the same route with other parameters; `navigate` goes
   * back to the route where the stack already holds it (a menu's pages); `replace` takes the current screen's place.
   */
  move?: LinkMove;
  /** Runs before the route opens (a menu closing behind it). */
  onPress?: () => void;
  /** Inside a menu bar or a menu a page is one of its items. */
  role?: 'link' | 'menuitem';
  style?: StyleProp<ViewStyle> | ((look: LinkLook) => StyleProp<ViewStyle>);
  children?: ReactNode;
};

export type LinkMove = 'push' | 'navigate' | 'replace';

const RESTING: LinkLook = { hovered: false, pressed: false, focused: false };

/**
 * A control that takes the person to a route. On the web it is a real anchor with the route's address, so
 * Enter, a middle click and "open in new tab" work; on the phone a pressable with the role "link".
 */
export function AppLink({ href, move = 'push', onPress, role = 'link', style, children, ...rest }: AppLinkProps) {
  const router = useRouter();
  const [look, setLook] = useState<LinkLook>(RESTING);
  // Each change of look also runs the caller's own handler for it.
  const tracked =
    <E,>(key: keyof LinkLook, on: boolean, chained?: ((event: E) => void) | null) =>
    (event: E) => {
      setLook((was) => (was[key] === on ? was : { ...was, [key]: on }));
      chained?.(event);
    };
  const press = (event: LinkPressEvent) => {
    onPress?.();
    followLinkInApp(event, () => router[move](href));
  };
  return (
    <Link href={href} push={move === 'push'} replace={move === 'replace'} asChild onPress={press}>
      <Pressable
        // The stack's link sets its own role; the child's wins.
        role={role}
        {...rest}
        onHoverIn={tracked('hovered', true, rest.onHoverIn)}
        onHoverOut={tracked('hovered', false, rest.onHoverOut)}
        onPressIn={tracked('pressed', true, rest.onPressIn)}
        onPressOut={tracked('pressed', false, rest.onPressOut)}
        onFocus={tracked('focused', true, rest.onFocus)}
        onBlur={tracked('focused', false, rest.onBlur)}
        // The link's slot takes one flat style, never a function of the press state.
        style={StyleSheet.flatten(typeof style === 'function' ? style(look) : style)}
      >
        {children}
      </Pressable>
    </Link>
  );
}
