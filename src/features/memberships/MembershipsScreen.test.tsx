/*
 * Drives the memberships screen from loading through payment, with the router, the API, the
 * confirm dialog and the payment sheet replaced by fakes. A test calls serve to set the server's
 * answers, then show to render the screen and wait for its first membership read, and then presses
 * buttons by their visible names. Outcomes are read from the screen, where ToastProbe prints
 * toasts as "success: …" or "error: …", from the requests the fake server recorded, and from calls
 * on the mocks. The mocks are shared between tests, so their defaults are put back before each
 * one.
 */
import { api, ApiError } from '@/client/api';
import { localDateOf, type MembershipPlan, type MySubscription } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { usePaymentSheet } from '@/ui/payments';
import { act, fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { classPass, plan, subscription } from '../testing/testData';
import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { MembershipsScreen } from './MembershipsScreen';

// Jest lifts these mock calls above the imports, so the factories load what they need with
// requireActual instead of using the imported names.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only api is replaced. ApiError stays the real class, so the errors thrown by the handlers below
// are the kind the screen's code knows.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));
jest.mock('@/ui/payments', () => ({ usePaymentSheet: jest.fn() }));

const ZONE = 'America/Toronto';
const confirmMock = confirmAction as jest.Mock;
/**
 * Kept outside the hook's mock so that a test can both script the sheet's answers and check
 * whether it was used.
 */
const sheet = { initPaymentSheet: jest.fn(), presentPaymentSheet: jest.fn(), closePaymentSheet: jest.fn() };

/**
 * Set by serve and read by show and the tests, so serve has to run before show.
 */
let server: ReturnType<typeof fakeServer>;

/**
 * The routes in more are spread last, so a test can replace a default answer as well as add one. A
 * plain value is a fixed answer; a function runs for the request and may throw to make it fail.
 * Null for own means that the member holds nothing.
 */
function serve(plans: MembershipPlan[], own: MySubscription | null, more: Record<string, Handler | unknown> = {}) {
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: [{ name: 'HST', percent: '13' }] }),
    'GET /membership-plans?passes=1': plans,
    'GET /me/subscription': own,
    'GET /class-sessions': [],
    ...more,
  });
  (api as jest.Mock).mockImplementation(server.api);
}

async function show() {
  render(
    <>
      <MembershipsScreen />
      <ToastProbe />
    </>,
    { user: sessionUser({ timezone: ZONE }) },
  );
  // This wait proves that the membership was asked for; the empty act after it lets pending
  // promises and their state updates settle before the test goes on.
  await waitFor(() => expect(server.sent('GET /me/subscription')).toHaveLength(1));
  await act(async () => {});
}

/**
 * Counts from the present moment, so a start day stays in the future whenever the tests run. The
 * date is taken in ZONE, the same zone the session user has.
 */
const inDays = (days: number) => localDateOf(new Date(Date.now() + days * 86_400_000).toISOString(), ZONE);
const week = classPass({ id: 'plan-week', name: 'Week Pass', priceCents: 4500 });
const monthly = plan();

/**
 * The amounts agree with each other: 13% of 4500 is 585, and 4500 + 585 = 5085. The tests below
 * vary this answer by status, client secret and payment intent, which together decide whether the
 * sheet opens.
 */
const passPayment = {
  status: 'requires_payment',
  subscriptionId: 'sub-9',
  paymentIntentId: 'pi_9',
  clientSecret: 'pi_9_secret_z',
  planName: 'Week Pass',
  priceCents: 4500,
  taxCents: 585,
  totalCents: 5085,
  taxLines: [{ name: 'HST', percent: '13', cents: 585 }],
  accessStartsAt: '',
  accessEndsAt: '',
};

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the answers a test gave the
  // sheet or the router are set again below. An empty object from the sheet carries no error and
  // so counts as success.
  jest.clearAllMocks();
  setSearchParams({});
  (usePaymentSheet as jest.Mock).mockReturnValue(sheet);
  sheet.initPaymentSheet.mockResolvedValue({});
  sheet.presentPaymentSheet.mockResolvedValue({});
  mockRouter.canGoBack.mockReturnValue(true);
});

