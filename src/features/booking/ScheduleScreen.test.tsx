/*
 * Runs the schedule screen against a fake server and checks what a member sees, what is sent and
 * when. A test calls `serve` to set the answers, `show` to render and settle, then presses
 * buttons; `confirmLast` plays the member's yes, since the mocked confirmation does nothing by
 * itself. Toasts are read through `ToastProbe` as a tone, a colon and the text. The groups follow
 * a booking from the paid case through the missing card and the wait-list to cancelling, and end
 * with the list itself.
 */
import { api, ApiError } from '@/client/api';
import { localDateOf, type ClassSessionSummary, type MembershipPlan } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { usePaymentSheet } from '@/ui/payments';
import { act, fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, waitFor, within } from '@/ui/test-utils';

import { ScheduleScreen } from './ScheduleScreen';
import { classPass, classSession, QUEBEC_TAX } from '../testing/testData';
import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// The rest of the module stays real, so the `ApiError` the handlers throw is the class the app
// knows.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
// Never calls back, so a booking that needs a yes stays unsent until the test gives it.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));
jest.mock('@/ui/payments', () => ({ usePaymentSheet: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
/**
 * One object shared by the tests; its return values are set again before each one.
 */
const sheet = { initPaymentSheet: jest.fn(), presentPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() };

let server: ReturnType<typeof fakeServer>;

/**
 * Sets the server's answers and must run before rendering. `more` is spread last, so an entry
 * there replaces the default for the same route. A function is run for each request and may throw
 * to refuse it; other values are the answer itself.
 */
function serve(classes: ClassSessionSummary[], more: Record<string, Handler | unknown> = {}, plans: MembershipPlan[] = []) {
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: QUEBEC_TAX }),
    'GET /class-sessions': classes,
    'GET /me/payment-method': { hasCard: true },
    'GET /me/subscription': null,
    'GET /membership-plans?passes=1': plans,
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

/**
 * Renders with the member in Toronto time, which the expected dates and hours depend on.
 */
async function show(user = sessionUser({ timezone: 'America/Toronto' })) {
  render(
    <>
      <ScheduleScreen />
      <ToastProbe />
    </>,
    { user },
  );
  // Prices carry the studio's taxes once its record is in.
  await waitFor(() => expect(server.sent('GET /public/studio')).toHaveLength(1));
  // The wait above proves only that the studio request went out; this lets its answer and the
  // other first reads reach the screen.
  await act(async () => {});
}

/** Answers the last confirmation as the member would. */
function confirmLast() {
  // Takes the second argument of the latest confirmation. It throws when nothing was asked, so a
  // test that calls it also proves that a question came.
  const [, onConfirm] = confirmMock.mock.calls[confirmMock.mock.calls.length - 1];
  act(() => onConfirm());
}

/**
 * 23:00 UTC on March 4 is 18:00 in Toronto, five hours behind, hence "Monday, Mar 4 at 6:00 PM" in
 * the question. The price the tests expect is 2000 cents plus 300 of tax, $23.00.
 */
const morning = classSession({ id: 'cs-1', classTypeName: 'Morning Flow', startUtc: '2030-03-04T23:00:00Z', endUtc: '2030-03-05T00:00:00Z' });

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the sheet's answers are set anew
  // below; otherwise a declined or held-open sheet would carry over into the next test.
  jest.clearAllMocks();
  setSearchParams({});
  (usePaymentSheet as jest.Mock).mockReturnValue(sheet);
  sheet.initPaymentSheet.mockResolvedValue({});
  sheet.presentPaymentSheet.mockResolvedValue({});
});

it('shows a signed-out visitor only the sign-in notice', async () => {
  serve([morning]);
  render(<ScheduleScreen />, { user: null });
  expect(await screen.findByText('Sign in first.')).toBeOnTheScreen();
  expect(screen.queryByText('Morning Flow')).toBeNull();
  // The studio record is public and may be read; anything else would be a member's request made
  // without a member.
  expect(server.seen.filter((r) => r.path !== '/public/studio')).toEqual([]);
});

