/*
 * Lists the password rules that `passwordChecklist` returns, each with a mark for met or not yet
 * met, worked out again whenever the typed values change.
 */
import { Text, View } from 'react-native';
import { Icon } from './Icon';
import { passwordChecklist } from './password';
import { makeStyles, useTheme } from './theme';

const useStyles = makeStyles((t) => ({
  list: { gap: t.spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  text: { ...t.type.caption, color: t.colors.textSecondary },
  textMet: { color: t.colors.textPrimary },
}));

export type PasswordChecklistProps = { password: string; confirm?: string };

export function PasswordChecklist({ password, confirm }: PasswordChecklistProps) {
  const s = useStyles();
  const theme = useTheme();
  // The rule's text is the row's key, so texts must differ. Icons are hidden from screen readers,
  // so the row's label says "done" or "not yet" in words, and the polite live region announces
  // changes without interrupting.
  return (
    <View style={s.list} accessibilityLiveRegion="polite">
      {passwordChecklist(password, confirm).map((item) => (
        <View
          key={item.text}
          style={s.row}
          accessible
          accessibilityLabel={`${item.text}: ${item.met ? 'done' : 'not yet'}`}
        >
          <Icon
            name={item.met ? 'check-circle' : 'circle'}
            size={16}
            color={item.met ? theme.colors.success : theme.colors.textMuted}
          />
          <Text style={[s.text, item.met && s.textMet]}>{item.text}</Text>
        </View>
      ))}
    </View>
  );
}
