/*
 * Checks the card payment step from the inside out: first `runPaySheet` as a plain async function,
 * then the `PaySheet` component that calls it once per mount, then the tax rows and the test-key
 * check. The payment library is replaced by fake sheets whose two answers each test picks, so
 * every outcome can be produced without a device. The component tests hand their fake to
 * `usePaymentSheet` before rendering, because the component asks for the sheet on its first draw.
 */
import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

import { useStudio } from '@/client/studio';
import { usePaymentSheet } from '@/ui/payments';
import { act, publicStudio, render, screen, waitFor } from '@/ui/test-utils';

import { PaySheet, runPaySheet, SHEET_FAILED } from './PaySheet';
import { isTestModeKey } from './stripeTestMode';
import { TaxBreakdownRows } from './TaxBreakdownRows';

// Focus defaults to true, since an unfocused screen closes its sheet at once. A test that changes
// it has to put it back, as `mockReturnValue` outlives the test.
jest.mock('expo-router', () => ({ useRouter: jest.fn(), useIsFocused: jest.fn(() => true) }));
jest.mock('@/ui/payments', () => ({ usePaymentSheet: jest.fn() }));
// Only the build's name is replaced. It differs from the studio's name in the tests, so an
// assertion can tell which of the two the sheet was given.
jest.mock('@/client/buildSettings', () => ({
  ...jest.requireActual('@/client/buildSettings'),
  buildStudioName: () => 'Zorbi Demo',
}));

/** Mounts the sheet only once the studio record is in. */
function AfterStudio({ children }: { children: ReactNode }) {
  return useStudio() ? <>{children}</> : null;
}

type Answer = { error?: { code: string; message: string } };

/**
 * Builds a fake sheet from two answers: a plain value resolves, an `Error` rejects, and `{}` means
 * success because it carries no `error`. Each call makes new mocks, so call counts start at zero.
 */
