/*
 * Renders the payment link form alone against a fake server and checks what it shows and what it
 * posts. Each test calls serve to set the replies, then show to mount the form for Ann Lee, then
 * presses buttons as an administrator would. The request log on the shared server variable is what
 * proves that a body was sent, or that nothing was. Times are computed from the current clock, so
 * the class and slot data stay ahead of the run.
 */
import { api, ApiError } from '@/client/api';
import { act, fireEvent, publicStudio, render, screen, sessionUser, waitFor, within } from '@/ui/test-utils';
import { getGroup } from '@/ui/testing/groups';

import { classSession, plan } from '../testing/testData';
import { fakeServer, type Handler } from '../testing/testServer';
import { PaymentLinkForm } from './PaymentLinkForm';
import { paymentLink } from './testData';

// Only api is replaced; the rest of the module stays real, so the ApiError thrown in a test is the
// same class the form's code sees.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const ZONE = 'America/Toronto';
const HOUR = 3_600_000;
const inHours = (h: number) => new Date(Date.now() + h * HOUR).toISOString();
/**
 * Worked out once, when the module loads. The fake reply and the expected request body must hold
 * the identical string, and a second inHours(31) could differ by some milliseconds.
 */
const SLOT_A = inHours(30);
const SLOT_B = inHours(31);

let server: ReturnType<typeof fakeServer>;
const onSent = jest.fn();

/**
 * Entries in more replace the defaults with the same key. Each call builds a new fakeServer and
 * points the api mock at it, so it has to run before show.
 */
function serve(more: Record<string, Handler | unknown> = {}) {
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '9.975' }] }),
    'GET /admin/clients': [{ membershipId: 'mem-ann', name: 'Ann Lee', email: 'ann@example.com' }],
    'GET /class-sessions': [],
    'GET /services': [{ id: 'svc-1', name: 'Private Yoga', durationMin: 60, priceCents: 8500, bufferBeforeMin: 0, bufferAfterMin: 0 }],
    'GET /staff': [{ id: 'st-1', name: 'Maya Chen' }],
    'GET /membership-plans': [],
    'GET /slots': [{ start: SLOT_A }, { start: SLOT_B }],
    'POST /admin/payment-links': paymentLink(),
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

async function show() {
  render(<PaymentLinkForm zone={ZONE} initialClientId="mem-ann" onSent={onSent} onClose={jest.fn()} />, {
    user: sessionUser({ role: 'admin' }),
  });
  // The title names the client only once the client list has loaded and holds mem-ann, so waiting
  // for it also waits for that reply.
  await screen.findByText('New payment link — Ann Lee');
}

const send = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
  // Lets the promise chain of the send settle, so the checks that follow see the form after
  // success or failure.
  await act(async () => {});
};

// Clears recorded calls only. The api mock keeps its last implementation until the next serve
// replaces it.
beforeEach(() => jest.clearAllMocks());

