/*
 * Guards how little the schedule redraws when its class list is polled. The card component is
 * wrapped so that each draw records its class id in `draws`, while `classes` holds what the fake
 * server answers next. The test renders the screen, polls once with equal data and once with one
 * class changed, and compares the recorded ids.
 */
import { api } from '@/client/api';
import { sessionKeys } from '@/client/classes';
import type { ClassSessionSummary } from '@/shared';
import { usePaymentSheet } from '@/ui/payments';
import { act, publicStudio, render, screen, sessionUser, waitFor } from '@/ui/test-utils';

import { ScheduleScreen } from './ScheduleScreen';
import { classSession, QUEBEC_TAX } from '../testing/testData';
import { fakeServer } from '../testing/testServer';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/payments', () => ({ usePaymentSheet: jest.fn() }));

// Counts the draws of each class's card.
const draws: string[] = [];
jest.mock('./SessionCard', () => {
  const actual = jest.requireActual('./SessionCard');
  return {
    ...actual,
    // The wrapper is not memoised itself, so a draw is recorded whenever its parent renders it
    // again, even with equal props.
    SessionCard: (props: { session: ClassSessionSummary }) => {
      draws.push(props.session.id);
      return actual.SessionCard(props);
    },
  };
});

// One day of classes, so all of them are drawn at once.
const week = Array.from({ length: 4 }, (_, i) =>
  classSession({
    id: `cs-${i}`,
    classTypeName: `Class ${i}`,
    startUtc: `2030-03-04T1${i}:00:00.000Z`,
    endUtc: `2030-03-04T1${i}:45:00.000Z`,
  }),
);

/**
 * Read by the handler at each request, so assigning a new array changes the answer of the next
 * poll.
 */
let classes = week;

beforeEach(() => {
  draws.length = 0;
  classes = week;
  (usePaymentSheet as jest.Mock).mockReturnValue({ initPaymentSheet: jest.fn(), presentPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() });
  // The JSON round trip gives every class a new identity, so cards stay still only if equal data
  // is recognised by its content, not by reference.
  const server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: QUEBEC_TAX }),
    // Every answer is fresh JSON, as from the network.
    'GET /class-sessions': () => JSON.parse(JSON.stringify(classes)),
    'GET /me/payment-method': { hasCard: true },
    'GET /me/subscription': null,
    'GET /membership-plans?passes=1': [],
  });
  (api as jest.Mock).mockImplementation(server.api);
});

it('draws again only the card whose class a poll changed', async () => {
  const { queryClient } = render(<ScheduleScreen />, { user: sessionUser({ timezone: 'America/Toronto' }) });
  expect(await screen.findByText('Class 3')).toBeOnTheScreen();
  // Lets the remaining first requests settle, so their draws are not counted against the first
  // poll.
  await act(async () => {});

  const poll = async () => {
    // Emptied in place, because the card wrapper keeps pushing into this same array.
    draws.length = 0;
    await act(() => queryClient.refetchQueries({ queryKey: sessionKeys.all }));
  };

  // The same answer again: no card draws.
  await poll();
  expect(draws).toEqual([]);

  // One class filled up: its card alone draws, and shows it.
  classes = week.map((c) => (c.id === 'cs-2' ? { ...c, spotsLeft: 0, bookedCount: 12 } : c));
  await poll();
  await waitFor(() => expect(screen.getAllByText('Full').length).toBeGreaterThan(0));
  // Compared as sets: the changed card may draw more than once, but no other card may draw at all.
  expect(new Set(draws)).toEqual(new Set(['cs-2']));
});
