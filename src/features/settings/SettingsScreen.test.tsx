/*
 * Drives the settings screen against a fake server and checks what it sends and shows. `show` sets
 * the record, points the mocked `api` at a new server and waits for the filled form; a test then
 * types, presses and reads back the PATCH bodies and toasts. The settings route reads `current` at
 * the time of each request, so assigning it again plays the part of a change made elsewhere. The
 * confirmation is a mock that never answers by itself, so a test must run its callback to go on.
 */
import { api } from '@/client/api';
import type { StudioSettingsDto } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { fakeServer } from '../testing/testServer';
import { SettingsScreen } from './SettingsScreen';

// Jest lifts these mocks above the imports, so the factory loads its helper with `requireActual`
// and does not use an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Replaces only `api`; the module's other exports stay real for the code that imports them.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
// Does nothing when called, so a save that asks first stops there until the test runs the callback
// it was given.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;

/**
 * A complete record whose values the expectations rely on: 1500 cents show as 15.00, GST at 5
 * percent sets the price example, and two active memberships make a tax change ask first.
 */
const stored = (overrides: Partial<StudioSettingsDto> = {}): StudioSettingsDto => ({
  name: 'Harbour Yoga',
  timezone: 'America/Toronto',
  currency: 'cad',
  cancellationWindowHours: 24,
  lateCancelFeeCents: 1500,
  noShowFeeCents: 2000,
  notificationEmail: null,
  branding: {},
  marketing: {},
  slug: 'harbour',
  customDomain: null,
  paymentsMode: 'platform',
  locks: { currency: null, timezone: null },
  taxRates: [{ name: 'GST', percent: '5' }],
  activeMemberships: 2,
  ...overrides,
});

let server: ReturnType<typeof fakeServer>;
/**
 * What the next settings read returns; set it before the action that triggers the refetch.
 */
let current: StudioSettingsDto;

const refreshUser = jest.fn(() => Promise.resolve());

/**
 * Call this first in each test, since `server` and `current` are filled in here.
 */
async function show(record = stored()) {
  current = record;
  // The settings handler is a function, so it returns the latest `current` and not the record from
  // the time of setup.
  server = fakeServer({
    'GET /admin/settings': () => current,
    'PATCH /admin/settings': () => ({}),
    'GET /public/studio': publicStudio(),
  });
  // Set on every call because clearing mocks keeps their implementations; without it `api` would
  // go on talking to the previous test's server.
  (api as jest.Mock).mockImplementation(server.api);
  const view = render(
    <>
      <SettingsScreen />
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'admin' }), studio: publicStudio(), auth: { refreshUser } },
  );
  // Waits until the record has filled the form, so no test types into fields that are not there
  // yet.
  await screen.findByDisplayValue('Harbour Yoga');
  return view;
}

/**
 * The async `act` lets promises started by the press settle before the next expectation runs.
 */
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The bodies in the order they were sent; an empty list shows that no save went out.
 */
const patches = () => server.sent('PATCH /admin/settings').map((r) => r.options.body);

// Wipes recorded calls, which `confirmMock.mock.calls[0]` and the `refreshUser` call count depend
// on.
beforeEach(() => jest.clearAllMocks());

