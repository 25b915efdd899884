/*
 * Exercises the row of the message log through a small stateful parent, looking it up by the
 * roles, names and expanded state that assistive technology gets. One test follows a readable
 * message through opening and closing; the other feeds in kinds whose text must stay hidden.
 */
import type { NotificationRecord } from '@/shared';
import { fireEvent, render, screen } from '@/ui/test-utils';

import { NotificationItem } from './NotificationItem';

/**
 * NotificationItem keeps no open state of its own, so this parent holds it; without it a press
 * would change nothing on screen.
 */
function Toggled({ record }: { record: NotificationRecord }) {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const [open, setOpen] = useState(false);
  return <NotificationItem record={record} zone="America/Toronto" open={open} onToggle={() => setOpen((o) => !o)} />;
}

/**
 * The given fields are spread last, so an explicit null such as a missing subject replaces the
 * default.
 */
const record = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  id: 'n-1',
  kind: 'booking_confirmation',
  subject: 'You are booked',
  recipient: 'maya@example.com',
  status: 'sent',
  sentAt: '2026-03-05T19:05:00.000Z',
  scheduledFor: '2026-03-05T19:05:00.000Z',
  body: 'See you there!',
  ...fields,
});

it('opens and closes a message from its head or its text button', () => {
  render(<Toggled record={record({})} />);
  expect(screen.queryByText('See you there!')).toBeNull();
  const head = screen.getByRole('button', { name: 'Show email to maya@example.com' });
  expect(head).not.toBeExpanded();
  fireEvent.press(head);
  expect(screen.getByText('See you there!')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Hide email to maya@example.com' })).toBeExpanded();
  fireEvent.press(screen.getByText('Hide message'));
  expect(screen.queryByText('See you there!')).toBeNull();
  expect(screen.getByRole('button', { name: 'Show email to maya@example.com' })).not.toBeExpanded();
});

// The record does carry a body here, so the test shows that the kind alone withholds it. No button
// may remain either, since the head must turn into a plain view.
it.each(['password_reset', 'staff_invitation'])('gives a %s row nothing to open, even with a text in the answer', (kind) => {
  render(<Toggled record={record({ kind, subject: null, body: 'Your code is 123456' })} />);
  expect(screen.queryByText('Show message')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByText(/123456/)).toBeNull();
});
