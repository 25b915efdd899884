import type { ReactElement } from 'react';

import { act, render, sessionUser, ToastProbe } from '@/ui/test-utils';

/** Renders a screen for an administrator in Toronto, with the toast probe beside it, once its first answers are in. */
export async function showAsAdmin(screen: ReactElement): Promise<void> {
  render(
    <>
      {screen}
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'admin', timezone: 'America/Toronto' }) },
  );
  await act(async () => {});
}