function sheetAnswering(init: Answer | Error, present: Answer | Error = {}) {
  const answer = (value: Answer | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  return {
    initPaymentSheet: jest.fn(() => answer(init)),
    presentPaymentSheet: jest.fn(() => answer(present)),
    closePaymentSheet: jest.fn(),
  };
}

describe('runPaySheet', () => {
  const request = { clientSecret: 'seti_1_secret_x', mode: 'setup' as const, merchantDisplayName: 'Lotus Flow Studio' };

  // Each row gives the set-up answer, the presentation answer and the expected outcome. Closing
  // the sheet is the one failure without a message, which is how callers tell it from a real
  // error. An error thrown with an empty text falls back to `SHEET_FAILED`, so a failure is not
  // mistaken for a cancel.
  it.each([
    ['completed', {}, {}, { ok: true }],
    ['closed by the member', {}, { error: { code: 'Canceled', message: 'The payment flow has been canceled' } }, { ok: false }],
    ['declined', {}, { error: { code: 'Failed', message: 'Your card was declined.' } }, { ok: false, message: 'Your card was declined.' }],
    ['refused at set-up', { error: { code: 'Failed', message: 'No such setup intent' } }, {}, { ok: false, message: 'No such setup intent' }],
    ['thrown at set-up', new Error('Sheet gone'), {}, { ok: false, message: 'Sheet gone' }],
    ['thrown without a message', {}, new Error(''), { ok: false, message: SHEET_FAILED }],
  ])('%s', async (_case, init, present, outcome) => {
    const sheet = sheetAnswering(init, present);
    expect(await runPaySheet(sheet, request)).toEqual(outcome);
  });

  it('presents nothing when set-up fails, and takes the secret as the kind of intent it is', async () => {
    const refused = sheetAnswering({ error: { code: 'Failed', message: 'no' } });
    await runPaySheet(refused, request);
    expect(refused.presentPaymentSheet).not.toHaveBeenCalled();

    const sheet = sheetAnswering({});
    // The mode picks the field name, not the prefix of the secret: `payment` fills
    // `paymentIntentClientSecret`, and `setup` would fill `setupIntentClientSecret`.
    await runPaySheet(sheet, { ...request, clientSecret: 'pi_1_secret_y', mode: 'payment' });
    expect(sheet.initPaymentSheet).toHaveBeenCalledWith({
      paymentIntentClientSecret: 'pi_1_secret_y',
      merchantDisplayName: 'Lotus Flow Studio',
    });
  });
});

describe('PaySheet', () => {
  // The studio record is still loading when the mount effect runs, so the build's name is used and
  // stays, even though the record arrives afterwards.
  it('opens one sheet per mount, named as the build until the studio record is in, whatever changes later', async () => {
    const sheet = sheetAnswering({});
    (usePaymentSheet as jest.Mock).mockReturnValue(sheet);
    const onSuccess = jest.fn();
    const view = render(<PaySheet clientSecret="pi_1_secret_a" onSuccess={onSuccess} onCancel={jest.fn()} />, {
      studio: publicStudio({ name: 'Lotus Flow Studio' }),
    });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(sheet.initPaymentSheet).toHaveBeenCalledWith({
      paymentIntentClientSecret: 'pi_1_secret_a',
      merchantDisplayName: 'Zorbi Demo',
    });

    // New props on the same mount start nothing: the `started` ref already holds true, so the
    // second secret is ignored and its callback stays silent.
    const later = jest.fn();
    view.rerender(<PaySheet clientSecret="pi_2_secret_b" onSuccess={later} onCancel={jest.fn()} />);
    // Lets pending promises settle first; without it the two checks below could pass merely by
    // running too early.
    await act(async () => {});
    expect(sheet.initPaymentSheet).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  // `AfterStudio` holds the mount back until the record is there, so the effect that fixes the
  // name finds it on its only run.
  it("takes the studio's name once its record has arrived", async () => {
    const sheet = sheetAnswering({});
    (usePaymentSheet as jest.Mock).mockReturnValue(sheet);
    render(
      <AfterStudio>
        <PaySheet mode="setup" clientSecret="seti_1_secret_a" onSuccess={jest.fn()} onCancel={jest.fn()} />
      </AfterStudio>,
      { studio: publicStudio({ name: 'Lotus Flow Studio' }) },
    );
    await waitFor(() =>
      expect(sheet.initPaymentSheet).toHaveBeenCalledWith({
        setupIntentClientSecret: 'seti_1_secret_a',
        merchantDisplayName: 'Lotus Flow Studio',
      }),
    );
  });

  it('closes the sheet as its screen is left, by a move away or by going', async () => {
    // A presentation that never settles keeps the sheet open, so the closes counted below come
    // from leaving the screen and not from an outcome.
    const sheet = { ...sheetAnswering({}), presentPaymentSheet: jest.fn(() => new Promise<Answer>(() => {})) };
    (usePaymentSheet as jest.Mock).mockReturnValue(sheet);
    const props = { clientSecret: 'pi_1_secret_a', onSuccess: jest.fn(), onCancel: jest.fn() };
    const view = render(<PaySheet {...props} />);
    await waitFor(() => expect(sheet.presentPaymentSheet).toHaveBeenCalled());
    expect(sheet.closePaymentSheet).not.toHaveBeenCalled();

    // Another screen on top: this one is no longer focused.
    (useIsFocused as jest.Mock).mockReturnValue(false);
    view.rerender(<PaySheet {...props} />);
    // The first close comes from the focus effect. Regaining focus closes nothing, and the unmount
    // cleanup adds the second, hence the total of two below.
    expect(sheet.closePaymentSheet).toHaveBeenCalledTimes(1);
    (useIsFocused as jest.Mock).mockReturnValue(true);

    view.rerender(<PaySheet {...props} />);
    view.unmount();
    expect(sheet.closePaymentSheet).toHaveBeenCalledTimes(2);
  });

  // The last two values are the expected calls of `onSuccess` and `onCancel`. Success is passed on
  // even after unmounting, because the payment has happened; a cancel is dropped once the
  // `mounted` ref is false.
  it.each([
    ['a payment made as the screen went still reaches onSuccess', {}, 1, 0],
    ['a sheet closed as the screen went undoes nothing', { error: { code: 'Canceled', message: 'closed' } }, 0, 0],
  ])('%s', async (_case, answer, successes, cancels) => {
    // Assigned only when the sheet is presented, so the test has to wait for that call before it
    // may use `finish`.
    let finish!: (result: Answer) => void;
    const sheet = { ...sheetAnswering({}), presentPaymentSheet: jest.fn(() => new Promise<Answer>((done) => (finish = done))) };
    (usePaymentSheet as jest.Mock).mockReturnValue(sheet);
    const onSuccess = jest.fn();
    const onCancel = jest.fn();
    const view = render(<PaySheet clientSecret="pi_1_secret_a" onSuccess={onSuccess} onCancel={onCancel} />);
    await waitFor(() => expect(sheet.presentPaymentSheet).toHaveBeenCalled());
    view.unmount();
    await act(async () => finish(answer));
    expect(onSuccess).toHaveBeenCalledTimes(successes);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it('reports a closed sheet without a message', async () => {
    (usePaymentSheet as jest.Mock).mockReturnValue(sheetAnswering({}, { error: { code: 'Canceled', message: 'closed' } }));
    const onCancel = jest.fn();
    render(<PaySheet mode="setup" clientSecret="seti_1_secret_a" onSuccess={jest.fn()} onCancel={onCancel} />);
    // The explicit `undefined` matters: the callback is called with the absent message, which
    // tells the caller to stay quiet.
    await waitFor(() => expect(onCancel).toHaveBeenCalledWith(undefined));
  });
});

describe('TaxBreakdownRows', () => {
  // The figures do not add up on purpose of the check: 10000 + 500 + 1197 is 11697, while the
  // given total is 11698. A total summed from the rows would read $116.97 and fail.
  it('draws the subtotal, each tax with its rate, and the total as the server gave it', async () => {
    const breakdown = {
      subtotalCents: 10000,
      lines: [
        { name: 'GST', percent: '5', cents: 500 },
        { name: 'QST', percent: '9.975', cents: 1197 },
      ],
      totalCents: 11698,
    };
    render(<TaxBreakdownRows breakdown={breakdown} />);
    for (const text of ['Subtotal', '$100.00', 'GST 5%', '$5.00', 'QST 9.975%', '$11.97', 'Total', '$116.98']) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  // An empty `lines` array hides the subtotal as well, since it would only repeat the price.
  it('draws nothing for a price without tax lines', async () => {
    render(<TaxBreakdownRows breakdown={{ subtotalCents: 5000, lines: [], totalCents: 5000 }} />);
    await act(async () => {});
    expect(screen.queryByText('Subtotal')).toBeNull();
  });
});

describe('isTestModeKey', () => {
  // Only the test prefix counts as test mode; an absent key, empty or null, gives false rather
  // than throwing.
  it.each([
    ['pk_test_abc', true],
    ['pk_live_abc', false],
    ['', false],
    [null, false],
  ])('%s', (key, expected) => {
    expect(isTestModeKey(key)).toBe(expected);
  });
});
