import type { Href } from 'expo-router';
import { Text } from 'react-native';

import { AppLink } from '@/ui/AppLink';
import { linkText } from '@/ui/display';
import { makeStyles, useTheme } from '@/ui/theme';

const useStyles = makeStyles((t) => ({
  link: { alignSelf: 'center' },
  text: { ...linkText(t), textAlign: 'center' },
}));

/** The centred "Back to sign in" link under the recovery and invitation forms. */
export function BackToSignIn({ href = '/login' }: { href?: Href }) {
  const s = useStyles();
  const theme = useTheme();
  return (
    <AppLink style={s.link} href={href} hitSlop={theme.spacing.xs}>
      <Text style={s.text}>Back to sign in</Text>
    </AppLink>
  );
}
