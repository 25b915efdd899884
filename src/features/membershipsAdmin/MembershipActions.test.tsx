/*
 * Drives the membership buttons and their panels through the rendered interface, with the network
 * and the confirmation dialog mocked. A test presses a button, reads the question handed to
 * confirmAction, says yes by calling the captured callback, then checks the request body and the
 * toast. The fake server and the confirm mock are renewed before each test, so requests and
 * questions do not carry over. The last group checks the order of the footer buttons in a wide
 * window.
 */
import { api } from '@/client/api';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, publicStudio, render, screen, sessionUser, ToastProbe, within } from '@/ui/test-utils';

import { adminPlan, adminSubscription, cardSubscription } from '../testing/membershipData';
import { fakeServer } from '../testing/testServer';
import { dateLabel } from './bookkeeping';
import { MembershipActions } from './MembershipActions';
import { NewMembershipForm } from './NewMembershipForm';
import type { AdminSubscription } from '@/shared';

// Spreading the actual module keeps its other exports real; only the api function is replaced.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
// No dialog is drawn, so a request behind a question is not sent until a test calls the captured
// callback.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

/**
 * Toronto is five hours behind UTC in winter and four in summer time. Local midnight is therefore
 * 05:00Z on Feb 5 but 04:00Z on Apr 5 and May 5, which explains the differing hours in the
 * expected bodies.
 */
const ZONE = 'America/Toronto';
const confirmMock = confirmAction as jest.Mock;
let server: ReturnType<typeof fakeServer>;

// Labels leave out the year of the current one, so the expected texts are built with the same label.
const APR_5 = dateLabel('2027-04-05T04:00:00.000Z', ZONE);
const MAY_5 = dateLabel('2027-05-05T04:00:00.000Z', ZONE);

// Ana pays at the desk: 3 months from Jan 5 to Apr 5, 3 payments of $99.00, one made.
const ana = adminSubscription({ id: 'sub-ana', notes: 'Pays on the 5th' });
// Jordan pays by card month to month; the period ends Feb 5.
const jordan = cardSubscription({ id: 'sub-jordan', memberName: 'Jordan Lee' });

beforeEach(() => {
  // Clearing the recorded calls makes confirmMock.mock.calls[0] the first question of the current
  // test.
  confirmMock.mockReset();
  server = fakeServer({
    'GET /public/studio': publicStudio({ taxRates: [] }),
    'GET /admin/membership-plans': [adminPlan({ id: 'plan-1', name: 'Unlimited Monthly', priceCents: 9900 })],
    'GET /admin/clients': [],
    'POST /admin/memberships/sub-ana/end': ana,
    'PATCH /admin/memberships/sub-ana': ana,
    'POST /admin/memberships/sub-ana/extend': ana,
    'POST /admin/memberships/sub-jordan/convert': jordan,
  });
  // Pointing api at the new server here is what connects the components to the routes above; a
  // server built without this step would receive nothing.
  (api as jest.Mock).mockImplementation(server.api);
});

/**
 * The probe is rendered beside the buttons so that a toast can be found as text, with its tone in
 * front, as in "success: …".
 */
async function show(sub: AdminSubscription, width?: number) {
  render(
    <>
      <MembershipActions sub={sub} zone={ZONE} />
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'admin', timezone: ZONE }), width },
  );
  // An empty async act lets requests started on mount settle before a test presses anything.
  await act(async () => {});
}

/** Confirms the last question asked and lets the request settle. */
async function confirmLast() {
  // Argument 1 of confirmAction is the callback for yes; argument 0 is the sentence. Taking the
  // last call matters when a test has asked more than one question.
  const onConfirm = confirmMock.mock.calls.at(-1)?.[1] as () => void;
  await act(async () => onConfirm());
}

