/*
 * Renders the notice for an admin with a canned reply to the health request and checks when it
 * speaks. Silence is expected until a reply reports a failure.
 */
import { emailHealthKeys } from '@/client/operations';
import { EmailHealthNotice } from './EmailHealthNotice';
import { render, screen, sessionUser, waitFor } from './test-utils';

const admin = sessionUser({ role: 'admin' });
const HEALTH = '/admin/notifications/health';

// The first check runs before the reply is in. Waiting for the query's error state makes the
// second one test the failed read and not the loading phase again.
it('shows nothing while the health read is loading or has failed', async () => {
  const { queryClient } = render(<EmailHealthNotice zone="America/Toronto" />, {
    user: admin,
    replies: { [HEALTH]: { status: 500 } },
  });
  expect(screen.queryByText(/Emails are not going out/)).toBeNull();
  await waitFor(() => expect(queryClient.getQueryState(emailHealthKeys.all)?.status).toBe('error'));
  expect(screen.queryByText(/Emails are not going out/)).toBeNull();
});

// With no start time and no reason given, the sentence is built from the waiting count alone.
it('warns once the studio reports failing e-mail', async () => {
  render(<EmailHealthNotice zone="America/Toronto" />, {
    user: admin,
    replies: { [HEALTH]: { body: { failing: true, since: null, reason: null, waiting: 2, lost: 0 } } },
  });
  expect(
    await screen.findByText(
      'Emails are not going out. 2 messages are waiting and will send once this is fixed. Clients are not getting confirmations, reminders or password-reset links.',
    ),
  ).toBeTruthy();
});
