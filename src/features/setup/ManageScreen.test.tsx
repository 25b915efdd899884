/*
 * Renders the whole setup screen against a fake server and checks what a user sees and which
 * requests went out. `serve` has to run before `show`, because it puts the fake server behind the
 * mocked `api`. The confirm dialog is a mock as well, so a test that needs a "yes" calls the
 * captured callback itself. Toasts are read as text through `ToastProbe`, which is rendered beside
 * the screen.
 */
import { api } from '@/client/api';
import type { ClassTemplateRow, ClassTypeRow, ServiceAdmin } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, waitFor, within } from '@/ui/test-utils';
import { getGroup } from '@/ui/testing/groups';

import { mockRouter } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { ManageScreen } from './ManageScreen';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches its module with
// `requireActual` and does not use an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only `api` is replaced; the module's other exports stay real.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
// The mock does nothing when called, so pressing Retire only records the question, the callback
// and the button labels.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
/**
 * The midnight test sets its clock against this Toronto zone.
 */
const admin = sessionUser({ role: 'admin', timezone: 'America/Toronto' });

const barre: ClassTypeRow = {
  id: 'ct-barre',
  name: 'Barre',
  description: '',
  level: null,
  duration_min: 50,
  default_capacity: 12,
  price_cents: 2000,
  min_participants: 0,
  active: true,
};
/**
 * Both default slots point at `ct-barre`, which gives the retire test its 2, and fall on weekday
 * 1, which leaves Wednesday empty for the skip date test.
 */
const slotRow = (id: string): ClassTemplateRow => ({
  id,
  weekday: 1,
  start_local: '17:30',
  class_type_id: 'ct-barre',
  class_type_name: 'Barre',
  instructor_id: 'maya',
  instructor_name: 'Maya Chen',
  room_id: null,
  room_name: null,
  capacity: 12,
});
/**
 * With no entry in `staffPrices`, Maya starts without a rate of her own.
 */
const duo: ServiceAdmin = {
  id: 'svc-1',
  name: 'Private Yoga',
  durationMin: 60,
  priceCents: 8500,
  bufferBeforeMin: 0,
  bufferAfterMin: 15,
  requiresRoom: false,
  active: true,
  capacity: 1,
  staffPrices: [],
};

/**
 * Replaced by each `serve` call, so the requests a test reads from it are its own.
 */
let server: ReturnType<typeof fakeServer>;

/**
 * `more` is spread last, so a test names just the routes it wants to change or add. A route's
 * answer can be a plain value or a function.
 */