describe("buying a pass from a class's offer", () => {
  // Runs after the outer beforeEach, so these parameters replace the empty ones. They open the
  // pick for Week Pass with a day three days ahead, and session names the class to return to
  // afterwards.
  beforeEach(() => setSearchParams({ plan: 'plan-week', start: inDays(3), session: 'cs-1' }));

  it('picks the first day, pays in the sheet and returns to the class on the schedule', async () => {
    serve([monthly, week], null, {
      'POST /me/passes': passPayment,
      'POST /payments/pi_9/complete': { status: 'succeeded' },
    });
    // The sheet's promise stays pending until finishSheet is called, which holds the sheet open
    // while the test checks the tax breakdown beneath it. The empty function is only a start value
    // until the mock hands over the real resolve.
    let finishSheet: (answer: object) => void = () => {};
    sheet.presentPaymentSheet.mockImplementation(() => new Promise((resolve) => (finishSheet = resolve)));
    await show();
    expect(await screen.findByText('Paid once — $45.00 + HST. Nothing renews and you won\'t be charged again.')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^First day of your pass: /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continue to payment · $45.00' }));

    // The server's breakdown shows under the open sheet.
    expect(await screen.findByText('HST 13%')).toBeOnTheScreen();
    // The total with tax, 5085 cents; the button pressed above names the price before tax.
    expect(screen.getByText('$50.85')).toBeOnTheScreen();
    await act(async () => finishSheet({}));
    // The dates in the toast depend on the day of the run, so the pattern leaves them open.
    const datesText = /^success: Week Pass is yours — classes are included .+\.$/;
    expect(await screen.findByText(datesText)).toBeOnTheScreen();
    expect(server.sent('POST /me/passes')[0].options.body).toEqual({ planId: 'plan-week', startDate: inDays(3) });
    expect(sheet.initPaymentSheet).toHaveBeenCalledWith(expect.objectContaining({ paymentIntentClientSecret: 'pi_9_secret_z' }));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/schedule', params: { session: 'cs-1' } });
  });

  it('takes a pass the server makes live at once straight back to the class', async () => {
    // With status active there is nothing left to pay, so the purchase must finish without setting
    // up the sheet.
    serve([week], null, { 'POST /me/passes': { ...passPayment, status: 'active', clientSecret: undefined, paymentIntentId: undefined } });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue to payment · $45.00' }));
    expect(await screen.findByText(/^success: Week Pass is yours — classes are included /)).toBeOnTheScreen();
    expect(sheet.initPaymentSheet).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/schedule', params: { session: 'cs-1' } });
  });

  it.each([
    ['its client secret', { clientSecret: undefined }],
    ['its payment intent', { paymentIntentId: undefined }],
  ])('does not call a pass live when a payment answer lacks %s', async (_case, missing) => {
    // The status still says requires_payment, so an answer without either value has to end as a
    // failed start and not as a live pass. The pick stays open for another attempt.
    serve([week], null, { 'POST /me/passes': { ...passPayment, ...missing } });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue to payment · $45.00' }));
    expect(await screen.findByText("error: We couldn't start the payment. Please try again.")).toBeOnTheScreen();
    expect(screen.queryByText(/is yours/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue to payment · $45.00' })).toBeOnTheScreen();
    expect(sheet.initPaymentSheet).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('closes quietly when the member cancels the sheet, and does not open the pick again', async () => {
    serve([week], null, { 'POST /me/passes': passPayment });
    // A Canceled code is the member's own choice and not a failure, so neither kind of toast may
    // appear and no completion request may follow.
    sheet.presentPaymentSheet.mockResolvedValue({ error: { code: 'Canceled', message: 'canceled' } });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue to payment · $45.00' }));
    // The route still names the plan and the day, so finding the buy button here shows that those
    // parameters don't open the pick a second time.
    expect(await screen.findByRole('button', { name: 'Buy Week Pass' })).toBeOnTheScreen();
    expect(screen.queryByText(/^(error|success): /)).toBeNull();
    expect(server.sent('POST /payments/pi_9/complete')).toHaveLength(0);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('reports a payment still being confirmed, and stays', async () => {
    // The sheet has already reported success when the completion request fails, so the member is
    // told that the payment arrived instead of being shown an error.
    serve([week], null, {
      'POST /me/passes': passPayment,
      'POST /payments/pi_9/complete': () => {
        throw new ApiError('CONFLICT', 'Payment not found');
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue to payment · $45.00' }));
    expect(await screen.findByText('success: Payment received — your pass will be ready shortly.')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('keeps the pick open with its day when the server refuses the pass', async () => {
    serve([week], null, {
      'POST /me/passes': () => {
        throw new ApiError('VALIDATION', 'Choose the first day of your pass');
      },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue to payment · $45.00' }));
    expect(await screen.findByText('error: Choose the first day of your pass')).toBeOnTheScreen();
    // The refusal comes before any payment, and the pick's button is still there, so the member
    // can try again without starting over.
    expect(screen.getByRole('button', { name: 'Continue to payment · $45.00' })).toBeOnTheScreen();
  });

  // The expectations are wrapped in functions so that they run after the press. Without history to
  // go back to, the screen is replaced by the schedule.
  it.each([
    [true, () => expect(mockRouter.back).toHaveBeenCalled()],
    [false, () => expect(mockRouter.replace).toHaveBeenCalledWith('/schedule')],
  ])('goes back from the pick (history: %s)', async (history, check) => {
    mockRouter.canGoBack.mockReturnValue(history);
    serve([week], null);
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    check();
  });
});

describe('joining a membership', () => {
  it('pays in the sheet and confirms once the server has synced it', async () => {
    // Success in the sheet isn't enough on its own: the sync request follows, and its active
    // subscription is what the member message rests on.
    serve([monthly, week], null, {
      'POST /membership-plans/plan-unlimited/subscribe': {
        status: 'requires_payment', subscriptionId: 'sub-3', clientSecret: 'pi_3_secret_q', planName: 'Unlimited Monthly',
        priceCents: 12000, taxCents: 1560, totalCents: 13560, taxLines: [{ name: 'HST', percent: '13', cents: 1560 }],
      },
      'POST /subscriptions/sub-3/sync': { subscription: subscription({ status: 'active' }) },
    });
    await show();
    expect(screen.getByText('Join a membership for the best value — cancel anytime.')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Join Unlimited Monthly' }));
    expect(await screen.findByText("success: You're a member! Unlimited Monthly is active.")).toBeOnTheScreen();
    // Checks only that a key is sent, not its value; such a key lets a server recognise a repeated
    // request as the same sign-up.
    expect(server.sent('POST /membership-plans/plan-unlimited/subscribe')[0].options.idempotencyKey).toBeTruthy();
  });

  it('confirms a membership that starts without a payment and fetches it again', async () => {
    serve([monthly], null, {
      'POST /membership-plans/plan-unlimited/subscribe': {
        status: 'active', subscriptionId: 'sub-4', planName: 'Unlimited Monthly', priceCents: 0, taxCents: 0, totalCents: 0, taxLines: [],
      },
    });
    await show();
    // The read made during show is already counted, so the test compares against this number; a
    // higher count later proves that the membership was fetched again.
    const readsBefore = server.sent('GET /me/subscription').length;
    fireEvent.press(await screen.findByRole('button', { name: 'Join Unlimited Monthly' }));
    expect(await screen.findByText("success: You're a member! Unlimited Monthly is active.")).toBeOnTheScreen();
    await waitFor(() => expect(server.sent('GET /me/subscription').length).toBeGreaterThan(readsBefore));
    expect(sheet.initPaymentSheet).not.toHaveBeenCalled();
  });

  it('reports a payment whose membership is not active yet', async () => {
    // Paying and becoming active are separate steps. Here the sheet succeeds but the sync still
    // says incomplete, so the toast promises activation later instead of greeting a member.
    serve([monthly], null, {
      'POST /membership-plans/plan-unlimited/subscribe': {
        status: 'requires_payment', subscriptionId: 'sub-3', clientSecret: 'pi_3_secret_q', planName: 'Unlimited Monthly',
        priceCents: 12000, taxCents: 0, totalCents: 12000, taxLines: [],
      },
      'POST /subscriptions/sub-3/sync': { subscription: subscription({ status: 'incomplete' }) },
    });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Join Unlimited Monthly' }));
    expect(await screen.findByText('success: Payment received — your membership will activate shortly.')).toBeOnTheScreen();
  });

  it('offers every plan again after an unfinished sign-up', async () => {
    // An incomplete subscription is a record without a membership behind it, so it must not hide
    // the purchase buttons the way an active one does.
    serve([monthly, week], subscription({ status: 'incomplete' }));
    await show();
    expect(await screen.findByText(/^Your last membership sign-up wasn't completed/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Join Unlimited Monthly' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buy Week Pass' })).toBeOnTheScreen();
  });
});

describe('a purchase that can no longer complete', () => {
  // The sheet returns this text as its error message, and the toast has to repeat it word for
  // word.
  const refusal = 'You already have Unlimited Monthly, so this sign-up can’t be completed. Nothing was charged.';
  const membershipPayment = {
    status: 'requires_payment', subscriptionId: 'sub-3', clientSecret: 'pi_3_secret_q', planName: 'Weekday Unlimited',
    priceCents: 9900, taxCents: 0, totalCents: 9900, taxLines: [],
  };

  // A membership takes one press and a pass takes two, because a pass goes through the pick of its
  // first day. The loop below waits for each button, since the second appears only after the first
  // press.
  it.each([
    ['a membership', ['Join Weekday Unlimited'], { 'POST /membership-plans/plan-weekday/subscribe': membershipPayment }],
    ['a pass', ['Buy Week Pass', 'Continue to payment · $45.00'], { 'POST /me/passes': passPayment }],
  ])('says why when the payment of %s is refused, and shows the membership set up meanwhile', async (_what, buttons, purchase) => {
    // The handler reads this variable on each request, so changing it during the test changes the
    // next answer.
    let own: MySubscription | null = null;
    serve([plan({ id: 'plan-weekday', name: 'Weekday Unlimited', priceCents: 9900 }), week], null, {
      ...purchase,
      'GET /me/subscription': () => own,
    });
    // The studio sets one up at the desk while the sheet is open; the server then refuses the payment.
    sheet.presentPaymentSheet.mockImplementation(async () => {
      // Set before the error is returned, so a read that follows the failure finds the new record.
      own = subscription({ source: 'manual', accessStartsAt: '2026-03-02T14:00:00.000Z', accessEndsAt: '2026-06-02T04:00:00.000Z' });
      return { error: { code: 'Failed', message: refusal } };
    });
    await show();
    for (const name of buttons) fireEvent.press(await screen.findByRole('button', { name }));

    expect(await screen.findByText(`error: ${refusal}`)).toBeOnTheScreen();
    expect(await screen.findByText('Your membership')).toBeOnTheScreen();
    expect(screen.getByText('Paid at the studio')).toBeOnTheScreen();
    // Now that a membership is held, no purchase may be offered, whichever kind was being bought.
    expect(screen.queryByRole('button', { name: /^(Join|Buy) / })).toBeNull();
    // A refused payment must not be followed up as if it had gone through, so the closing request
    // of neither path may be sent.
    expect(server.sent('POST /subscriptions/sub-3/sync')).toHaveLength(0);
    expect(server.sent('POST /payments/pi_9/complete')).toHaveLength(0);
  });
});

describe('the own membership', () => {
  it('cancels after asking, and shows the server’s new record', async () => {
    // Turns true only when the cancel request arrives, so the new wording below proves both that
    // the request was sent and that the record was read again.
    let cancelled = false;
    serve([monthly, week], null, {
      'GET /me/subscription': () => subscription({ cancelAtPeriodEnd: cancelled }),
      'POST /me/subscription/cancel': () => {
        cancelled = true;
        return {};
      },
    });
    await show();
    expect(await screen.findByText('Renews Apr 1, 2026 · monthly')).toBeOnTheScreen();
    expect(screen.getByText('Other memberships')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Join Unlimited Monthly' })).toBeNull();
    expect(screen.getByText('Available after your current plan ends')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel membership' }));
    expect(confirmMock).toHaveBeenCalledWith(
      'Cancel your membership? You keep access until the end of the current billing period.',
      expect.any(Function),
    );
    // The mocked confirm neither asks nor runs anything, so the test calls the function passed as
    // its second argument, just as a "yes" from the member would.
    await act(async () => confirmMock.mock.calls[0][1]());
    expect(await screen.findByText('success: Membership set to cancel at period end.')).toBeOnTheScreen();
    expect(await screen.findByText('Ends Apr 1, 2026 — you keep access until then.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep my membership' })).toBeOnTheScreen();
  });

  it('keeps a membership set to cancel without asking', async () => {
    serve([monthly], subscription({ cancelAtPeriodEnd: true }), { 'POST /me/subscription/resume': {} });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Keep my membership' }));
    expect(await screen.findByText('success: Welcome back — Unlimited Monthly will renew as usual.')).toBeOnTheScreen();
    // Only cancelling asks first; keeping the membership goes straight to the request.
    expect(confirmMock).not.toHaveBeenCalled();
  });

  it('offers a retry when the membership fails to load, and no purchase meanwhile', async () => {
    // This override makes the membership read fail while the plans still load, so the screen has
    // offers but can't tell what the member holds.
    serve([monthly], null, {
      'GET /me/subscription': () => {
        throw new ApiError('CONFLICT', 'Request failed (500)');
      },
    });
    await show();
    expect(await screen.findByText("We couldn't load your membership. Check your connection and try again.")).toBeOnTheScreen();
    // A failed read isn't the same as holding nothing. The button stays visible but disabled,
    // because the member may already have a membership.
    expect(screen.getByRole('button', { name: 'Join Unlimited Monthly' })).toBeDisabled();
  });
});
