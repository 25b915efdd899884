import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import type { Theme } from '@/shared/theme';
import { focusScreenHeading, markFocusFrom, returnFocus, type FocusMark } from './focusReturn';
import { Icon, type IconName } from './Icon';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { makeStyles, useTheme } from './theme';

export type ToastTone = 'success' | 'error' | 'info';

export type ToastItem = { id: number; text: string; tone: ToastTone };

export type ToastApi = {
  show: (text: string, tone?: ToastTone) => void;
  success: (text: string) => void;
  error: (text: string) => void;
  info: (text: string) => void;
  dismiss: (id: number) => void;
  /** The queue, oldest first. */
  items: readonly ToastItem[];
};

/** How long a toast of each tone stays, from the moment it is shown. */
export const TOAST_DURATION_MS: Record<ToastTone, number> = {
  success: 4000,
  info: 5000,
  error: 8000,
};

/** A new toast keeps only this many of the ones before it. */
const KEPT_BEFORE_NEW = 2;

const ToastContext = createContext<ToastApi | null>(null);

// The mounted provider's error toast, for the few callers outside React (opening a browser tab).
let errorOutsideReact: ((text: string) => void) | null = null;

/** Shows an error toast from outside a component; does nothing while no provider is mounted. */
export function showErrorToast(text: string): void {
  errorOutsideReact?.(text);
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<readonly ToastItem[]>([]);
  const lastId = useRef(0);

  // Both work from the latest queue, so a burst of calls before a redraw still queues in order.
  const dismiss = useCallback((id: number) => {
    setItems((queue) => (queue.some((item) => item.id === id) ? queue.filter((item) => item.id !== id) : queue));
  }, []);

  const show = useCallback(
    (text: string, tone: ToastTone = 'info') => {
      lastId.current += 1;
      const id = lastId.current;
      setItems((queue) => [...queue.slice(-KEPT_BEFORE_NEW), { id, text, tone }]);
      // Not cancelled when the toast leaves early: dismissing a gone id does nothing.
      setTimeout(() => dismiss(id), TOAST_DURATION_MS[tone] ?? TOAST_DURATION_MS.info);
    },
    [dismiss],
  );

  const success = useCallback((text: string) => show(text, 'success'), [show]);
  const error = useCallback((text: string) => show(text, 'error'), [show]);
  const info = useCallback((text: string) => show(text, 'info'), [show]);

  useEffect(() => {
    errorOutsideReact = error;
    return () => {
      if (errorOutsideReact === error) errorOutsideReact = null;
    };
  }, [error]);

  const value = useMemo<ToastApi>(
    () => ({ show, success, error, info, dismiss, items }),
    [show, success, error, info, dismiss, items],
  );
  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastApi {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast outside ToastProvider');
  return value;
}

const TOAST_WIDTH_SHARE = '92%';
const TOAST_MAX_WIDTH = 520;
const TOAST_PAD_EXTRA = 2;
const TOAST_LAYER_Z = 1000;
const ENTRY_MS = 180;
const ENTRY_OFFSET = -12;
const CLOSE_ICON = 16;

const useStyles = makeStyles((t) => ({
  layer: {
    position: 'absolute',
    top: t.spacing.md,
    left: 0,
    right: 0,
    zIndex: TOAST_LAYER_Z,
    alignItems: 'center',
    gap: t.spacing.sm,
  },
  toast: {
    width: TOAST_WIDTH_SHARE,
    maxWidth: TOAST_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.sm,
    borderWidth: 1,
    borderRadius: t.radii.md,
    paddingVertical: t.spacing.sm + TOAST_PAD_EXTRA,
    paddingHorizontal: t.spacing.md,
    ...t.elevation.raised,
  },
  text: { ...t.type.body, flex: 1, flexShrink: 1 },
  close: { padding: t.spacing.xs, marginTop: -TOAST_PAD_EXTRA },
}));

function toneLook(theme: Theme, tone: ToastTone): { background: string; color: string; icon: IconName } {
  const c = theme.colors;
  switch (tone) {
    case 'success':
      return { background: c.successSoft, color: c.success, icon: 'check-circle' };
    case 'error':
      return { background: c.dangerSoft, color: c.danger, icon: 'alert-triangle' };
    default:
      return { background: c.infoSoft, color: c.textSecondary, icon: 'info' };
  }
}

export function Toast({ item }: { item: ToastItem }) {
  const s = useStyles();
  const theme = useTheme();
  const look = toneLook(theme, item.tone);
  // The button is drawn small but still takes a full touch target's height of presses.
  const closeSlop = Math.max(0, (theme.layout.hitTarget - CLOSE_ICON - 2 * theme.spacing.xs) / 2);
  const { dismiss } = useToast();
  const [entry] = useState(() => new Animated.Value(0));
  // Where focus was before it came to "Dismiss message", while it is there.
  const focusBefore = useRef<{ held: boolean; mark: FocusMark }>({ held: false, mark: null });

  // Leaving with focus on its button (dismissed, or timed out), the toast gives focus back to where it was, else
  // to the screen's heading: never to the page.
  useEffect(() => {
    const focus = focusBefore.current;
    return () => {
      if (!focus.held) return;
      returnFocus(focus.mark);
      focusScreenHeading();
    };
  }, []);

  useEffect(() => {
    Animated.timing(entry, {
      toValue: 1,
      duration: ENTRY_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [entry]);

  const translateY = entry.interpolate({ inputRange: [0, 1], outputRange: [ENTRY_OFFSET, 0] });
  return (
    <Animated.View
      style={[
        s.toast,
        { backgroundColor: look.background, borderColor: look.color, opacity: entry, transform: [{ translateY }] },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon name={look.icon} size={18} color={look.color} />
      <Text style={[s.text, { color: look.color }]}>{item.text}</Text>
      <Pressable
        style={s.close}
        onPress={() => dismiss(item.id)}
        hitSlop={closeSlop}
        accessibilityRole="button"
        accessibilityLabel="Dismiss message"
        onFocus={(event) => {
          focusBefore.current.held = true;
          focusBefore.current.mark = markFocusFrom(event);
        }}
        onBlur={() => {
          focusBefore.current.held = false;
        }}
      >
        <Icon name="x" size={CLOSE_ICON} color={look.color} />
      </Pressable>
    </Animated.View>
  );
}

/** The overlay of queued toasts, above every screen; touches between toasts reach the screen. */
export function ToastHost() {
  const s = useStyles();
  const { items } = useToast();
  if (items.length === 0) return null;
  return (
    <View style={s.layer} pointerEvents="box-none">
      {items.map((item) => (
        <Toast key={item.id} item={item} />
      ))}
    </View>
  );
}