it('lists the bookable classes eight at a time, and prices the chosen one with tax', async () => {
  const classes = Array.from({ length: 20 }, (_, i) =>
    classSession({ id: `cs-${i}`, classTypeName: `Class ${i}`, startUtc: inHours(2 + i), endUtc: inHours(3 + i), priceCents: 1800 }),
  );
  // The full class starts before the others, so it would be among the first rows if the form let
  // it through.
  serve({ 'GET /class-sessions': [classSession({ id: 'cs-full', classTypeName: 'Full', spotsLeft: 0, startUtc: inHours(1) }), ...classes] });
  await show();
  expect(await screen.findAllByRole('button', { name: /^Choose Class \d+ on / })).toHaveLength(8);
  expect(screen.queryByText('Full')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Show more classes' }));
  // One press adds another eight to the first eight; four of the twenty bookable classes are still
  // held back.
  expect(screen.getAllByRole('button', { name: /^Choose Class \d+ on / })).toHaveLength(16);

  // The " on " in the pattern keeps Class 13 from matching Class 3.
  fireEvent.press(screen.getAllByRole('button', { name: /^Choose Class 3 on / })[0]);
  expect(screen.getByText('Chosen')).toBeOnTheScreen();
  // On 1800 cents, GST is 90 and QST 179.55, rounded to 180: 1800 + 270 = 2070.
  expect(screen.getByText('Price $18.00 + GST/QST = $20.70')).toBeOnTheScreen();
  await send();
  expect(server.sent('POST /admin/payment-links')[0].options.body).toEqual({ client: { membershipId: 'mem-ann' }, kind: 'class', sessionId: 'cs-3' });
  await waitFor(() => expect(onSent).toHaveBeenCalledWith(paymentLink()));
});

it('clears the chosen time when the instructor changes, so a time must be picked again', async () => {
  serve();
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Private session' }));
  expect(screen.getByText('Pick a service to see open times.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Private Yoga · 60 min' }));
  // No service price is shown for a private session, although the service has one: the form passes
  // null as the price for this purpose.
  expect(screen.getByText("Tax is added at the studio's current rates.")).toBeOnTheScreen();
  const slotLabel = (await screen.findAllByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ }))[0];
  fireEvent.press(slotLabel);
  fireEvent.press(screen.getByRole('button', { name: 'Maya Chen' }));
  // The first slot was chosen before the instructor, and that later press emptied startUtc, so
  // this send must stop at the form's own check.
  await send();
  expect(screen.getByText('Pick a time')).toBeOnTheScreen();
  expect(server.sent('POST /admin/payment-links')).toHaveLength(0);

  // Found anew because the slot list is asked for again with the chosen instructor. The second
  // slot is taken this time, so SLOT_B in the body below can't be left over from the first choice.
  fireEvent.press((await screen.findAllByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ }))[1]);
  await send();
  expect(server.sent('POST /admin/payment-links')[0].options.body).toEqual({
    client: { membershipId: 'mem-ann' },
    kind: 'appointment',
    serviceId: 'svc-1',
    staffId: 'st-1',
    startUtc: SLOT_B,
  });
  expect(server.sent('GET /slots').at(-1)?.path).toContain('staffId=st-1');
});

