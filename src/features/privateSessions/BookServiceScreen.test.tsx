/*
 * Drives the booking screen for one service through a fake server, a mocked router and a mocked
 * payment sheet. The cases follow a member's path: the scan that settles on a first open day, a
 * link to a service that may be gone, the price per instructor, the change of day at midnight, and
 * paying. Each test calls serve to set the answers and then show to render, in that order, because
 * the screen starts reading as soon as it mounts. The server's record of requests is checked as
 * closely as the page, since reading too much or too early counts as a failure here.
 */
import { api, ApiError } from '@/client/api';
import { deferred } from '@/client/testing/deferred';
import type { SlotDto } from '@/shared';
import { usePaymentSheet } from '@/ui/payments';
import { todayIn } from '@/ui/today';
import { act, fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { QUEBEC_TAX } from '../testing/testData';
import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { BookServiceScreen } from './BookServiceScreen';
import { dayChipLabel, scanDays } from './privateSessionRules';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
// No real payment sheet opens; beforeEach makes the hook return the shared set of functions below.
jest.mock('@/ui/payments', () => ({ usePaymentSheet: jest.fn() }));

const ZONE = 'America/Toronto';
const sheet = { initPaymentSheet: jest.fn(), presentPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() };
const yoga = { id: 'svc-yoga', name: 'Private Yoga', durationMin: 60, priceCents: 8500, bufferBeforeMin: 0, bufferAfterMin: 0 };
const staff = [{ id: 'st-maya', name: 'Maya' }];

/**
 * Filled again for each test: the server by serve, the days by beforeEach.
 */
let server: ReturnType<typeof fakeServer>;
let days: string[];

/**
 * The end repeats the start, as the screen draws nothing from it.
 */
const slotAt = (date: string, clock: string): SlotDto => {
  // Toronto is five hours behind UTC in winter and four in summer; the label is only read back.
  const start = new Date(`${date}T${clock}:00-05:00`).toISOString();
  return { start, end: start, staffCandidates: ['st-maya'] };
};

/** Answers each day of /slots from a table by date; a function there decides itself. */
function serve(byDay: Record<string, SlotDto[] | Handler>, more: Record<string, Handler | unknown> = {}) {
  // The extra routes are spread last, so a test can replace a default such as 'GET /services' as
  // well as add new ones.
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: QUEBEC_TAX }),
    'GET /services': [yoga],
    'GET /staff': staff,
    'GET /slots': (options: unknown, path: string) => {
      // All days share one route, so the date is read from the query string. A date that the table
      // lacks answers with an empty list, which means a day without open times.
      const date = new URLSearchParams(path.split('?')[1]).get('date') ?? '';
      const answer = byDay[date] ?? [];
      return typeof answer === 'function' ? answer(options as never, path) : answer;
    },
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

/**
 * Leaving the argument out signs in a member in the Toronto zone. Null has to be passed explicitly
 * for a signed-out visitor, because a default value replaces only undefined.
 */
async function show(user: ReturnType<typeof sessionUser> | null = sessionUser({ timezone: ZONE })) {
  render(
    <>
      <BookServiceScreen />
      <ToastProbe />
    </>,
    { user },
  );
  // Lets the answers that are already settled reach the screen inside act before the first
  // assertion.
  await act(async () => {});
}

/**
 * The digit in the pattern keeps the match to time buttons such as 'Book 10:00 AM'.
 */
const timeButtons = () => screen.queryAllByRole('button', { name: /^Book \d/ });
const labelOf = (i: number) => dayChipLabel(days[i], ZONE);

beforeEach(() => {
  jest.clearAllMocks();
  setSearchParams({ serviceId: 'svc-yoga' });
  // Built with the same functions and zone as the screen, so days[0] is its first chip and days[6]
  // its last.
  days = scanDays(todayIn(ZONE));
  (usePaymentSheet as jest.Mock).mockReturnValue(sheet);
  // A result without an error lets the payment pass, so the tests below reach the paid path
  // without further setup.
  sheet.initPaymentSheet.mockResolvedValue({});
  sheet.presentPaymentSheet.mockResolvedValue({});
});

// Some tests switch to fake timers; left in place, they would stall the waiting in the next test.
afterEach(() => {
  jest.useRealTimers();
});

const selected = (i: number) => screen.getByRole('button', { name: labelOf(i) }).props.accessibilityState?.selected;

