/*
 * Draws one message of the log as a card with its title, recipient, status and badge. The record
 * and zone go through notificationView, and the row is built from what that returns, so the rules
 * on wording and on which texts may be shown stay out of the markup. The parent owns the open
 * state, and both press targets call the same onToggle.
 */
import { Pressable, Text, View } from 'react-native';

import type { NotificationRecord } from '@/shared';
import { Badge, Card, linkText } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { notificationView } from './notificationRules';

const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: t.spacing.sm },
  text: { flex: 1, minWidth: 0, gap: 2 },
  title: { ...t.type.label, color: t.colors.textPrimary },
  caption: { ...t.type.caption, color: t.colors.textSecondary },
  toggle: { ...linkText(t), alignSelf: 'flex-start', marginTop: t.spacing.xs },
  body: {
    ...t.type.body,
    color: t.colors.textPrimary,
    marginTop: t.spacing.sm,
    padding: t.spacing.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.sm,
    backgroundColor: t.colors.surfaceSubtle,
  },
}));

/**
 * A controlled row: open is only read here, and a press just calls onToggle, so the parent must
 * pass a new open value for the text to appear.
 */
export type NotificationItemProps = {
  record: NotificationRecord;
  zone: string;
  open: boolean;
  onToggle: () => void;
};

/** One message of the log; one with a text opens to show it. */
export function NotificationItem({ record, zone, open, onToggle }: NotificationItemProps) {
  const s = useStyles();
  // Test view.body, not record.body, before showing a text: for a password reset or staff
  // invitation the view's body is null even when the record has one.
  const view = notificationView(record, zone);
  // Built once because the same content goes inside a Pressable when there is a text to open and
  // inside a plain View when there is none.
  const head = (
    <>
      <View style={s.text}>
        <Text style={s.title}>{view.title}</Text>
        <Text style={s.caption}>{view.toLine}</Text>
        <Text style={s.caption}>{view.statusLine}</Text>
      </View>
      <Badge label={view.badge.label} tone={view.badge.tone} />
    </>
  );
  return (
    <Card>
      {view.body ? (
        <Pressable
          style={s.head}
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={`${open ? 'Hide' : 'Show'} email to ${record.recipient}`}
          aria-expanded={open}
        >
          {head}
        </Pressable>
      ) : (
        <View style={s.head}>{head}</View>
      )}
      {view.body ? (
        <>
          <Pressable onPress={onToggle} accessibilityRole="button" aria-expanded={open}>
            <Text style={s.toggle}>{open ? 'Hide message' : 'Show message'}</Text>
          </Pressable>
          {open ? (
            <Text style={s.body} selectable>
              {view.body}
            </Text>
          ) : null}
        </>
      ) : null}
    </Card>
  );
}
