import type { SessionUser } from '@/shared';
import { Notice, Screen } from '@/ui/display';

export const FOR_ADMINS = 'This page is for studio administrators.';
export const FOR_TEAM = 'This page is for the studio team.';

/** What a guarded screen shows while the guard moves a visitor on: nobody signed in, or another role. */
export function RoleGateNotice({ user, otherRole }: { user: SessionUser | null; otherRole: string }) {
  return (
    <Screen>
      <Notice tone="info" text={user ? otherRole : 'Sign in first.'} />
    </Screen>
  );
}
