/*
 * Lays a form out in a modal panel with a fixed head, a scrolling body and a foot that appears
 * only for an error or buttons. The window's width decides between sheet and dialog, and with it
 * the animation, the height limit, the order of the buttons and the bottom padding. Whether it is
 * open, busy or refused comes from the parent through props; the panel only asks to be closed.
 * When an error appears, an effect after the render passes focus from the pressed button to the
 * error line.
 */
import { Children, Fragment, isValidElement, useEffect, useId, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DialogFocus } from './DialogFocus';
import { dialogName, panelName } from './dialogName';
import { Notice } from './display';
import { focusWhenLost } from './focusReturn';
import { Icon } from './Icon';
import type { InteractionState } from './interaction';
import { useKeyboardHeight } from './keyboard';
import { isNarrowWidth } from './layout';
import { makeStyles, useTheme } from './theme';

export type FormModalProps = {
  visible: boolean;
  title: string;
  subtitle?: string;
  /**
   * Called when the user asks to close, and never while busy. The parent must then set visible to
   * false itself.
   */
  onClose: () => void;
  children?: ReactNode;
  /**
   * Give the main action last: it ends up rightmost on a wide window and on top on a narrow one.
   */
  actions?: ReactNode;
  /**
   * An empty string means no error, the same as leaving it out.
   */
  error?: string;
  busy?: boolean;
};

const TIGHT_GAP = 2;

/**
 * The body may shrink but not grow: a short form keeps the panel small, while a long one scrolls
 * between head and foot once the panel reaches its height limit. The foot has no bottom padding
 * here because that depends on the window and is added when rendering.
 */
const useStyles = makeStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: t.colors.scrim },
  backdropNarrow: { justifyContent: 'flex-end' },
  backdropWide: { justifyContent: 'center', alignItems: 'center', padding: t.spacing.lg },
  panel: {
    backgroundColor: t.colors.background,
    borderWidth: 1,
    borderColor: t.colors.border,
    overflow: 'hidden',
    ...t.elevation.raised,
  },
  panelNarrow: {
    width: '100%',
    borderTopLeftRadius: t.radii.lg,
    borderTopRightRadius: t.radii.lg,
    borderBottomWidth: 0,
  },
  panelWide: { width: '100%', maxWidth: t.layout.readable, borderRadius: t.radii.lg },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.sm,
    paddingLeft: t.spacing.md,
    paddingRight: t.spacing.sm,
    paddingVertical: t.spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  titleBlock: {
    flex: 1,
    gap: TIGHT_GAP,
    // A one-line title is exactly as tall as the close button.
    paddingVertical: (t.layout.hitTarget - t.type.heading.lineHeight) / 2,
  },
  title: { ...t.type.heading, color: t.colors.textPrimary },
  subtitle: { ...t.type.caption, color: t.colors.textSecondary },
  close: {
    width: t.layout.hitTarget,
    height: t.layout.hitTarget,
    borderRadius: t.radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeActive: { backgroundColor: t.colors.background },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: t.spacing.md, gap: t.spacing.md },
  foot: {
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
    paddingHorizontal: t.spacing.md,
    paddingTop: t.spacing.sm,
    gap: t.spacing.sm,
  },
  actionsNarrow: { flexDirection: 'column', alignItems: 'stretch', gap: t.spacing.sm },
  actionsWide: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: t.spacing.sm,
  },
}));

/** The caller's buttons as one flat list, whether given as a list or inside a fragment. */
function actionList(actions: ReactNode): ReactNode[] {
  // Children.toArray drops null and false, so a button left out by a condition does not count, but
  // it keeps a fragment as one child. Opening fragments by recursion turns a fragment of Cancel
  // and Save into two entries; otherwise reversing the list would leave their order unchanged.
  return Children.toArray(actions).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
      ? actionList(child.props.children)
      : [child],
  );
}

/**
 * A form above the current screen: a bottom sheet on a narrow window, a centred dialog on a wide one.
 * It never closes itself, and the user cannot close it while its form is busy.
 */
export function FormModal({ visible, title, subtitle, onClose, children, actions, error, busy = false }: FormModalProps) {
  const s = useStyles();
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Becomes the backdrop's bottom padding, which lifts the sheet above the keyboard.
  const keyboard = useKeyboardHeight();
  const narrow = isNarrowWidth(width, theme.layout.readable);

  // Both the close button and the system's back request come through here. Disabling the button
  // would not stop the back request, so busy is checked here too.
  const requestClose = () => {
    if (!busy) onClose();
  };

  // Given Cancel and then Save, a wide window shows them in that order and a narrow one stacks
  // Save above Cancel.
  const buttons = actionList(actions);
  // On a narrow window the main action (given last) goes on top.
  const ordered = narrow ? [...buttons].reverse() : buttons;
  const hasError = typeof error === 'string' && error !== '';
  // With neither error nor buttons the whole foot is left out, so no empty bar with a border
  // remains.
  const hasFoot = hasError || buttons.length > 0;
  // Makes both ids unique to this sheet, so the focus step cannot land in another sheet that is
  // mounted at the same time.
  const sheetId = useId();
  const errorId = `sheet-error${sheetId}`;
  const actionsId = `sheet-actions${sheetId}`;

  // A refusal lands while focus is still on the pressed button: the error line takes it.
  useEffect(() => {
    // Runs after the render that drew the error line, so its id can be found. The text is among
    // the dependencies, so a second refusal with other words moves focus again.
    if (visible && hasError) focusWhenLost(errorId, { itself: true, from: actionsId });
  }, [visible, hasError, error, errorId, actionsId]);

  // A sheet stays below the top inset with a gap: in a window 800 high with an inset of 50 it gets
  // 750 less the large spacing. A centred dialog only keeps a margin to the window's edges.
  const maxHeight = narrow ? height - insets.top - theme.spacing.lg : height - theme.spacing.xxl;
  // Only the sheet touches the window's lower edge, so only there must the buttons clear the
  // bottom inset.
  const footBottom = theme.spacing.md + (narrow ? insets.bottom : 0);

  return (
    <Modal
      {...dialogName(title)}
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={narrow ? 'slide' : 'fade'}
      onRequestClose={requestClose}
    >
      <DialogFocus />
      <View style={[s.backdrop, narrow ? s.backdropNarrow : s.backdropWide, { paddingBottom: keyboard }]}>
        <View
          style={[s.panel, narrow ? s.panelNarrow : s.panelWide, { maxHeight }]}
          accessibilityViewIsModal
          {...panelName(title)}
        >
          <View style={s.head}>
            <View style={s.titleBlock}>
              <Text style={s.title} accessibilityRole="header" aria-level={2}>
                {title}
              </Text>
              {subtitle ? <Text style={s.subtitle}>{subtitle}</Text> : null}
            </View>
            <Pressable
              onPress={requestClose}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Close"
              aria-disabled={busy}
              style={(state: InteractionState) => [s.close, (state.hovered || state.pressed) && s.closeActive]}
            >
              <Icon name="x" size={20} color={theme.colors.textSecondary} />
            </Pressable>
          </View>
          <ScrollView
            style={s.body}
            contentContainerStyle={s.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {hasFoot ? (
            <View style={[s.foot, { paddingBottom: footBottom }]}>
              {hasError ? <Notice text={error} tone="error" nativeID={errorId} /> : null}
              {buttons.length > 0 ? (
                <View nativeID={actionsId} style={narrow ? s.actionsNarrow : s.actionsWide}>
                  {ordered}
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