it('asks again for the payer after "Change" with no new choice, and keeps the message until the next send', async () => {
  serve();
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Change' }));
  // "Change" empties clientId, and with no chosen client the title loses the name.
  expect(screen.getByRole('header', { name: 'New payment link' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
  expect(await screen.findByText('Choose who is paying.')).toBeOnTheScreen();
  expect(server.sent('POST /admin/payment-links')).toHaveLength(0);

  // Changes to the form leave the line as the last send left it.
  fireEvent.press(screen.getByRole('button', { name: 'Choose Ann Lee' }));
  fireEvent.press(screen.getByRole('button', { name: 'Custom amount' }));
  fireEvent.changeText(screen.getByPlaceholderText('25.00'), '5');
  expect(screen.getByText('ann@example.com')).toBeOnTheScreen();
  expect(screen.getByText('Choose who is paying.')).toBeOnTheScreen();

  await send();
  expect(screen.queryByText('Choose who is paying.')).toBeNull();
  // The amount "5" passes, so the next thing the check finds is the empty description, and its
  // message takes the place of the old one.
  expect(screen.getByText('Say what it is for')).toBeOnTheScreen();
});

it('offers free classes and plans too, prices them at nothing, and shows the server\'s refusal', async () => {
  const refusals: Record<string, string> = {
    class: 'This class is free: there is nothing to pay by link.',
    membership: 'This plan is free: there is nothing to pay by link.',
  };
  serve({
    'GET /class-sessions': [
      classSession({ id: 'cs-free', classTypeName: 'Community Flow', priceCents: 0, startUtc: inHours(2), endUtc: inHours(3) }),
      classSession({ id: 'cs-paid', classTypeName: 'Power Flow', priceCents: 1800, startUtc: inHours(4), endUtc: inHours(5) }),
    ],
    'GET /membership-plans': [
      plan({ id: 'plan-free', name: 'Open House', priceCents: 0 }),
      plan({ id: 'plan-paid', name: 'Unlimited', priceCents: 12000 }),
    ],
    'POST /admin/payment-links': (options: { body?: { kind: string } }) => {
      // The refusal is picked by the posted kind, so the text on screen also shows which purpose
      // was sent.
      throw new ApiError('VALIDATION', refusals[options.body!.kind]);
    },
  });
  await show();
  expect(await screen.findByText('Power Flow')).toBeOnTheScreen();
  expect(screen.queryByText('No classes with open spots')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /^Choose Community Flow on / }));
  // A price of 0 is a real price, not a missing one, and the line names no taxes for it.
  expect(screen.getByText('Price $0.00 = $0.00')).toBeOnTheScreen();
  await send();
  expect(screen.getByText(refusals.class)).toBeOnTheScreen();
  expect(server.sent('POST /admin/payment-links').at(-1)?.options.body).toMatchObject({ kind: 'class', sessionId: 'cs-free' });

  fireEvent.press(screen.getByRole('button', { name: 'Membership' }));
  expect(await screen.findByText(/^Unlimited · \$120\.00/)).toBeOnTheScreen();
  expect(screen.queryByText(/^No membership plans on sale/)).toBeNull();
  // The label goes on with the billing cadence after the price, so only its start is matched.
  fireEvent.press(screen.getByRole('button', { name: /^Open House · \$0\.00/ }));
  expect(screen.getByText('Price $0.00 = $0.00')).toBeOnTheScreen();
  // Still the class's refusal: the line changes on the next send, not on a choice.
  expect(screen.getByText(refusals.class)).toBeOnTheScreen();
  await send();
  expect(screen.getByText(refusals.membership)).toBeOnTheScreen();
  expect(screen.queryByText(refusals.class)).toBeNull();
});

// The first column only fills in the test title. The second decides whether a purpose chip is
// pressed; "class" needs no press because the form opens on it.
it.each([
  ['only full, cancelled or started classes', 'class', 'No classes with open spots'],
  ['no plans', 'membership', 'No membership plans on sale. Add one under Studio setup.'],
])('says so when there are %s', async (_case, purpose, notice) => {
  // Each class is left out for its own reason: no spots, cancelled, or begun an hour ago. If one
  // of them got through, the empty notice would not appear.
  serve({
    'GET /class-sessions': [
      classSession({ id: 'cs-full', classTypeName: 'Full', spotsLeft: 0, startUtc: inHours(2), endUtc: inHours(3) }),
      classSession({ id: 'cs-off', classTypeName: 'Off', status: 'cancelled', startUtc: inHours(4), endUtc: inHours(5) }),
      classSession({ id: 'cs-gone', classTypeName: 'Gone', startUtc: inHours(-1), endUtc: inHours(0) }),
    ],
  });
  await show();
  if (purpose === 'membership') fireEvent.press(screen.getByRole('button', { name: 'Membership' }));
  expect(await screen.findByText(notice)).toBeOnTheScreen();
});

it('names each row of choices by its caption', async () => {
  serve();
  await show();
  // Looks only inside the captioned group, so chips of other rows can't add to the counts.
  const inGroup = (caption: string | RegExp) => within(getGroup(caption)).getAllByRole('button');
  expect(inGroup('Who is paying')).toHaveLength(2);
  expect(inGroup('What it is for')).toHaveLength(4);
  fireEvent.press(screen.getByRole('button', { name: 'Private session' }));
  expect(inGroup('Service')).toHaveLength(1);
  expect(within(getGroup('Instructor')).getByRole('button', { name: 'Maya Chen' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Private Yoga · 60 min' }));
  // Either abbreviation is accepted because the zone's short name depends on the time of year in
  // which the test runs. The wait covers the slot request that starts once a service is chosen.
  await waitFor(() => expect(inGroup(/^Time \(E[SD]T\)$/)).toHaveLength(2));
});
