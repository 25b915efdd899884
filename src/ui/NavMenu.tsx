/*
 * Draws a list of pages and a sign-out control as either a button with a bottom sheet or a bar of
 * pills, chosen by the window's width. `NavMenu` owns the open flag, the dropdown's place and the
 * measured bar width, and hands them to whichever layout is showing. In the wide layout the bar
 * reports its width, which sets the number of pills, and the pages left over go to a dropdown.
 * That dropdown opens in two steps: its pill is measured in the window first, and the resulting
 * anchor then places it. Both layouts draw their full-width page rows with `MenuRow`, and choosing
 * a row closes the sheet or dropdown.
 */
import type { Href } from 'expo-router';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppLink } from './AppLink';
import { dialogName } from './dialogName';
import { Divider } from './display';
import { Icon, type IconName } from './Icon';
import type { InteractionState } from './interaction';
import { isNarrowWidth } from './layout';
import { useMenuBarKeys, type MenuBarItemProps } from './menuBar';
import { MenuBackdrop } from './MenuBackdrop';
import { makeStyles, useTheme } from './theme';

/** One page of a role's menu. Within one list the hrefs are distinct. */
export type NavMenuItem = { label: string; href: string; icon?: IconName };

/**
 * The order of `items` is the order shown, so the pages at the end are the ones that move under
 * "More". The hrefs serve as React keys, which is why they must be distinct.
 */
export type NavMenuProps = { items: readonly NavMenuItem[]; onSignOut: () => void };

/**
 * Drawn for an item that names no icon of its own, in pills and rows alike.
 */
const DEFAULT_ICON: IconName = 'chevron-right';
/**
 * Holds even when the sum goes negative: a bar 100 wide gives (100 - 240) / 140, which floors to
 * -1, and still gets 2.
 */
const FEWEST_PILLS = 2;
/**
 * Caps the count, not quite the pills: `splitPages` shows one page more rather than put it alone
 * under "More", so six pages can stand as six pills.
 */
const MOST_PILLS = 5;
/** Room kept for "More" and "Sign out" before pills are counted. */
const BAR_RESERVED = 240;
/**
 * An allowance used for counting only. Pills take their width from their content, and the row of
 * pages wraps if they need more room than this.
 */
const WIDTH_PER_PILL = 140;
/**
 * Shared by the dropdown's style and by `dropdownAnchor`; the two must agree or the dropdown could
 * cross the window's right edge.
 */
export const DROPDOWN_WIDTH = 248;

/** How many page pills the wide bar shows for its measured width (0 before its first layout). */
export function visiblePillCount(barWidth: number, windowWidth: number, readable: number): number {
  // A width of 0 means not measured yet, so the first render estimates from the window, held to
  // the readable width. The estimate gives way to the real width at the first layout.
  const width = barWidth > 0 ? barWidth : Math.min(windowWidth, readable);
  // Rounding down keeps a partly fitting pill out: a 900 bar leaves 660 after the reserve, 4.7
  // pills' worth, so 4.
  const fits = Math.floor((width - BAR_RESERVED) / WIDTH_PER_PILL);
  return Math.min(MOST_PILLS, Math.max(FEWEST_PILLS, fits));
}

/** The pages shown as pills and those gathered under "More"; "More" never holds a single page. */
export function splitPages<T>(items: readonly T[], visible: number): { pills: readonly T[]; more: readonly T[] } {
  // The extra 1 is what keeps a lone page out of "More". With 4 visible, 5 pages all stay pills,
  // since "More" would take a place to save one; 6 pages split into 4 and 2.
  if (items.length > visible + 1) return { pills: items.slice(0, visible), more: items.slice(visible) };
  return { pills: items, more: [] };
}

/**
 * A pill's frame in window coordinates, as `measureInWindow` reports it.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Where the "More" dropdown opens: just under its pill, kept inside the window's edges. */
export function dropdownAnchor(pill: Box, windowWidth: number, gapBelow: number, edge: number) {
  const top = pill.y + pill.height + gapBelow;
  // The right edge is applied first and the left edge last, so the left one wins when both cannot
  // hold. In a 700 window with an edge of 8, a pill at 600 is pulled back to 444; in a 250 window
  // the inner value is -6 and the result is 8.
  const left = Math.max(edge, Math.min(pill.x, windowWidth - DROPDOWN_WIDTH - edge));
  return { top, left };
}

