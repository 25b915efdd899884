import { useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { Theme } from '@/shared/theme';
import { HeroGradient } from './HeroGradient';
import { useInactiveControl } from './inactiveControl';
import { Icon, type IconName } from './Icon';
import type { InteractionState } from './interaction';
import { useIsNarrow } from './layout';
import { tabKeys } from './tabKeys';
import { makeStyles, useTheme, useThemeMode } from './theme';
import { toggleState } from './toggleState';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'ghost';

export type TabItem = { id: string; label: string; icon?: IconName; count?: number };

// Fixed sizes and opacities of the controls.
const LARGE_BUTTON_HEIGHT = 52;
const BUTTON_PAD_Y = 10;
const INPUT_PAD_X = 12;
const INPUT_PAD_Y = 10;
const CHIP_PAD_X = 14;
const MULTILINE_LINES = 4;
const HOVER_OPACITY = 0.9;
const PRESSED_OPACITY = 0.75;
const INACTIVE_OPACITY = 0.45;
const TAB_PRESSED_OPACITY = 0.85;
const TAB_COUNT_OPACITY = 0.85;
const TOGGLE_HOVER_OPACITY = 0.8;
const TOGGLE_PRESSED_OPACITY = 0.6;
const SCROLLING_TABS_ABOVE = 3;

const useStyles = makeStyles((t) => ({
  button: {
    minHeight: t.layout.hitTarget,
    paddingVertical: BUTTON_PAD_Y,
    paddingHorizontal: t.spacing.md,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonLarge: { minHeight: LARGE_BUTTON_HEIGHT, paddingHorizontal: t.spacing.lg },
  buttonFull: { alignSelf: 'stretch' },
  buttonPrimary: { backgroundColor: t.colors.primary },
  buttonDanger: { backgroundColor: t.colors.danger },
  buttonSecondary: { backgroundColor: t.colors.surface, borderColor: t.colors.primaryBorder },
  buttonHovered: { opacity: HOVER_OPACITY },
  buttonPressed: { opacity: PRESSED_OPACITY },
  buttonFocused: { borderColor: t.colors.primaryDark },
  inactive: { opacity: INACTIVE_OPACITY },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: t.spacing.xs },
  buttonLabel: { ...t.type.label, flexShrink: 1 },
  fieldLabel: { ...t.type.caption, color: t.colors.textSecondary, fontFamily: t.fonts.semibold },
  field: { gap: t.spacing.xs },
  inputBox: { justifyContent: 'center' },
  input: {
    ...t.type.body,
    minHeight: t.layout.hitTarget,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.md,
    paddingHorizontal: INPUT_PAD_X,
    paddingVertical: INPUT_PAD_Y,
    color: t.colors.textPrimary,
  },
  inputFocused: { borderColor: t.colors.primary },
  inputError: { borderColor: t.colors.danger },
  inputSecure: { paddingRight: t.layout.hitTarget },
  inputMultiline: {
    minHeight: MULTILINE_LINES * t.type.body.lineHeight + 2 * INPUT_PAD_Y,
    textAlignVertical: 'top',
  },
  reveal: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: t.layout.hitTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  errorText: { ...t.type.caption, color: t.colors.danger, flex: 1, flexShrink: 1 },
  chip: {
    minHeight: t.layout.hitTarget,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.pill,
    paddingHorizontal: CHIP_PAD_X,
    backgroundColor: t.colors.surface,
  },
  chipHovered: { borderColor: t.colors.primaryBorder, backgroundColor: t.colors.primarySoft },
  chipActive: { backgroundColor: t.colors.primary, borderColor: t.colors.primary },
  chipPressed: { opacity: TAB_PRESSED_OPACITY },
  chipLabel: { ...t.type.caption, color: t.colors.textPrimary },
  chipLabelActive: { color: t.colors.textOnPrimary, fontFamily: t.fonts.semibold },
  chipGroup: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  tabBar: {
    backgroundColor: t.colors.surfaceSubtle,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  tabBarScroll: { flexGrow: 0 },
  tabRow: { flexDirection: 'row', gap: t.spacing.xs, padding: t.spacing.xs },
  tab: {
    minHeight: t.layout.hitTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.sm,
    borderRadius: t.radii.sm,
  },
  // Every tab an equal share of the bar, from no width up, whatever its caption needs.
  tabShared: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  tabSelected: { backgroundColor: t.colors.primary },
  tabHovered: { backgroundColor: t.colors.surface },
  tabPressed: { opacity: TAB_PRESSED_OPACITY },
  tabLabel: { ...t.type.caption, fontFamily: t.fonts.semibold, flexShrink: 1 },
  tabCount: { ...t.type.micro, opacity: TAB_COUNT_OPACITY },
  toggle: {
    minWidth: t.layout.hitTarget,
    minHeight: t.layout.hitTarget,
    paddingHorizontal: t.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleHovered: { opacity: TOGGLE_HOVER_OPACITY },
  togglePressed: { opacity: TOGGLE_PRESSED_OPACITY },
}));

/** The label, glyph and spinner colour of a button kind. */
export function buttonContentColor(theme: Theme, kind: ButtonKind | string): string {
  return kind === 'primary' || kind === 'danger' ? theme.colors.textOnPrimary : theme.colors.primary;
}

export type ButtonProps = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  size?: 'lg';
  icon?: IconName;
  busy?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  accessibilityLabel?: string;
  nativeID?: string;
};

export function Button({
  label,
  onPress,
  kind = 'primary',
  size,
  icon,
  busy = false,
  disabled = false,
  fullWidth = false,
  accessibilityLabel,
  nativeID,
}: ButtonProps) {
  const s = useStyles();
  const theme = useTheme();
  const inactive = disabled || busy;
  const control = useInactiveControl(inactive);
  const color = buttonContentColor(theme, kind);
  const fill =
    kind === 'primary'
      ? s.buttonPrimary
      : kind === 'danger'
        ? s.buttonDanger
        : kind === 'secondary'
          ? s.buttonSecondary
          : null;

  return (
    <Pressable
      {...control}
      nativeID={nativeID}
      onPress={inactive ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-busy={busy}
      style={(state: InteractionState) => [
        s.button,
        size === 'lg' && s.buttonLarge,
        fullWidth && s.buttonFull,
        fill,
        state.hovered && !inactive && s.buttonHovered,
        state.pressed && !inactive && s.buttonPressed,
        state.focused && s.buttonFocused,
        inactive && s.inactive,
      ]}
    >
      {kind === 'primary' ? (
        <HeroGradient />
      ) : null}
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <View style={s.buttonContent}>
          {icon ? <Icon name={icon} size={16} color={color} /> : null}
          <Text style={[s.buttonLabel, { color }]} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  const s = useStyles();
  return <Text style={s.fieldLabel}>{children}</Text>;
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export type TextFieldProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  label?: string;
  error?: string;
  secureTextEntry?: boolean;
  multiline?: boolean;
  inputRef?: Ref<TextInput>;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  style?: StyleProp<TextStyle>;
};

export function TextField({
  label,
  error,
  secureTextEntry = false,
  multiline = false,
  inputRef,
  onFocus,
  onBlur,
  style,
  ...inputProps
}: TextFieldProps) {
  const s = useStyles();
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const hasError = typeof error === 'string' && error !== '';

  return (
    <View style={s.field}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <View style={s.inputBox}>
        <TextInput
          // An empty label draws no caption, so the placeholder names the field.
          accessibilityLabel={label || inputProps.placeholder}
          placeholderTextColor={theme.colors.textMuted}
          {...inputProps}
          ref={inputRef}
          multiline={multiline}
          numberOfLines={multiline ? MULTILINE_LINES : inputProps.numberOfLines}
          secureTextEntry={secureTextEntry && !revealed}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            s.input,
            multiline && s.inputMultiline,
            secureTextEntry && s.inputSecure,
            focused && s.inputFocused,
            hasError && s.inputError,
            style,
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            style={s.reveal}
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
            onPress={() => setRevealed((on) => !on)}
          >
            <Icon name={revealed ? 'eye-off' : 'eye'} size={18} color={theme.colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <View style={s.errorLine} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Icon name="alert-circle" size={14} color={theme.colors.danger} />
          <Text style={s.errorText}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}

export type ChipProps = { label: string; active: boolean; onPress: () => void; disabled?: boolean };

export function Chip({ label, active, onPress, disabled = false }: ChipProps) {
  const s = useStyles();
  const control = useInactiveControl(disabled);
  return (
    <Pressable
      {...control}
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      {...toggleState(active)}
      style={(state: InteractionState) => [
        s.chip,
        state.hovered && !active && !disabled && s.chipHovered,
        active && s.chipActive,
        state.pressed && !disabled && s.chipPressed,
        disabled && s.inactive,
      ]}
    >
      <Text style={[s.chipLabel, active && s.chipLabelActive]}>{label}</Text>
    </Pressable>
  );
}

export type ChipGroupProps = { label: string; children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * A wrapping row of chips that choose one thing, named by its caption: a screen reader then says what a
 * chip such as "AM" or "Cash" chooses. The chips are toggle buttons, so the row is a group, not a radio group.
 */
export function ChipGroup({ label, children, style }: ChipGroupProps) {
  const s = useStyles();
  return (
    <View role="group" aria-label={label} style={[s.chipGroup, style]}>
      {children}
    </View>
  );
}

export type TabsProps = {
  tabs: readonly TabItem[];
  value: string;
  onChange: (id: string) => void;
  /** The element id of the selected tab, for a screen that hands focus to it. */
  selectedNativeID?: string;
};

export function Tabs({ tabs, value, onChange, selectedNativeID }: TabsProps) {
  const s = useStyles();
  const theme = useTheme();
  const narrow = useIsNarrow();
  const scrolls = narrow && tabs.length > SCROLLING_TABS_ABOVE;

  // With no tab selected the first one takes Tab, so the strip can still be reached.
  const stopId = tabs.some((tab) => tab.id === value) ? value : tabs[0]?.id;
  const items = tabs.map((tab) => {
    const selected = tab.id === value;
    const color = selected ? theme.colors.textOnPrimary : theme.colors.textSecondary;
    const hasCount = typeof tab.count === 'number';
    return (
      <Pressable
        key={tab.id}
        nativeID={selected ? selectedNativeID : undefined}
        onPress={() => onChange(tab.id)}
        {...tabKeys(tab.id === stopId, () => onChange(tab.id))}
        accessibilityRole="tab"
        accessibilityLabel={hasCount ? `${tab.label}, ${tab.count}` : tab.label}
        aria-selected={selected}
        style={(state: InteractionState) => [
          s.tab,
          !scrolls && s.tabShared,
          state.hovered && !selected && s.tabHovered,
          selected && s.tabSelected,
          state.pressed && s.tabPressed,
        ]}
      >
        {tab.icon ? <Icon name={tab.icon} size={15} color={color} /> : null}
        <Text style={[s.tabLabel, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {tab.label}
        </Text>
        {hasCount ? <Text style={[s.tabCount, { color }]}>{tab.count}</Text> : null}
      </Pressable>
    );
  });

  if (scrolls) {
    // Each tab keeps its natural width here, so nothing is cut; the strip itself says nothing of what follows.
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[s.tabBar, s.tabBarScroll]}
        contentContainerStyle={s.tabRow}
        accessibilityRole="tablist"
      >
        {items}
      </ScrollView>
    );
  }
  return (
    <View style={[s.tabBar, s.tabRow]} accessibilityRole="tablist">
      {items}
    </View>
  );
}

/** The light/dark switch; the stack puts it at the right of every header. */
export function ThemeToggle({ onHeader = false }: { onHeader?: boolean }) {
  const s = useStyles();
  const theme = useTheme();
  const { isDark, toggle } = useThemeMode();
  const color = onHeader
    ? isDark
      ? theme.colors.textPrimary
      : theme.colors.textOnPrimary
    : theme.colors.textSecondary;
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={isDark ? 'Switch to light mode' : 'Switch to dark mode'}
      style={(state: InteractionState) => [
        s.toggle,
        state.hovered && s.toggleHovered,
        state.pressed && s.togglePressed,
      ]}
    >
      <Icon name={isDark ? 'sun' : 'moon'} size={20} color={color} />
    </Pressable>
  );
}
