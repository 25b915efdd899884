import { Notice, Screen } from '@/ui/display';

/** What an administrators' screen shows while the role guard sends anyone else away. */
export function AdminOnlyNotice({ signedIn }: { signedIn: boolean }) {
  return (
    <Screen>
      <Notice tone="info" text={signedIn ? 'This page is for studio administrators.' : 'Sign in first.'} />
    </Screen>
  );
}