/**
 * Sizes are sums of theme values, so a changed spacing moves rows, tiles and pills together. Pills
 * carry a transparent border from the start: `pillFocused` then only recolours it, and nothing
 * shifts when focus arrives. The `pages` group takes the free width of the bar and wraps, while
 * `pillFixed` keeps "Sign out" from being squeezed.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm + t.spacing.xs,
    minHeight: t.layout.hitTarget + t.spacing.xs,
    paddingVertical: t.spacing.xs,
    paddingHorizontal: t.spacing.sm,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  rowActive: { backgroundColor: t.colors.primarySoft },
  rowDangerActive: { backgroundColor: t.colors.dangerSoft },
  tile: {
    width: t.spacing.xl + t.spacing.xs,
    height: t.spacing.xl + t.spacing.xs,
    borderRadius: t.radii.sm,
    backgroundColor: t.colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDanger: { backgroundColor: t.colors.dangerSoft },
  rowLabel: { ...t.type.body, fontFamily: t.fonts.semibold, color: t.colors.textPrimary, flex: 1 },
  rowLabelDanger: { color: t.colors.danger },
  menuButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.md,
    minHeight: t.layout.hitTarget,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  menuButtonPressed: { backgroundColor: t.colors.primarySoft },
  menuButtonText: { ...t.type.label, color: t.colors.primary },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.colors.scrim },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    width: '100%',
    backgroundColor: t.colors.surface,
    borderTopLeftRadius: t.radii.lg,
    borderTopRightRadius: t.radii.lg,
    paddingTop: t.spacing.sm,
    paddingHorizontal: t.spacing.sm,
    ...t.elevation.raised,
  },
  grabber: {
    alignSelf: 'center',
    width: t.spacing.xl + t.spacing.sm,
    height: t.spacing.xs,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.border,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.xs },
  sheetTitle: { ...t.type.heading, color: t.colors.textPrimary, paddingLeft: t.spacing.sm, flex: 1 },
  sheetClose: {
    width: t.layout.hitTarget,
    height: t.layout.hitTarget,
    borderRadius: t.radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetDivider: { marginVertical: t.spacing.xs },
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    padding: t.spacing.xs,
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    ...t.elevation.card,
  },
  pages: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    minHeight: t.layout.hitTarget,
    paddingHorizontal: t.spacing.sm + t.spacing.xs,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  pillActive: { backgroundColor: t.colors.primarySoft },
  pillDangerActive: { backgroundColor: t.colors.dangerSoft },
  pillFocused: { borderColor: t.colors.primary },
  pillFixed: { flexShrink: 0 },
  pillLabel: { ...t.type.label, color: t.colors.textPrimary },
  pillLabelDanger: { color: t.colors.danger },
  pillLabelBrand: { color: t.colors.primary },
  dropdown: {
    position: 'absolute',
    width: DROPDOWN_WIDTH,
    padding: t.spacing.xs,
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    ...t.elevation.raised,
  },
}));

export type HoverLinkProps = {
  item: NavMenuItem;
  /**
   * Runs on the press in addition to the link's own move; the sheet and the dropdown pass their
   * close here, the pills pass nothing.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Laid over `style` while the link is hovered or pressed, so it needs to hold only what differs.
   */
  activeStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Inside the wide bar a page is one of its menu items. */
  menuItem?: MenuBarItemProps;
};

/** A link that lights up while a pointer is over it or a press is under way. */
export function HoverLink({ item, onPress, style, activeStyle, children, menuItem }: HoverLinkProps) {
  // The spread of `menuItem` comes after the role and label, so its props win where they overlap,
  // and `style` comes after the spread so that the look stays this component's own. Without
  // `menuItem` the spread adds nothing and the role is a plain link.
  return (
    <AppLink
      href={item.href as Href}
      move="navigate"
      onPress={onPress}
      role={menuItem ? 'menuitem' : 'link'}
      accessibilityLabel={item.label}
      {...menuItem}
      style={(look) => [style, (look.hovered || look.pressed) && activeStyle]}
    >
      {children}
    </AppLink>
  );
}

/**
 * The sheet asks for a chevron and passes no `menuItem`; the dropdown does the reverse, as its
 * rows take part in arrow-key movement.
 */
export type MenuRowProps = { item: NavMenuItem; onPress: () => void; chevron?: boolean; menuItem?: MenuBarItemProps };

/**
 * The label takes the free width and is cut to one line, so a long page name cannot push the
 * chevron out or make the row taller.
 */
export function MenuRow({ item, onPress, chevron = false, menuItem }: MenuRowProps) {
  const s = useStyles();
  const theme = useTheme();
  return (
    <HoverLink item={item} onPress={onPress} style={s.row} activeStyle={s.rowActive} menuItem={menuItem}>
      <View style={s.tile}>
        <Icon name={item.icon ?? DEFAULT_ICON} size={18} color={theme.colors.primary} />
      </View>
      <Text style={s.rowLabel} numberOfLines={1}>
        {item.label}
      </Text>
      {chevron ? <Icon name="chevron-right" size={18} color={theme.colors.textMuted} /> : null}
    </HoverLink>
  );
}