describe('a card’s buttons name the member they act on, after their own words', () => {
  // The same Jordan record is varied by one field per row, to show that the term length, a pending
  // end and the sign-up status each change which buttons appear.
  it.each<[string, AdminSubscription, string[]]>([
    [
      'a hand-managed membership',
      ana,
      [
        'Record payment for Ana Souza',
        "Edit Ana Souza's membership",
        "Extend Ana Souza's membership",
        'End at access end for Ana Souza',
        'End now for Ana Souza',
      ],
    ],
    ['a card membership', { ...jordan, termCycles: 6 }, ["Extend Jordan Lee's membership", 'Convert to hand-managed for Jordan Lee', 'End at period end for Jordan Lee', 'End now for Jordan Lee']],
    ['a card membership that is ending', { ...jordan, cancelAtPeriodEnd: true }, ['Convert to hand-managed for Jordan Lee', "Keep Jordan Lee's membership", 'End now for Jordan Lee']],
    ['an unfinished sign-up', { ...jordan, status: 'incomplete' }, ["Discard Jordan Lee's sign-up"]],
  ])('%s', async (_case, sub, names) => {
    await show(sub);
    const buttons = screen.getAllByRole('button');
    // Comparing whole arrays fixes the order of the buttons as well as their names, and fails on
    // an extra button.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(names);
    // The words on the button begin its name, so a person who says what they see reaches it.
    for (const b of buttons) expect(b.props.accessibilityLabel.startsWith(within(b).getByText(/./).props.children)).toBe(true);
  });
});

describe('ending a hand-managed membership', () => {
  // The columns are the button, the `when` value sent, the question, the dialog's labels and the
  // toast. The first two also fill the test title.
  it.each([
    [
      'End now',
      'now',
      "End Ana Souza's Unlimited Monthly now? Their access stops immediately. Nothing is refunded — mark a payment as refund due if money is owed back.",
      { confirm: 'End now', dismiss: 'Keep it' },
      "Ana Souza's membership has ended.",
    ],
    [
      'End at access end',
      'access_end',
      `End Ana Souza's Unlimited Monthly on ${APR_5}? They keep access until then; nothing is charged or refunded.`,
      { confirm: `End on ${APR_5}`, dismiss: 'Keep it' },
      `Ana Souza's membership ends ${APR_5}.`,
    ],
  ])('"%s" asks first, then sends when %s and toasts', async (button, when, sentence, labels, toast) => {
    await show(ana);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(confirmMock).toHaveBeenCalledWith(sentence, expect.any(Function), labels);
    // Nothing may have been sent at this point: the press alone only asks.
    expect(server.sent('POST /admin/memberships/sub-ana/end')).toHaveLength(0);
    await confirmLast();
    // Comparing the list of bodies with a single entry also proves that the request went out once.
    expect(server.sent('POST /admin/memberships/sub-ana/end').map((r) => r.options.body)).toEqual([{ when }]);
    expect(await screen.findByText(`success: ${toast}`)).toBeOnTheScreen();
  });
});

