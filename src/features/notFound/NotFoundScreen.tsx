import type { Href } from 'expo-router';
import { Text } from 'react-native';

import { useAuth } from '@/client/auth';
import { AppLink } from '@/ui/AppLink';
import { EmptyState, linkText, Screen } from '@/ui/display';
import { backHome } from '@/ui/header';
import { useTheme } from '@/ui/theme';

/** An address the app has no screen for: said plainly, with the way to the person's home. */
export function NotFoundScreen() {
  const theme = useTheme();
  const { user } = useAuth();
  // The same home the header's "Back" falls back to; the root sends a signed-out visitor to sign in.
  const home = backHome(user?.role) as Href;
  return (
    <Screen>
      <EmptyState
        icon="compass"
        title="There is no page at this address"
        hint="The link may be mistyped or out of date."
        action={
          <AppLink href={home} move="replace">
            <Text style={linkText(theme)}>{user ? 'Go to your home page' : 'Go to sign in'}</Text>
          </AppLink>
        }
      />
    </Screen>
  );
}