describe('booking a paid class', () => {
  it('asks with the price and its tax, then books and reports the charge', async () => {
    serve([morning], {
      'POST /class-sessions/cs-1/bookings': {
        id: 'b-1', sessionId: 'cs-1', status: 'booked', tender: 'drop_in', amountCents: 2000, taxCents: 300, taxLines: [],
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book Morning Flow for $23.00' }));
    expect(screen.getByText('incl. $3.00 GST/QST')).toBeOnTheScreen();

    // The question names the total with tax, not the bare price, so the member agrees to the
    // amount that is charged.
    expect(confirmMock).toHaveBeenCalledWith(
      'Book Morning Flow on Monday, Mar 4 at 6:00 PM? $23.00 (incl. $3.00 GST/QST) will be charged to your card.',
      expect.any(Function),
      { dismiss: 'Not now', confirm: 'Book · $23.00' },
    );
    // Checked before the yes: asking alone must send nothing.
    expect(server.sent('POST /class-sessions/cs-1/bookings')).toHaveLength(0);

    confirmLast();
    expect(
      await screen.findByText('success: Booked Morning Flow — $23.00 charged to your card. See you on the mat!'),
    ).toBeOnTheScreen();
    const [booking] = server.sent('POST /class-sessions/cs-1/bookings');
    expect(booking.options).toMatchObject({ body: { waitlist: false }, token: 'test-token' });
    // The key is digits, a hyphen and one to eight lower-case letters or digits. Its value differs
    // between runs, so only the shape is checked.
    expect(booking.options.idempotencyKey).toMatch(/^\d+-[0-9a-z]{1,8}$/);
  });

  it('books nothing when the member says not now', async () => {
    serve([morning]);
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book Morning Flow for $23.00' }));
    expect(confirmMock).toHaveBeenCalledTimes(1);
    // Gives a wrongly sent booking time to show up before the count of zero is read.
    await act(async () => {});
    expect(server.sent('POST /class-sessions/cs-1/bookings')).toHaveLength(0);
  });

  // Only the missing-card refusal leads to saving a card. A conflict shows the server's own words,
  // and no card set-up is requested.
  it('shows any other refusal as an error toast', async () => {
    serve([morning], {
      'POST /class-sessions/cs-1/bookings': () => {
        throw new ApiError('CONFLICT', 'This class has already started.');
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book Morning Flow for $23.00' }));
    confirmLast();
    expect(await screen.findByText('error: This class has already started.')).toBeOnTheScreen();
    expect(server.sent('POST /me/payment-method/setup')).toHaveLength(0);
  });
});

describe('booking without a saved card', () => {
  // Refuses with the code that sends the member to the card step; used as a handler or called from
  // one.
  const noCard = () => {
    throw new ApiError('NO_PAYMENT_METHOD', 'Add a card to book this class.');
  };

  it('has the member save a card, then books again by itself with a new idempotency key', async () => {
    // Counts the booking requests so that the first is refused and the second succeeds, as it
    // would once the card is saved.
    let attempts = 0;
    serve([morning], {
      'GET /me/payment-method': { hasCard: false },
      'POST /me/payment-method/setup': { clientSecret: 'seti_9_secret_abc' },
      'POST /class-sessions/cs-1/bookings': () => {
        attempts += 1;
        if (attempts === 1) noCard();
        return { id: 'b-1', sessionId: 'cs-1', status: 'booked', tender: 'drop_in', amountCents: 2000, taxCents: 300, taxLines: [] };
      },
    });
    let finishSheet: (answer: object) => void = () => {};
    // Holds the sheet open until `finishSheet` is called, so the card step can be inspected while
    // the member is still in it.
    sheet.presentPaymentSheet.mockImplementation(() => new Promise((resolve) => (finishSheet = resolve)));
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book Morning Flow for $23.00' }));
    confirmLast();

    expect(await screen.findByText('Drop-in classes are charged to this card when you book. Nothing is charged now.')).toBeOnTheScreen();
    await waitFor(() =>
      expect(sheet.initPaymentSheet).toHaveBeenCalledWith(expect.objectContaining({ setupIntentClientSecret: 'seti_9_secret_abc' })),
    );
    // Taken while the sheet is open, so a higher count at the end shows that the card was read
    // again after saving.
    const cardChecksBefore = server.sent('GET /me/payment-method').length;

    await act(async () => finishSheet({}));
    expect(
      await screen.findByText('success: Booked Morning Flow — $23.00 charged to your card. See you on the mat!'),
    ).toBeOnTheScreen();
    const [first, retry] = server.sent('POST /class-sessions/cs-1/bookings');
    expect(retry.options.body).toEqual({ waitlist: false });
    expect(retry.options.idempotencyKey).toBeTruthy();
    // The retry is a new attempt. With the first key, a server that remembers keys could answer
    // with the earlier refusal again.
    expect(retry.options.idempotencyKey).not.toBe(first.options.idempotencyKey);
    // Asked once, before the first attempt: the retry is not confirmed again.
    expect(confirmMock).toHaveBeenCalledTimes(1);
    expect(server.sent('GET /me/payment-method').length).toBeGreaterThan(cardChecksBefore);
  });

  // The choice made before the card step has to survive it: a retry sent with `waitlist: false`
  // would ask for a paid spot the member never agreed to.
  it('retries a wait-list join as a wait-list join', async () => {
    const full = { ...morning, spotsLeft: 0 };
    let attempts = 0;
    serve([full], {
      'POST /me/payment-method/setup': { clientSecret: 'seti_9_secret_abc' },
      'POST /class-sessions/cs-1/bookings': () => {
        attempts += 1;
        if (attempts === 1) noCard();
        return { id: 'b-1', sessionId: 'cs-1', status: 'waitlisted', waitlistPosition: 1, tender: 'drop_in', amountCents: 0, taxCents: 0, taxLines: [] };
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Join the waitlist for Morning Flow' }));
    expect(await screen.findByText(/^success: You're #1 on the waitlist for Morning Flow/)).toBeOnTheScreen();
    expect(server.sent('POST /class-sessions/cs-1/bookings').map((r) => r.options.body)).toEqual([
      { waitlist: true },
      { waitlist: true },
    ]);
  });

  it('books nothing and says nothing when the member closes the sheet', async () => {
    serve([morning], {
      'POST /me/payment-method/setup': { clientSecret: 'seti_9_secret_abc' },
      'POST /class-sessions/cs-1/bookings': noCard,
    });
    // The `Canceled` code gives an outcome without a message, which is why no toast may follow.
    sheet.presentPaymentSheet.mockResolvedValue({ error: { code: 'Canceled', message: 'The payment flow has been canceled' } });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book Morning Flow for $23.00' }));
    confirmLast();

    await waitFor(() => expect(sheet.presentPaymentSheet).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('button', { name: 'Book Morning Flow for $23.00' })).toBeOnTheScreen();
    expect(screen.queryByText('Add a card', { exact: true })).toBeNull();
    await act(async () => {});
    // The single request is the one refused for want of a card; closing the sheet must not trigger
    // the retry.
    expect(server.sent('POST /class-sessions/cs-1/bookings')).toHaveLength(1);
    // Matches a toast of either tone, so neither an error nor a success may appear.
    expect(screen.queryByText(/^(error|success): /)).toBeNull();
  });

  it('shows a failed sheet as an error and goes back to the schedule', async () => {
    serve([morning], {
      'POST /me/payment-method/setup': { clientSecret: 'seti_9_secret_abc' },
      'POST /class-sessions/cs-1/bookings': noCard,
    });
    // Any code other than `Canceled` carries its message through to an error toast, and again no
    // second booking is sent.
    sheet.presentPaymentSheet.mockResolvedValue({ error: { code: 'Failed', message: 'Your card was declined.' } });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Book Morning Flow for $23.00' }));
    confirmLast();
    expect(await screen.findByText('error: Your card was declined.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Book Morning Flow for $23.00' })).toBeOnTheScreen();
    expect(server.sent('POST /class-sessions/cs-1/bookings')).toHaveLength(1);
  });

  // Here no class is waiting for the card, so saving it ends with its own toast and no booking
  // request.
  it('saves a card from the prompt without booking anything', async () => {
    serve([morning], {
      'GET /me/payment-method': { hasCard: false },
      'POST /me/payment-method/setup': { clientSecret: 'seti_9_secret_abc' },
    });
    await show();
    expect(
      await screen.findByText('Add a card to book a drop-in class, or choose a membership or pass instead.'),
    ).toBeOnTheScreen();
    // The baseline has to be read before the press, because the screen has already read the
    // membership once while loading.
    const membershipReadsBefore = server.sent('GET /me/subscription').length;
    // More than one button may carry this name, so the first is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add a card' })[0]);
    expect(await screen.findByText('success: Card saved — you can book drop-in classes now.')).toBeOnTheScreen();
    expect(server.sent('POST /class-sessions/cs-1/bookings')).toHaveLength(0);
    // A saved card retries a past-due renewal: "How you pay" is read again with the card.
    await waitFor(() => expect(server.sent('GET /me/subscription').length).toBeGreaterThan(membershipReadsBefore));
  });
});

describe('wait-lists and cancelling', () => {
  // Joining charges nothing yet, so no question is asked and the request goes out on the press.
  // The place in the toast is the server's `waitlistPosition`, here 2.
  it('joins a full class without asking and reports the place', async () => {
    serve([{ ...morning, spotsLeft: 0 }], {
      'POST /class-sessions/cs-1/bookings': { id: 'b-2', sessionId: 'cs-1', status: 'waitlisted', waitlistPosition: 2, tender: 'drop_in', amountCents: 0, taxCents: 0, taxLines: [] },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Join the waitlist for Morning Flow' }));
    expect(
      await screen.findByText(
        "success: You're #2 on the waitlist for Morning Flow — we'll grab you a spot if one opens, and only charge you then.",
      ),
    ).toBeOnTheScreen();
    expect(confirmMock).not.toHaveBeenCalled();
  });

  it('shows the refusal of a wait-list request for a class that has opened up, and draws the class afresh', async () => {
    const opened = 'This class has open spots now, so there’s no waitlist. Book it instead.';
    // The list handler reads this at each request, so the class can change between two reads.
    let spotsLeft = 0;
    serve([], {
      'GET /class-sessions': () => [{ ...morning, spotsLeft }],
      'POST /class-sessions/cs-1/bookings': () => {
        // The spot opens in the same step as the refusal. The screen can learn of it only by
        // reading the list again, which the new button below proves.
        spotsLeft = 1;
        throw new ApiError('CONFLICT', opened);
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Join the waitlist for Morning Flow' }));
    expect(await screen.findByText(`error: ${opened}`)).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: /^Book Morning Flow for \$[\d.]+$/ })).toBeOnTheScreen();
  });

  // The cancel route takes the booking's id, `b-2`, not the class's `cs-1`. Leaving costs nothing,
  // so it is not confirmed, but it still carries an idempotency key.
  it('leaves a wait-list without asking', async () => {
    serve([{ ...morning, spotsLeft: 0, myBookingId: 'b-2', myBookingStatus: 'waitlisted' }], {
      'POST /class-bookings/b-2/cancel': { refunded: false, lateCancel: false, feeCents: 0, feeTaxCents: 0, refundedCents: 0, refundInPerson: false },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Leave the waitlist for Morning Flow' }));
    expect(await screen.findByText('success: You left the waitlist — no charge.')).toBeOnTheScreen();
    expect(confirmMock).not.toHaveBeenCalled();
    expect(server.sent('POST /class-bookings/b-2/cancel')[0].options.idempotencyKey).toBeTruthy();
  });

  // The warning is worded before the server has answered, while the toast uses the answer:
  // `refundedCents` of 2300 becomes $23.00.
  it('cancels after the warning and reports what the server decided', async () => {
    serve([{ ...morning, myBookingId: 'b-3', myBookingStatus: 'booked', myBookingTender: 'drop_in' }], {
      'POST /class-bookings/b-3/cancel': { refunded: true, refundedCents: 2300, refundInPerson: false, lateCancel: false, feeCents: 0, feeTaxCents: 0 },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel your booking for Morning Flow' }));
    // The whole argument list is compared, so this question passes no button labels of its own,
    // unlike the one for booking.
    expect(confirmMock).toHaveBeenCalledWith('Cancel this booking? The $23.00 will be refunded to your card.', expect.any(Function));
    confirmLast();
    expect(await screen.findByText('success: Cancelled — $23.00 refunded to your card.')).toBeOnTheScreen();
  });
});

describe('the list', () => {
  it('mounts only about a screenful of cards however many classes there are', async () => {
    // Five classes a day, an hour apart, over 80 days. For example, i = 7 gives one day and two
    // hours after the first class: March 5 at 14:00 UTC.
    const many = Array.from({ length: 400 }, (_, i) =>
      classSession({
        id: `cs-${i}`,
        classTypeName: `Class ${i}`,
        startUtc: new Date(Date.parse('2030-03-04T12:00:00Z') + Math.floor(i / 5) * 86_400_000 + (i % 5) * 3_600_000).toISOString(),
        priceCents: 0,
      }),
    );
    serve(many);
    await show();
    expect(await screen.findByText('Class 0')).toBeOnTheScreen();
    const mounted = screen.queryAllByText(/^Class \d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    // The limit is loose on purpose of layout changes: it need only be far below 400 to show that
    // cards off the screen are not mounted.
    expect(mounted).toBeLessThan(40);
  });

  it('pins the class it was sent back to, and lets it go once booked', async () => {
    // Set before rendering, as the screen takes the pinned class from the route's parameters.
    setSearchParams({ session: 'cs-2' });
    const other = classSession({ id: 'cs-2', classTypeName: 'Evening Yin', coveredForMe: true, startUtc: '2030-03-05T23:00:00Z' });
    serve([morning, other], {
      'POST /class-sessions/cs-2/bookings': { id: 'b-5', sessionId: 'cs-2', status: 'booked', tender: 'comp', amountCents: 0, taxCents: 0, taxLines: [] },
    });
    await show();
    expect(await screen.findByText('Continue booking')).toBeOnTheScreen();
    // Pinning moves the class out of the list; finding it twice would mean it was drawn in both
    // places.
    expect(screen.getAllByText('Evening Yin')).toHaveLength(1);
    // A covered class has no price in its label and is booked without a confirmation.
    fireEvent.press(screen.getByRole('button', { name: 'Book Evening Yin' }));
    expect(await screen.findByText('success: Booked Evening Yin. See you on the mat!')).toBeOnTheScreen();
    // Clearing the parameter lets the pin go; left in place, it would keep offering a class
    // already booked.
    expect(mockRouter.setParams).toHaveBeenCalledWith({ session: undefined });
  });

  // An id that matches no class in the answer must not fail silently: the notice explains why the
  // member sees the plain schedule.
  it('says so when the pinned class is gone', async () => {
    setSearchParams({ session: 'gone' });
    serve([morning]);
    await show();
    expect(await screen.findByText("That class is no longer available — here's what's coming up.")).toBeOnTheScreen();
  });

  it('offers a pass under a class it could cover and opens the purchase with the class', async () => {
    // A pass may start at most 180 days ahead, so this class is three days off.
    const soon = new Date(Date.now() + 3 * 86_400_000).toISOString();
    serve([{ ...morning, startUtc: soon }], {}, [classPass()]);
    await show();
    const offer = await screen.findByRole('button', { name: 'Get Week Pass to cover Morning Flow' });
    expect(screen.getByText('Or use Week Pass')).toBeOnTheScreen();
    fireEvent.press(offer);
    // The pass starts on the class's day in the member's time zone, not the UTC day: a class at
    // 02:00 UTC still falls on the day before in Toronto. The class id goes along so the purchase
    // knows what it is for.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/memberships',
      params: { plan: 'plan-week', start: localDateOf(soon, 'America/Toronto'), session: 'cs-1' },
    });
  });

  it('shows the empty state when nothing is scheduled', async () => {
    serve([]);
    await show();
    expect(await screen.findByText('No classes scheduled')).toBeOnTheScreen();
    // Climbs two levels from the heading and searches only there, so the text must stand in the
    // same block. An extra wrapper around the heading would change which block is searched.
    expect(within(screen.getByText('How you pay').parent!.parent!).getByText('Per class')).toBeOnTheScreen();
  });

  // With its only class pinned, the list below has nothing left to draw, so emptiness has to be
  // judged with the pinned class counted.
  it('does not call the schedule empty when its only class is the pinned one', async () => {
    setSearchParams({ session: 'cs-1' });
    serve([morning]);
    await show();
    expect(await screen.findByText('Continue booking')).toBeOnTheScreen();
    expect(screen.getByText('Morning Flow')).toBeOnTheScreen();
    expect(screen.queryByText('No classes scheduled')).toBeNull();
  });
});