/** A role's menu: a "Menu" button with a sheet on a narrow window, a bar of pills on a wide one. */
export function NavMenu({ items, onSignOut }: NavMenuProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // One open flag serves the narrow sheet and the wide dropdown alike.
  const [open, setOpen] = useState(false);
  // Null until the dropdown is first opened. It keeps its last value after closing and is measured
  // afresh on each opening.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // 0 stands for "not laid out yet", which `visiblePillCount` reads as a cue to estimate.
  const [barWidth, setBarWidth] = useState(0);
  // The state lives above both layouts, so crossing the width limit, for instance by turning a
  // tablet, swaps the layout without losing it.
  const state: MenuState = { open, setOpen, anchor, setAnchor, barWidth, setBarWidth };
  return isNarrowWidth(width, theme.layout.readable) ? (
    <NarrowMenu items={items} onSignOut={onSignOut} state={state} />
  ) : (
    <WideMenu items={items} onSignOut={onSignOut} state={state} />
  );
}

/**
 * An offset from the window's top left corner. It fits the dropdown because the modal layer it is
 * placed in fills the window.
 */
type Anchor = { top: number; left: number };

/**
 * What the two layouts share. The narrow one uses the open flag and its setter; the anchor and bar
 * width serve the wide one.
 */
type MenuState = {
  open: boolean;
  setOpen: (open: boolean) => void;
  anchor: Anchor | null;
  setAnchor: (anchor: Anchor) => void;
  barWidth: number;
  setBarWidth: (width: number) => void;
};

/**
 * The sheet may grow to the window's height less the top inset and a margin, so some backdrop
 * stays in reach above it. The bottom inset is added to its padding to keep "Sign out" clear of
 * the system's home area.
 */