describe('the scan for the first open day', () => {
  // The first open day is settled once every day before it is known to be empty; days after it
  // need not have answered.
  it('shows tomorrow when today is empty, although the day after is still loading', async () => {
    // Never resolved in this test, so the day after tomorrow stays loading throughout.
    const later = deferred<SlotDto[]>();
    serve({ [days[0]]: [], [days[1]]: [slotAt(days[1], '10:00')], [days[2]]: () => later.promise });
    await show();
    expect(await screen.findByRole('button', { name: 'Book 10:00 AM' })).toBeOnTheScreen();
    expect(selected(1)).toBe(true);
    expect(selected(0)).toBe(false);
    // The last day was requested too, so the scan does not wait for one day before it asks for the
    // next.
    expect(server.sent('GET /slots').map((r) => r.path)).toContain(`/slots?serviceId=svc-yoga&date=${days[6]}`);
  });

  // An earlier day takes precedence even while unanswered: choosing day 2 now could mean jumping
  // back to today a moment later.
  it('keeps scanning while today loads, even though a later day already has times', async () => {
    const today = deferred<SlotDto[]>();
    serve({ [days[0]]: () => today.promise, [days[2]]: [slotAt(days[2], '11:00')] });
    await show();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(timeButtons()).toHaveLength(0);
    // No chip may look chosen while the scan is undecided, not even today, which the screen would
    // otherwise fall back to.
    expect(days.map((_, i) => selected(i))).not.toContain(true);

    // Today turns out empty and tomorrow is not in the table, so it is empty too; that leaves day
    // 2 as the first open one.
    await act(async () => today.resolve([]));
    expect(await screen.findByRole('button', { name: 'Book 11:00 AM' })).toBeOnTheScreen();
    expect(selected(2)).toBe(true);
  });

  it('shows today with its empty state when no day has times, and reads each day once', async () => {
    serve({});
    await show();
    expect(await screen.findByText('No open times that day')).toBeOnTheScreen();
    expect(selected(0)).toBe(true);
    const dates = server.sent('GET /slots').map((r) => new URLSearchParams(r.path.split('?')[1]).get('date'));
    // ISO dates sort in calendar order, so equality with the seven days proves that none was
    // missed and none read twice, although today is both scanned and shown.
    expect([...dates].sort()).toEqual(days);
  });

  // The table gives day 4 times only when the path names Maya, so with any instructor the whole
  // week is empty.
  it('stops for good once a day is picked, and keeps that day for another instructor', async () => {
    serve({ [days[4]]: (_o, path) => (path.includes('staffId=st-maya') ? [slotAt(days[4], '14:30')] : []) });
    await show();
    await screen.findByText('No open times that day');
    fireEvent.press(screen.getByRole('button', { name: labelOf(4) }));
    await screen.findByText('No open times that day');
    // Marks how many requests the scan and the pick have made, so the slice below holds only those
    // caused by changing the instructor.
    const before = server.sent('GET /slots').length;

    fireEvent.press(screen.getByRole('button', { name: 'Maya' }));
    expect(await screen.findByRole('button', { name: 'Book 2:30 PM' })).toBeOnTheScreen();
    // Only the picked day is read for the new instructor: no new scan.
    expect(server.sent('GET /slots').slice(before).map((r) => r.path)).toEqual([
      `/slots?serviceId=svc-yoga&date=${days[4]}&staffId=st-maya`,
    ]);
    expect(selected(4)).toBe(true);
  });

  // For the scan a failed day counts like an empty one. The error appears only when the member
  // opens that day, with a way to retry.
  it('passes over a failed day, and shows its notice when it is picked', async () => {
    serve({
      [days[0]]: () => {
        throw new ApiError('CONFLICT', 'Request failed (500)');
      },
      [days[1]]: [slotAt(days[1], '09:30')],
    });
    await show();
    expect(await screen.findByRole('button', { name: 'Book 9:30 AM' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: labelOf(0) }));
    expect(await screen.findByText("We couldn't load open times. Check your connection and try again.")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});

describe('a service the link names', () => {
  // The list loaded and lacks the id, which is a definite answer. It must not look like a
  // connection problem or like endless loading.
  it('that the studio no longer offers says so, leads back to the services, and reads no day', async () => {
    setSearchParams({ serviceId: 'svc-gone' });
    serve({});
    await show();
    expect(
      await screen.findByText("Couldn't find this private session. The studio may no longer offer it, or the link is stale."),
    ).toBeOnTheScreen();
    expect(screen.queryByText("We couldn't load open times. Check your connection and try again.")).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'See the private sessions' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/services');
    // Open times are held back until the service is confirmed, so an unknown id causes no slot
    // request at all.
    expect(server.sent('GET /slots')).toEqual([]);
  });

  // A list that failed says nothing about the service, so the screen goes on with the id from the
  // link instead of calling it gone.
  it('is looked for before any day is read, and the scan goes on with its id when the list fails', async () => {
    const list = deferred<unknown>();
    serve({}, { 'GET /services': () => list.promise });
    await show();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(server.sent('GET /slots')).toEqual([]);

    await act(async () => list.reject(new ApiError('CONFLICT', 'Request failed (500)')));
    expect(await screen.findByText('No open times that day')).toBeOnTheScreen();
    // Without the list there is no service name, so the general title stands in.
    expect(screen.getByText('Book a session')).toBeOnTheScreen();
    // One request for each of the seven days, all made after the list failed.
    expect(server.sent('GET /slots')).toHaveLength(7);
  });
});

// The service costs 8500 cents and Maya has her own price of 9500. With no instructor chosen the
// line reads 'from $85.00'; choosing Maya gives $95.00, and Leo, who has no entry, falls back to
// $85.00.
it('shows the price checkout charges for the instructor chosen', async () => {
  serve({}, {
    'GET /services': [{ ...yoga, staffPrices: [{ staffId: 'st-maya', priceCents: 9500 }] }],
    'GET /staff': [...staff, { id: 'st-leo', name: 'Leo' }],
  });
  await show();
  expect(await screen.findByText('60 min · from $85.00 + GST/QST — charged to your card')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Maya' }));
  expect(screen.getByText('60 min · $95.00 + GST/QST — charged to your card')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Leo' }));
  expect(screen.getByText('60 min · $85.00 + GST/QST — charged to your card')).toBeOnTheScreen();
});

// The clock is fixed, so the dates are written out instead of taken from days, which beforeEach
// filled from the real date. The chips run from January 14 to 20 at first and from 15 to 21 after
// midnight. Only the 21st has a time, so it can be found only if the new day is scanned as well.
// Its 08:00 at five hours behind UTC is 13:00 UTC, read back as 8:00 AM.
it('moves its seven days on when midnight passes while it is open', async () => {
  // 23:59:30 in Toronto on Wednesday, January 14.
  jest.useFakeTimers({ now: new Date('2026-01-15T04:59:30Z'), doNotFake: ['nextTick', 'setImmediate'] });
  serve({ '2026-01-21': [slotAt('2026-01-21', '08:00')] });
  await show();
  expect(await screen.findByText('No open times that day')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Wed, Jan 14' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Wed, Jan 21' })).toBeNull();

  // Midnight is 30 seconds away, so one minute carries the clock past it.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.queryByRole('button', { name: 'Wed, Jan 14' })).toBeNull();
  expect(await screen.findByRole('button', { name: 'Book 8:00 AM' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Wed, Jan 21' })).toBeSelected();
  expect(server.sent('GET /slots').map((r) => r.path)).toContain('/slots?serviceId=svc-yoga&date=2026-01-21');
});

// The page keeps its shape for a signed-out visitor, but nothing that belongs to a member is
// requested.
it('sends nothing without a signed-in member and shows the frame with today active', async () => {
  serve({});
  await show(null);
  expect(screen.getByText('Book a session')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Any available' })).toBeOnTheScreen();
  expect(selected(0)).toBe(true);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // No answer is not the same as an empty answer: without a request the page must not claim that
  // the day has no times.
  expect(screen.queryByText('No open times that day')).toBeNull();
  // The public studio record is the one request allowed without a session.
  expect(server.seen.filter((r) => r.path !== '/public/studio')).toEqual([]);
});

describe('paying for a time', () => {
  // The amounts add up as a real answer would: 5% of 9500 is 475, 9.975% is 947.6 and rounds to
  // 948, so the tax is 1423 and the total 10923.
  const checkoutAnswer = {
    status: 'requires_payment',
    clientSecret: 'pi_7_secret',
    paymentIntentId: 'pi_7',
    serviceName: 'Private Yoga',
    staffName: 'Maya',
    priceCents: 9500,
    taxLines: [{ name: 'GST', percent: '5', cents: 475 }, { name: 'QST', percent: '9.975', cents: 948 }],
    taxCents: 1423,
    totalCents: 10923,
  };

  // Brings the screen to the point where the sheet has been paid; the completion handler then
  // decides how the booking ends.
  async function payForTen(completion: Handler) {
    serve({ [days[0]]: [slotAt(days[0], '10:00')] }, {
      'POST /appointments/checkout': { ...checkoutAnswer, startUtc: slotAt(days[0], '10:00').start },
      'POST /payments/pi_7/complete': completion,
    });
    await show();
    expect(await screen.findByText('60 min · $85.00 + GST/QST — charged to your card')).toBeOnTheScreen();
    // Switched on only after the page has loaded with real timers, but before the press, so the
    // delayed move to the bookings is created on the fake clock and can be stepped.
    jest.useFakeTimers();
    fireEvent.press(await screen.findByRole('button', { name: 'Book 10:00 AM' }));
    await act(async () => {});
  }

  it('books with any instructor, pays in the sheet and opens My Bookings 1.2 s later', async () => {
    await payForTen(() => ({ status: 'succeeded', fulfilled: true }));
    expect(server.sent('POST /appointments/checkout')[0].options).toMatchObject({
      body: { serviceId: 'svc-yoga', startUtc: slotAt(days[0], '10:00').start },
      idempotencyKey: expect.any(String),
    });
    // 'Any available' leaves the key out altogether rather than sending null, so the choice stays
    // with the server.
    expect(server.sent('POST /appointments/checkout')[0].options.body).not.toHaveProperty('staffId');
    expect(sheet.initPaymentSheet).toHaveBeenCalledWith(expect.objectContaining({ paymentIntentClientSecret: 'pi_7_secret' }));
    await act(async () => {});
    expect(await screen.findByText("success: You're booked! Private Yoga with Maya at 10:00 AM.")).toBeOnTheScreen();
    // The toast gets its time on screen first: nothing moves until the clock has advanced by 1200
    // ms.
    expect(mockRouter.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1200));
    expect(mockRouter.push).toHaveBeenCalledWith('/bookings');
  });

  // In each of these cases the sheet has already reported success. A completion that fails
  // therefore gets the same pending message as one still processing, since an error could lead the
  // member to pay twice.
  it.each<[string, Handler, string]>([
    ['the slot was taken and refunded', () => ({ status: 'slot_taken_refunded', fulfilled: false }), 'error: That slot was taken while you paid — your card has been refunded in full. Please pick another time.'],
    ['the payment is still processing', () => ({ status: 'processing' }), 'info: Payment received — your booking will confirm shortly.'],
    ['the completion failed', () => { throw new ApiError('PAYMENT_FAILED', 'This payment hasn’t gone through yet.'); }, 'info: Payment received — your booking will confirm shortly.'],
  ])('does not call it booked when %s, and stays', async (_case, completion, toast) => {
    await payForTen(completion);
    await act(async () => {});
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(screen.queryByText(/You're booked/)).toBeNull();
    // Well past the 1.2 seconds after which a booked session would have moved on.
    act(() => jest.advanceTimersByTime(5000));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Book 10:00 AM' })).toBeOnTheScreen();
  });

  // The answer asks for payment but carries no client secret, so there is nothing to open a sheet
  // with.
  it('says so when a checkout answer can be neither booked nor paid', async () => {
    serve({ [days[0]]: [slotAt(days[0], '10:00')] }, { 'POST /appointments/checkout': { status: 'requires_payment' } });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book 10:00 AM' }));
    expect(await screen.findByText("error: We couldn't start the payment. Please try again.")).toBeOnTheScreen();
    expect(sheet.initPaymentSheet).not.toHaveBeenCalled();
  });

  it('spins only the pressed time while its checkout runs; the others stay readable and disabled', async () => {
    // Held open so that the state during the checkout can be looked at for as long as needed.
    const answer = deferred<unknown>();
    serve({ [days[0]]: [slotAt(days[0], '10:00'), slotAt(days[0], '11:30')] }, { 'POST /appointments/checkout': () => answer.promise });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book 10:00 AM' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book 10:00 AM' })).toBeBusy());
    const pressed = screen.getByRole('button', { name: 'Book 10:00 AM' });
    const other = screen.getByRole('button', { name: 'Book 11:30 AM' });
    expect(pressed).toBeBusy();
    expect(pressed).toBeDisabled();
    expect(other).not.toBeBusy();
    expect(other).toBeDisabled();
    expect(screen.getByText('11:30 AM')).toBeOnTheScreen();
    // The spinner takes the place of the visible label, while the accessibility label still finds
    // the button.
    expect(screen.queryByText('10:00 AM')).toBeNull();

    // An answer that cannot be paid keeps the screen on the times, which shows that both buttons
    // recover once the request ends.
    await act(async () => answer.resolve({ status: 'requires_payment' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book 11:30 AM' })).not.toBeDisabled());
    expect(screen.getByRole('button', { name: 'Book 10:00 AM' })).not.toBeBusy();
  });

  // The server's own message is shown as it came, and the times stay on the page for another
  // choice.
  it('shows the server\'s refusal and keeps the times', async () => {
    serve({ [days[0]]: [slotAt(days[0], '10:00')] }, {
      'POST /appointments/checkout': () => {
        throw new ApiError('SLOT_TAKEN', 'That time is no longer open. Please pick another one.');
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book 10:00 AM' }));
    expect(await screen.findByText('error: That time is no longer open. Please pick another one.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book 10:00 AM' })).not.toBeDisabled());
  });
});