function serve(more: Record<string, Handler | unknown> = {}) {
  server = fakeServer({
    'GET /public/studio': publicStudio(),
    'GET /class-types': [barre],
    'GET /staff': [{ id: 'maya', name: 'Maya Chen' }],
    'GET /rooms': [],
    'GET /class-templates': [slotRow('t1'), slotRow('t2')],
    'GET /class-templates/skips': [],
    'GET /admin/one-off-sessions': [],
    'GET /admin/services': [duo],
    'GET /admin/membership-plans': [],
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

function show(user = admin) {
  render(
    <>
      <ManageScreen />
      <ToastProbe />
    </>,
    { user },
  );
}

beforeEach(() => {
  // This clears recorded calls but keeps mock implementations. The retire test reads
  // `mock.calls[0]`, which must not be left over from an earlier test.
  jest.clearAllMocks();
});

it('shows the tab counts once each list is in, an empty room list as 0', async () => {
  // The promise's resolver is stored here once the route is asked, which lets the test hold the
  // class types back and release them when it chooses.
  let answerTypes: (rows: ClassTypeRow[]) => void = () => {};
  serve({ 'GET /class-types': () => new Promise((resolve) => (answerTypes = resolve)) });
  show();
  // Checks the spoken name and the visible text. Zero is the case to watch: a plain truthiness
  // test on the count would hide it, as if the list were not in.
  expect(await screen.findByRole('tab', { name: 'Rooms, 0' })).toHaveTextContent(/Rooms0$/);
  expect(screen.getByRole('tab', { name: 'Timetable, 2' })).toBeOnTheScreen();
  // Until its list is in, a tab has no count to say.
  expect(screen.getByRole('tab', { name: 'Class types' })).toHaveTextContent(/Class types$/);
  await act(async () => answerTypes([barre]));
  expect(await screen.findByRole('tab', { name: 'Class types, 1' })).toBeOnTheScreen();
  // Switching tabs asks the server for nothing more.
  const asked = server.seen.length;
  fireEvent.press(screen.getByRole('tab', { name: 'Rooms, 0' }));
  expect(await screen.findByText('No rooms yet')).toBeOnTheScreen();
  // Holds because StudioSetup loads all the lists itself; a query moved into a tab would be likely
  // to break this.
  expect(server.seen.length).toBe(asked);
});

it('sends an instructor to their own home', async () => {
  serve();
  // The `staff` role is not among the roles ManageScreen gives to its guard.
  show(sessionUser({ role: 'staff' }));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/staff'));
});

it('clears a form’s error line when it closes, so the next opening starts clean', async () => {
  serve();
  show();
  fireEvent.press(await screen.findByRole('tab', { name: 'Rooms, 0' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add room' }));
  // With the sheet open two buttons are called "Add room": index 0 is the one on the tab and index
  // 1 is the sheet's save button.
  fireEvent.press(screen.getAllByRole('button', { name: 'Add room' })[1]);
  expect(await screen.findByText('Room needs a name.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add room' }));
  // The shell drops the error both on closing and on opening, and either one is enough to pass
  // this.
  expect(screen.queryByText('Room needs a name.')).toBeNull();
  // The blank name was refused on the form, before any request.
  expect(server.sent('POST /rooms')).toEqual([]);
});

it('counts a class type’s weekly slots in the question before retiring it', async () => {
  serve({ 'DELETE /class-types/ct-barre': { ok: true, slotsRemoved: 2, futureSessionsRemoved: 0, bookedSessionsKept: 0 } });
  show();
  fireEvent.press(await screen.findByRole('tab', { name: 'Class types, 1' }));
  fireEvent.press(screen.getByRole('button', { name: 'Retire Barre' }));
  // Takes the arguments the screen gave to the mocked dialog; calling `onConfirm` below stands for
  // pressing Retire in it.
  const [question, onConfirm, labels] = confirmMock.mock.calls[0];
  // This 2 is counted on the client from slots t1 and t2 before anything is sent. The 2 in the
  // toast comes from `slotsRemoved` in the server's answer.
  expect(question).toContain('2 slots are removed');
  expect(labels).toEqual({ confirm: 'Retire', dismiss: 'Keep it' });
  await act(async () => onConfirm());
  expect(await screen.findByText('success: Retired "Barre". 2 timetable slots removed.')).toBeOnTheScreen();
});

describe('an instructor’s rate', () => {
  // Opens the service's sheet and returns the rate field. `serve` has to be called first, since
  // this renders the screen.
  async function openRates() {
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Private sessions, 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Private Yoga' }));
    return screen.getByLabelText('Rate for Maya Chen, in dollars. Blank for the standard price.');
  }

  it('is refused on the form when it is not a price, and nothing is sent', async () => {
    serve();
    const input = await openRates();
    fireEvent.changeText(input, '9.5.0');
    fireEvent.press(screen.getByRole('button', { name: 'Save rate for Maya Chen' }));
    expect(await screen.findByText('Enter a rate like 95.00, or leave it blank for the standard price.')).toBeOnTheScreen();
    // Text that fails to parse as a number must not reach the screen as NaN.
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(server.sent('PUT /admin/services/svc-1/staff-price')).toEqual([]);
  });

  // A rate goes out in cents, so "95" becomes 9500. A blank one goes out as null, meaning no rate
  // of her own, which is not the same as a price of 0.
  it.each([
    ['95', 9500, 'Maya Chen: $95.00.'],
    ['', null, 'Maya Chen back to the standard price.'],
  ])('sends %j as %j and says so inside the form', async (text, priceCents, notice) => {
    serve({ 'PUT /admin/services/svc-1/staff-price': {} });
    const input = await openRates();
    fireEvent.changeText(input, text);
    fireEvent.press(screen.getByRole('button', { name: 'Save rate for Maya Chen' }));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    // Comparing the whole list of bodies also proves that the rate was sent exactly once.
    expect(server.sent('PUT /admin/services/svc-1/staff-price').map((r) => r.options.body)).toEqual([{ staffId: 'maya', priceCents }]);
  });
});

it('tells a skip date that passed at midnight while the sheet was open, and no longer offers it', async () => {
  // 23:59:30 in Toronto on Wednesday, January 14.
  jest.useFakeTimers({ now: new Date('2026-01-15T04:59:30Z'), doNotFake: ['nextTick', 'setImmediate'] });
  // The `finally` puts the real clock back even when an expectation fails, so later tests do not
  // run on the fake one.
  try {
    serve();
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip a date' }));
    fireEvent.press(screen.getByRole('button', { name: 'Date to skip: not chosen. Open the calendar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wednesday, January 14, 2026, today' }));
    expect(screen.getByText('Nothing is on the timetable for a Wednesday.')).toBeOnTheScreen();

    // One minute takes the Toronto clock from 23:59:30 to 00:00:30 on January 15, past the
    // midnight at which the screen draws itself again.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('That date has already passed.')).toBeOnTheScreen();
    // The pattern is anchored at both ends to show that the chosen date is still January 14 and no
    // longer carries ", today".
    fireEvent.press(screen.getByRole('button', { name: /^Date to skip: Wednesday, January 14, 2026\. Open the calendar$/ }));
    expect(screen.getByRole('button', { name: 'Wednesday, January 14, 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Thursday, January 15, 2026, today' })).not.toBeDisabled();
  } finally {
    jest.useRealTimers();
  }
});

describe('the slot sheet', () => {
  // Each row of chips is named by its caption, so "AM" or "Mon" is heard with what it chooses.
  it.each([
    ['Repeats', 'Every week'],
    ['Class type', 'Barre'],
    ['Instructor', 'Maya Chen'],
    ['Room (optional)', 'Studio A'],
    ['Day', 'Mon'],
    ['Start time (studio local)', 'AM'],
  ])('names the %p chips by their caption', async (caption, chip) => {
    // The default server has no rooms, so the "Studio A" case needs one added.
    serve({ 'GET /rooms': [{ id: 'room-a', name: 'Studio A' }] });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Add a timetable slot' }));
    // The chip is looked up inside its group, so a button with the same name elsewhere on the
    // screen cannot satisfy the test.
    const group = await waitFor(() => getGroup(caption));
    expect(within(group).getByRole('button', { name: chip })).toBeOnTheScreen();
  });
});
