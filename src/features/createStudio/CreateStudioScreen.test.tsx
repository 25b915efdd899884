/*
 * Drives the studio sign-up form as a user would and checks both what it shows and what it sends.
 * The router and the API call are replaced, and each test calls `serve` before rendering so that
 * the API mock has a fake server behind it. Requests are then read back from that server, which
 * the tests share through one variable. Covered are the suggested address, the rule for sending,
 * the exact body, and a refusal.
 */
import { api, ApiError } from '@/client/api';
import { fireEvent, render, screen, sessionUser, waitFor } from '@/ui/test-utils';

import { fakeServer, type Handler } from '../testing/testServer';
import { CreateStudioScreen } from './CreateStudioScreen';

// Jest lifts these mock calls above the imports, so the factories load what they need themselves
// through `requireActual`.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// The rest of the real module is kept, so `ApiError` stays the real class and `api` alone is a
// mock.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

let server: ReturnType<typeof fakeServer>;
const answer = { session: { token: 'owner-token', user: sessionUser({ role: 'admin' }) }, webUrl: 'https://sunrise-cafe.zorbi.app' };

/**
 * Takes either a fixed answer or a handler function; the refusal test passes a handler that
 * throws.
 */
function serve(signup: Handler | unknown = answer) {
  server = fakeServer({ 'GET /public/studio': null, 'POST /platform/signup': signup });
  (api as jest.Mock).mockImplementation(server.api);
}

const field = (label: string) => screen.getByLabelText(label);
const button = () => screen.getByRole('button', { name: 'Create studio' });

/**
 * The blanks around the name and email let the body test prove the trimming. The default password
 * has 10 characters, enough for the form's minimum.
 */
function fillOwner(password = 'owner-pass') {
  fireEvent.changeText(field('Your name'), ' Sol Owner ');
  fireEvent.changeText(field('Email'), ' sol@example.com ');
  fireEvent.changeText(field('Password (min 8 characters)'), password);
}

beforeEach(() => jest.clearAllMocks());

it('suggests the web address from the name until the address is edited', () => {
  serve();
  render(<CreateStudioScreen />);
  fireEvent.changeText(field('Studio name'), 'Sunrise Café');
  expect(field('Web address').props.value).toBe('sunrise-cafe');
  fireEvent.changeText(field('Web address'), 'Sunrise-Zen');
  fireEvent.changeText(field('Studio name'), 'Sunrise Café Two');
  expect(field('Web address').props.value).toBe('Sunrise-Zen');
  // Emptying the address still counts as editing it, so the next change of name must not fill it
  // again.
  fireEvent.changeText(field('Web address'), '');
  fireEvent.changeText(field('Studio name'), 'Sunrise');
  expect(field('Web address').props.value).toBe('');
});

it.each([
  ['a name without Latin letters or digits leaves the address empty', '東京', 'owner-pass', true],
  ['a password of 7 characters', 'Sunrise', '1234567', true],
  ['a password of 8 characters', 'Sunrise', '12345678', false],
])('keeps the button disabled or not: %s', async (_case, name, password, disabled) => {
  serve();
  render(<CreateStudioScreen />);
  fireEvent.changeText(field('Studio name'), name);
  fillOwner(password);
  if (disabled) expect(button()).toBeDisabled();
  else expect(button()).not.toBeDisabled();
  // Submitting from the keyboard bypasses the button, so this checks the guard inside the send
  // function as well.
  fireEvent(field('Password (min 8 characters)'), 'submitEditing');
  await waitFor(() => expect(server.sent('POST /platform/signup')).toHaveLength(disabled ? 0 : 1));
});

it('sends the trimmed, lower-cased body with the currency\'s country, and shows the address', async () => {
  serve();
  render(<CreateStudioScreen />);
  fireEvent.changeText(field('Studio name'), ' Sunrise Café ');
  fireEvent.changeText(field('Web address'), ' Sunrise-Cafe ');
  // An emptied time zone neither blocks the form nor gets replaced; it is expected in the body as
  // an empty text.
  fireEvent.changeText(field('Time zone'), '');
  fireEvent.press(screen.getByRole('button', { name: 'USD' }));
  fillOwner();
  fireEvent.press(button());
  expect(await screen.findByText('Your studio is ready')).toBeOnTheScreen();
  expect(screen.getByText('https://sunrise-cafe.zorbi.app')).toBeOnTheScreen();
  expect(server.sent('POST /platform/signup')[0].options).toEqual({
    method: 'POST',
    body: {
      studioName: 'Sunrise Café',
      slug: 'sunrise-cafe',
      timezone: '',
      currency: 'usd',
      country: 'US',
      owner: { name: 'Sol Owner', email: 'sol@example.com', password: 'owner-pass' },
    },
  });
});

it('shows a refusal above the fields and keeps them', async () => {
  serve(() => {
    throw new ApiError('CONFLICT', 'That web address is taken. Try another one.');
  });
  render(<CreateStudioScreen />);
  fireEvent.changeText(field('Studio name'), 'Demo');
  fireEvent.changeText(field('Web address'), 'demo');
  fillOwner();
  fireEvent.press(button());
  expect(await screen.findByText('That web address is taken. Try another one.')).toBeOnTheScreen();
  expect(field('Web address').props.value).toBe('demo');
  // The currency was not touched here, so the default and the country that goes with it are sent.
  expect(server.sent('POST /platform/signup')[0].options.body).toMatchObject({ currency: 'cad', country: 'CA' });
  // The button must come back after the failure so that the owner can try another address.
  await waitFor(() => expect(button()).not.toBeDisabled());
});