function NarrowMenu({ items, onSignOut, state }: NavMenuProps & { state: MenuState }) {
  const s = useStyles();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { open, setOpen } = state;
  // One way out for the back request, the backdrop, the close button and a chosen page.
  const close = () => setOpen(false);

  // The backdrop comes before the sheet so that the sheet lies over it and takes its own touches.
  // Only the page rows scroll: the title, the close button and "Sign out" sit outside the
  // `ScrollView` and stay in view with a long list.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        aria-expanded={open}
        style={({ pressed }) => [s.menuButton, pressed && s.menuButtonPressed]}
      >
        <Icon name="menu" size={20} color={theme.colors.primary} />
        <Text style={s.menuButtonText}>Menu</Text>
      </Pressable>
      <Modal {...dialogName('Menu')} visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={s.sheetLayer}>
          <MenuBackdrop onClose={close} />
          <View
            style={[
              s.sheet,
              {
                paddingBottom: theme.spacing.md + insets.bottom,
                maxHeight: height - insets.top - theme.spacing.lg,
              },
            ]}
            accessibilityViewIsModal
          >
            <View style={s.grabber} />
            <View style={s.sheetHead}>
              <Text style={s.sheetTitle}>Menu</Text>
              <Pressable
                style={s.sheetClose}
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel="Close menu"
                testID="menu-close"
              >
                <Icon name="x" size={20} color={theme.colors.textSecondary} />
              </Pressable>
            </View>
            <ScrollView>
              {items.map((item) => (
                <MenuRow key={item.href} item={item} onPress={close} chevron />
              ))}
            </ScrollView>
            <View style={s.sheetDivider}>
              <Divider />
            </View>
            <SignOutRow
              onPress={() => {
                // Closing is requested first, so the flag is already on its way to false when the
                // caller's code runs, even if that code throws or takes the menu off the screen.
                close();
                onSignOut();
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * A button rather than a `HoverLink`, since it leads to no page. It borrows the page row's shape
 * and overrides only the colours.
 */
function SignOutRow({ onPress }: { onPress: () => void }) {
  const s = useStyles();
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Sign out"
      style={(state: InteractionState) => [s.row, (state.pressed || state.hovered) && s.rowDangerActive]}
    >
      <View style={[s.tile, s.tileDanger]}>
        <Icon name="log-out" size={18} color={theme.colors.danger} />
      </View>
      <Text style={[s.rowLabel, s.rowLabelDanger]}>Sign out</Text>
    </Pressable>
  );
}

/** The pages under "More": a menu the arrow keys move through, opened with focus on its first page. */
function MorePages({ pages, onChoose }: { pages: readonly NavMenuItem[]; onChoose: () => void }) {
  // The count has to match the rows below, and each row asks for its props by its own index, so
  // that the arrow keys follow the order on screen.
  const menuItem = useMenuBarKeys(pages.length, 'vertical');
  return (
    <ScrollView>
      <View role="menu" aria-label="More pages">
        {pages.map((item, index) => (
          <MenuRow key={item.href} item={item} onPress={onChoose} menuItem={menuItem(index)} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Everything here is worked out anew on each render from the measured width, so a resize regroups
 * the pages without further bookkeeping.
 */
function WideMenu({ items, onSignOut, state }: NavMenuProps & { state: MenuState }) {
  const s = useStyles();
  const theme = useTheme();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const { open, setOpen, anchor, setAnchor, barWidth, setBarWidth } = state;
  // Stays null while all pages fit as pills, because the "More" pill is then not rendered.
  const moreRef = useRef<View>(null);

  // With 12 pages and a bar measured at 900, this gives 4 pills and leaves 8 pages for the
  // dropdown.
  const visible = visiblePillCount(barWidth, windowWidth, theme.layout.readable);
  const { pills, more } = splitPages(items, visible);
  const close = () => setOpen(false);
  // Every page pill, then "More" when there is one, then "Sign out".
  const menuItem = useMenuBarKeys(pills.length + (more.length > 0 ? 1 : 0) + 1);

  const openMore = () => {
    // Measured at each opening because the pill moves with scrolling, wrapping and resizing. The
    // answer comes through a callback, so both setters wait inside it; without a pill nothing
    // happens.
    moreRef.current?.measureInWindow((x, y, width, height) => {
      // The dropdown shows only once its place is known.
      setAnchor(dropdownAnchor({ x, y, width, height }, windowWidth, theme.spacing.xs, theme.spacing.sm));
      setOpen(true);
    });
  };

  // Pills take the indexes from 0, so `pills.length` is the next one. With 4 pills, "More" is 4
  // and "Sign out" 5, six items in all; without "More", "Sign out" takes this index itself.
  const moreKeys = menuItem(pills.length);
  const moreItem: MenuBarItemProps = {
    ...moreKeys,
    onKeyDown: (event: KeyboardEvent) => {
      // Space and the arrow down open the menu too, as Enter (its press) does: the bar's items run across.
      if (event.key === ' ' || event.key === 'ArrowDown') {
        // Stops what the browser would do with these keys by itself, such as scrolling the page.
        event.preventDefault();
        openMore();
        return;
      }
      // Other keys go on to the bar's own handler, which this one replaces; dropping the call
      // would cut "More" out of the movement along the bar.
      moreKeys.onKeyDown?.(event);
    },
  };

  // The bar takes its width from its parent, so a new pill count does not change the width it
  // reports. "More" stays lit while its dropdown is open, and spreads `moreItem` before its style
  // for the same reason as the links do. The modal asks for both the flag and an anchor, so a flag
  // carried over from the narrow sheet shows no dropdown before one has been placed. The
  // dropdown's height is limited to the space below its top, less a margin, and longer lists
  // scroll.
  return (
    <View
      style={s.bar}
      accessibilityRole="menubar"
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
    >
      <View style={s.pages}>
        {pills.map((item, index) => (
          <HoverLink key={item.href} item={item} style={s.pill} activeStyle={s.pillActive} menuItem={menuItem(index)}>
            <Icon name={item.icon ?? DEFAULT_ICON} size={16} color={theme.colors.primary} />
            <Text style={s.pillLabel} numberOfLines={1}>
              {item.label}
            </Text>
          </HoverLink>
        ))}
        {more.length > 0 ? (
          <Pressable
            ref={moreRef}
            onPress={openMore}
            accessibilityRole="menuitem"
            accessibilityLabel="More pages"
            aria-haspopup="dialog"
            aria-expanded={open}
            {...moreItem}
            style={(state: InteractionState) => [
              s.pill,
              (state.hovered || state.pressed || open) && s.pillActive,
              state.focused && s.pillFocused,
            ]}
          >
            <Icon name="grid" size={16} color={theme.colors.primary} />
            <Text style={[s.pillLabel, s.pillLabelBrand]}>More</Text>
            <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color={theme.colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        onPress={onSignOut}
        accessibilityRole="menuitem"
        accessibilityLabel="Sign out"
        {...menuItem(pills.length + (more.length > 0 ? 1 : 0))}
        style={(state: InteractionState) => [
          s.pill,
          s.pillFixed,
          (state.hovered || state.pressed) && s.pillDangerActive,
          state.focused && s.pillFocused,
        ]}
      >
        <Icon name="log-out" size={16} color={theme.colors.danger} />
        <Text style={[s.pillLabel, s.pillLabelDanger]}>Sign out</Text>
      </Pressable>
      <Modal {...dialogName('More pages')} visible={open && anchor !== null} transparent animationType="fade" onRequestClose={close}>
        <View style={s.fill}>
          <MenuBackdrop onClose={close} />
          {anchor ? (
            <View
              style={[
                s.dropdown,
                { top: anchor.top, left: anchor.left, maxHeight: windowHeight - anchor.top - theme.spacing.md },
              ]}
              accessibilityViewIsModal
            >
              <MorePages pages={more} onChoose={close} />
            </View>
          ) : null}
        </View>
      </Modal>
    </View>
  );
}