describe('the settings form', () => {
  it('seeds from the record and says so when nothing changed', async () => {
    await show();
    expect(screen.getByDisplayValue('15.00')).toBeTruthy();
    expect(screen.getByText('Web address: harbour')).toBeTruthy();
    // 5 percent of $20.00 is $1.00, which makes $21.00.
    expect(screen.getByText('A $20.00 class will cost $21.00 ($1.00 GST).')).toBeTruthy();
    await press('Save settings');
    expect(screen.getByText('info: Nothing to save.')).toBeTruthy();
    expect(patches()).toEqual([]);
  });

  it('refuses a fee that does not read as an amount, on the field and at saving', async () => {
    await show();
    type('Late cancel fee ($)', 'ten');
    expect(screen.getByText('Enter an amount like 15.00, or leave it empty for no fee.')).toBeTruthy();
    // Adds a valid change beside the bad fee, to show that the save is refused as a whole and the
    // good field is not sent alone.
    type('Studio name', 'Harbour Yoga Co.');
    await press('Save settings');
    expect(screen.getByText('error: Late cancel fee — Enter an amount like 15.00, or leave it empty for no fee.')).toBeTruthy();
    expect(patches()).toEqual([]);
    expect(screen.getByDisplayValue('ten')).toBeTruthy();
  });

  it('asks before a tax change reaches active members, then saves and refreshes the studio record', async () => {
    await show();
    type('Tax 2 name', 'QST');
    type('Tax 2 rate (%)', '9.975');
    // 9.975 percent of $20.00 is $1.995, shown as $2.00; with $1.00 GST the class comes to $23.00.
    expect(screen.getByText('A $20.00 class will cost $23.00 ($1.00 GST, $2.00 QST).')).toBeTruthy();
    await press('Save settings');
    expect(confirmMock).toHaveBeenCalledWith('2 active members will be charged the new tax from their next bill.', expect.any(Function), { confirm: 'Save', dismiss: 'Go back' });
    // Asking alone must send nothing; the PATCH is expected only after the callback has run.
    expect(patches()).toEqual([]);

    const studioReads = () => server.sent('GET /public/studio').length;
    const before = studioReads();
    // Changed before the confirmation is answered, so a read that follows the save already finds
    // the new taxes.
    current = stored({ taxRates: [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '9.975' }] });
    // The second argument of the first call is the function that carries out the save.
    await act(async () => confirmMock.mock.calls[0][1]());
    expect(patches()).toEqual([{ taxRates: [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '9.975' }] }]);
    await screen.findByText('success: Settings saved.');
    await waitFor(() => expect(studioReads()).toBeGreaterThan(before));
  });

  // The last column says whether the save should lead to new reads of the user and the studio
  // record: yes for a time zone, no for a name.
  it.each([
    ['a new time zone', 'Time zone', 'Asia/Tokyo', { timezone: 'Asia/Tokyo' }, true],
    ['a new name', 'Studio name', 'Harbour Hot Yoga', { name: 'Harbour Hot Yoga' }, false],
  ])('after saving %s, fetches the user and the studio record again only for a new zone', async (_case, label, text, body, refreshes) => {
    await show();
    const studioReads = () => server.sent('GET /public/studio').length;
    // Waits for the screen's first studio read before taking the baseline; a late first read would
    // otherwise pass for a refresh.
    await waitFor(() => expect(studioReads()).toBeGreaterThan(0));
    const before = studioReads();
    type(label, text);
    await press('Save settings');
    expect(patches()).toEqual([body]);
    await screen.findByText('success: Settings saved.');
    if (refreshes) {
      await waitFor(() => expect(studioReads()).toBeGreaterThan(before));
      expect(refreshUser).toHaveBeenCalledTimes(1);
    } else {
      // Checked after the success toast has appeared, so the count is taken once the save has gone
      // through.
      expect(studioReads()).toBe(before);
      expect(refreshUser).not.toHaveBeenCalled();
    }
  });

  it('blocks the save on a tax problem, whatever else changed', async () => {
    await show();
    // Differs from the stored 'GST' only in case and must still count as the same name.
    type('Tax 2 name', 'gst');
    type('Tax 2 rate (%)', '5');
    expect(screen.getByText('Each tax needs its own name')).toBeTruthy();
    type('Studio name', 'Renamed');
    await press('Save settings');
    expect(screen.getByText('error: Sales tax — Each tax needs its own name')).toBeTruthy();
    expect(patches()).toEqual([]);
  });

  it('after a save, takes what it carried and what changed elsewhere', async () => {
    await show(stored({ activeMemberships: 0 }));
    type('No-show fee ($)', '25');
    server.set({
      'PATCH /admin/settings': () => {
        // The PATCH answers with an empty object, so 'Their Name' can reach the form only through
        // another read of the record. That read also turns the typed '25' into '25.00', which
        // shows the field was filled again from 2500 cents.
        current = stored({ activeMemberships: 0, noShowFeeCents: 2500, name: 'Their Name' });
        return {};
      },
    });
    await press('Save settings');
    await screen.findByDisplayValue('Their Name');
    expect(screen.getByDisplayValue('25.00')).toBeTruthy();
    // Only the edited field is sent, so the name changed elsewhere is not overwritten by the old
    // one.
    expect(patches()).toEqual([{ noShowFeeCents: 2500 }]);
  });

  // Covers three cases in one refetch. The name changed on both sides, so the edit stays and the
  // notice names it; the fee was edited only here and stays without mention; the email changed
  // only on the server and is taken over.
  it('keeps an unsaved edit through a refetch that changed the same field, and says so', async () => {
    const { queryClient } = await show();
    type('Studio name', 'Mine');
    type('Late cancel fee ($)', '7');
    current = stored({ name: 'Theirs', notificationEmail: 'desk@harbour.example' });
    // Forces the refetch while the edits are still unsaved.
    await act(async () => queryClient.invalidateQueries({ queryKey: ['studio-settings'] }));
    await screen.findByDisplayValue('desk@harbour.example');
    expect(screen.getByDisplayValue('Mine')).toBeTruthy();
    expect(screen.getByDisplayValue('7')).toBeTruthy();
    expect(screen.getByText('info: Changed elsewhere while you were editing: Studio name. Your edits are kept — save to apply them.')).toBeTruthy();
  });

  // A lock's text is shown to the user, and its presence is what disables the matching field.
  it('shows the locks and keeps locked fields from changing', async () => {
    await show(stored({ locks: { currency: 'Currency is fixed.', timezone: 'Zone is fixed.' } }));
    expect(screen.getByText('Currency is fixed.')).toBeTruthy();
    expect(screen.getByText('Zone is fixed.')).toBeTruthy();
    expect(screen.getByLabelText('Time zone').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'USD' })).toBeDisabled();
  });
});