describe('what the panels send', () => {
  it('the edit panel sends only the fields that changed, a cleared note as null', async () => {
    await show(ana);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Months of access'), '6');
    fireEvent.changeText(screen.getByLabelText('Amount per payment, before tax ($)'), '105');
    // Ana has a stored note, so replacing it with spaces counts as clearing it. The body must say
    // null, because leaving the key out would read as no change.
    fireEvent.changeText(screen.getByLabelText('Note (only the studio sees this)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // The year is optional in the pattern because date labels drop it when it is the current year.
    expect(confirmMock.mock.calls[0][0]).toMatch(/^Save Ana Souza's membership as: 6 months' access from Jan 5(, 2027)? .*3 payments of \$105\.00/);
    await confirmLast();
    // $105 becomes 10500 cents. The number of payments stays at 3, so it appears in the question
    // but not in the body.
    expect(server.sent('PATCH /admin/memberships/sub-ana').map((r) => r.options.body)).toEqual([
      { accessMonths: 6, paymentAmountCents: 10500, note: null },
    ]);
    expect(await screen.findByText("success: Ana Souza's membership is updated.")).toBeOnTheScreen();
  });

  it('the extend panel sends one month past the current end and the reason, and says so', async () => {
    await show(ana);
    fireEvent.press(screen.getByRole('button', { name: 'Extend' }));
    fireEvent.changeText(screen.getByLabelText('Why (history only, never emailed)'), '  Away in March ');
    fireEvent.press(screen.getByRole('button', { name: 'Extend access' }));
    // The date field is left alone, so this checks the prefilled value: one month past Apr 5 is
    // May 5.
    expect(confirmMock.mock.calls[0][0]).toBe(
      `Extend Ana Souza's access to ${MAY_5} (from ${APR_5})? Nothing is charged and no payment is added; they get an email.`,
    );
    await confirmLast();
    // The date goes out as the instant of local midnight, and the reason loses its outer spaces.
    expect(server.sent('POST /admin/memberships/sub-ana/extend').map((r) => r.options.body)).toEqual([
      { accessEndsAt: '2027-05-05T04:00:00.000Z', note: 'Away in March' },
    ]);
    expect(await screen.findByText(`success: Ana Souza's access now runs to ${MAY_5}.`)).toBeOnTheScreen();
  });

  it('the convert panel sends the payments to come, the plan price, the first due date and the access end', async () => {
    await show(jordan);
    fireEvent.press(screen.getByRole('button', { name: 'Convert to hand-managed' }));
    // Gives whatever the panel loads on opening time to settle before the count is typed.
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Payments still to come'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Convert' }));
    expect(confirmMock.mock.calls[0][0]).toMatch(/^Convert Jordan Lee's Unlimited Monthly to hand-managed\? .* 3 more payments of \$99\.00/);
    await confirmLast();
    // Three payments still to come, starting Feb 5, carry access to May 5. The first instant falls
    // in winter time and the second in summer time, hence 05:00Z and 04:00Z.
    expect(server.sent('POST /admin/memberships/sub-jordan/convert').map((r) => r.options.body)).toEqual([
      {
        paymentsRemaining: 3,
        paymentAmountCents: 9900,
        nextPaymentDueAt: '2027-02-05T05:00:00.000Z',
        accessEndsAt: '2027-05-05T04:00:00.000Z',
      },
    ]);
    expect(
      await screen.findByText("success: Jordan Lee's membership is hand-managed now. Card billing stops at the period end."),
    ).toBeOnTheScreen();
  });
});

describe('every membership form puts "Cancel" before its main action', () => {
  const WIDE = 1280;
  /** The names of the footer's last two buttons, in the order a wide window draws them. */
  const footer = (main: string) => {
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // The anchors keep out longer names such as "Convert to hand-managed" when the main action is
    // "Convert".
    const found = screen.getAllByRole('button', { name: new RegExp(`^(Cancel|${main})$`) });
    // The opener on the card can share the main action's name: with "Record payment" three buttons
    // match, the card's and the footer's two. Keeping the last two drops the opener, as the panel
    // is drawn after the card's buttons.
    return found.map((b) => (b === cancel ? 'Cancel' : main)).slice(-2);
  };

  it.each([
    ['Record payment', ana, 'Record payment'],
    ['Edit', ana, 'Save changes'],
    ['Extend', ana, 'Extend access'],
    ['Convert to hand-managed', jordan, 'Convert'],
  ])('the panel of "%s"', async (opener, sub, main) => {
    await show(sub, WIDE);
    fireEvent.press(screen.getByRole('button', { name: opener }));
    expect(footer(main)).toEqual(['Cancel', main]);
  });

  it('the new membership form', async () => {
    // The form is rendered directly, with no plan picked, since its footer does not depend on one.
    render(<NewMembershipForm zone={ZONE} onDone={() => undefined} />, { user: sessionUser({ role: 'admin', timezone: ZONE }), width: WIDE });
    await act(async () => {});
    expect(footer('Create membership')).toEqual(['Cancel', 'Create membership']);
  });
});
