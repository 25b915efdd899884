/*
 * Drives the add-to-class form as an admin against a fake server, from filling it in to the
 * request body, the toast and the onDone call. Each test calls show before it touches the form,
 * and show builds the server that later assertions read through the shared variable. Handlers that
 * wait or throw let a test hold the form in flight or have the server refuse.
 */
import { api, ApiError } from '@/client/api';
import { deferred } from '@/client/testing/deferred';
import { fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, waitFor, act } from '@/ui/test-utils';

import { QUEBEC_TAX } from '../testing/testData';
import { fakeServer, type Handler } from '../testing/testServer';
import { AddToRosterForm } from './AddToRosterForm';

// Keeps the rest of the module real, ApiError included, and replaces api alone; show then points
// it at the fake server.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const tess = { membershipId: '6f1c2a8e-3b4d-4e5f-8a9b-0c1d2e3f4a5b', name: 'Tess Walker', email: 'tess@example.com' };
let server: ReturnType<typeof fakeServer>;
const onDone = jest.fn();

/**
 * Routes passed in are spread last, so they replace a default with the same key.
 */
function show(routes: Record<string, Handler | unknown> = {}) {
  server = fakeServer({ 'GET /public/studio': publicStudio({ taxRates: QUEBEC_TAX }), 'GET /admin/clients': [tess], ...routes });
  (api as jest.Mock).mockImplementation(server.api);
  render(
    <>
      <AddToRosterForm sessionId="cs-1" className="Barre" when="Tuesday, Mar 4 · 6:00 PM – 7:00 PM" priceCents={2000} onDone={onDone} />
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'admin' }) },
  );
}

const POST = 'POST /admin/class-sessions/cs-1/roster';

beforeEach(() => jest.clearAllMocks());

/**
 * The mode is switched first because the Name and Email fields exist in New client mode alone.
 */
function newClient(name: string, email: string) {
  fireEvent.press(screen.getByRole('button', { name: 'New client' }));
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
}

it.each([
  ['an address that is not one', 'Tess Walker', 'tess@', 'Enter a valid email address.'],
  ['a name of 81 characters', 'x'.repeat(81), 'tess@example.com', 'Enter a name of at most 80 characters.'],
  ['a name with a right-to-left override', 'Tess \u202Ereklaw', 'tess@example.com', 'Name can’t contain characters that change the text’s direction.'],
])('names the field that failed for %s and sends nothing', async (_case, name, email, error) => {
  show();
  newClient(name, email);
  fireEvent.press(screen.getByRole('button', { name: 'Add to class' }));
  expect(await screen.findByText(error)).toBeOnTheScreen();
  expect(server.sent(POST)).toEqual([]);
});

it('sends one request for two quick presses, then reports what the desk collects', async () => {
  const answer = deferred<unknown>();
  show({ [POST]: () => answer.promise });
  // Waits for the studio's tax rates: until they load, the price line has no tax. 2000 cents plus
  // $3.00 tax gives $23.00.
  await screen.findByText('Collect $23.00 cash (incl. $3.00 GST/QST)');
  newClient(' Robin Walker ', 'robin@example.com');
  // Submitting from the keyboard calls send directly and skips the button's disabled state, so the
  // form's own sending flag has to stop the second one.
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  await waitFor(() => expect(server.sent(POST)).toHaveLength(1));
  expect(server.sent(POST)[0]!.options.body).toEqual({ client: { name: 'Robin Walker', email: 'robin@example.com' }, tender: 'cash' });

  await act(async () => answer.resolve({ client: { name: 'Robin Walker', created: true }, tenderUsed: 'drop_in', collectCents: 2300 }));
  expect(
    await screen.findByText('success: Robin Walker is in the class. Collect $23.00 cash. Their confirmation email lets them set a password.'),
  ).toBeOnTheScreen();
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('picks a client found by name, and keeps the form open with the server\'s refusal', async () => {
  show({
    [POST]: () => {
      throw new ApiError('CONFLICT', 'This class has already started.');
    },
  });
  // Capitals that match the Walker in Tess Walker show that the search ignores case.
  fireEvent.changeText(screen.getByLabelText('Find a client'), 'WALK');
  fireEvent.press(await screen.findByRole('button', { name: 'Choose Tess Walker' }));
  fireEvent.press(screen.getByRole('button', { name: 'Free' }));
  expect(screen.getByText('No charge')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Add to class' }));
  expect(await screen.findByText('This class has already started.')).toBeOnTheScreen();
  expect(server.sent(POST)[0]!.options.body).toEqual({ client: { membershipId: tess.membershipId }, tender: 'free' });
  // A refusal leaves the form open with the chosen client still in place, ready for another try.
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.getByText('Tess Walker')).toBeOnTheScreen();
});
