/*
 * Drives the whole team screen, sheets included, against a fake server and checks what a user sees
 * and which request bodies go out. The API call, the router, the confirmation dialog and the web
 * origin are replaced, while the hooks and team rules run for real. Most tests call show with
 * their routes, press buttons by accessible name, then read the toast through ToastProbe or the
 * requests through server.sent. Because the dialog is a bare mock, a confirmed action happens only
 * when a test calls the stored callback itself.
 */
import { api, ApiError } from '@/client/api';
import type { InvitationSummary, TeamMember } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, render, screen, sessionUser, ToastProbe } from '@/ui/test-utils';

import { fakeServer, type Handler } from '../testing/testServer';
import { TeamScreen } from './TeamScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Replaces only the api function. ApiError stays the real class, so a refusal thrown by a handler
// is the same kind of error the app code imports.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
// Records the question and the callback without running it: calls[0][0] is the text, calls[0][1]
// what happens on yes.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));
// Fixes the origin, so the expected acceptance link does not depend on build settings or platform.
jest.mock('./studioWebOrigin', () => ({ studioWebOrigin: () => 'https://harbour.example' }));

const confirmMock = confirmAction as jest.Mock;

/**
 * The address has capitals on purpose for these tests: show signs in with the lower-case form, so
 * the own row is found only if the comparison ignores case.
 */
const member = (overrides: Partial<TeamMember>): TeamMember => ({
  membershipId: 'm-1',
  name: 'Ana Admin',
  email: 'Ana@Harbour.example',
  role: 'admin',
  canTeach: false,
  joinedAt: '2026-01-01T00:00:00.000Z',
  ...overrides,
});

const ana = member({});
/**
 * Teaches, but as staff: the teaching button belongs to administrators' rows, so this one must
 * have none.
 */
const ben = member({ membershipId: 'm-2', name: 'Ben Teach', email: 'ben@harbour.example', role: 'staff', canTeach: true });

const invitation = (overrides: Partial<InvitationSummary>): InvitationSummary => ({
  id: 'i-1',
  email: 'cleo@example.com',
  name: 'Cleo New',
  role: 'staff',
  status: 'pending',
  expiresAt: '2026-03-09T15:00:00.000Z',
  createdAt: '2026-03-02T15:00:00.000Z',
  ...overrides,
});

/**
 * Set anew by each test, through show or directly, so recorded requests do not carry over.
 */
let server: ReturnType<typeof fakeServer>;

/**
 * Routes in more are spread last, so a test can add one or replace either of the default lists.
 */
async function show(invitations: InvitationSummary[] = [], more: Record<string, Handler | unknown> = {}) {
  server = fakeServer({ 'GET /staff/team': [ana, ben], 'GET /staff/invitations': invitations, ...more });
  (api as jest.Mock).mockImplementation(server.api);
  render(
    <>
      <TeamScreen />
      <ToastProbe />
    </>,
    { user: sessionUser({ role: 'admin', email: 'ana@harbour.example' }) },
  );
  // Waits for the team answer; the row buttons do not exist before it, and a press would find
  // nothing.
  await screen.findByText('Ana Admin (you)');
}

const press = async (name: string) => {
  // The async act lets the promises started by the press settle before the next assertion.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

// The header's button; the empty state has one of its own.
const openInvite = async () => {
  // Index 0 relies on the header being rendered above the empty state; getByRole would throw when
  // both buttons are present.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Invite a team member' })[0]));
};

// Clears recorded calls, which keeps calls[0] the current test's own confirmation. Implementations
// survive this, so the api mock is pointed at the new server each time.
beforeEach(() => jest.clearAllMocks());

describe('the team list', () => {
  it('finds the own row whatever the letter case: no Remove, but Edit and teaching', async () => {
    await show();
    expect(screen.getByText('Ana@Harbour.example · does not teach')).toBeTruthy();
    expect(screen.getByText('ben@harbour.example')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove Ana Admin from the studio' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Ben Teach from the studio' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enable teaching for Ana Admin' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /teaching for Ben Teach/ })).toBeNull();
  });

  it('switches teaching at once and says what the answer says', async () => {
    // The answer carries canTeach: true because the toast is worded from the answer, not from the
    // value that was asked for.
    await show([], { 'POST /staff/team/m-1/teaching': { ...ana, canTeach: true } });
    await press('Enable teaching for Ana Admin');
    expect(server.sent('POST /staff/team/m-1/teaching')[0].options.body).toEqual({ canTeach: true });
    expect(confirmMock).not.toHaveBeenCalled();
    await screen.findByText('success: Ana Admin can now be scheduled to teach.');
  });

  it('shows a refused removal as the server put it', async () => {
    const refusal: Handler = () => {
      throw new ApiError('CONFLICT', 'Ben Teach still teaches 3 upcoming classes and private sessions. Give them to another instructor first.');
    };
    await show([], { 'DELETE /staff/team/m-2': refusal });
    await press('Remove Ben Teach from the studio');
    expect(confirmMock.mock.calls[0][0]).toBe(
      'Remove Ben Teach from the studio? They lose access immediately. Their past classes and records are kept, and you can invite them back later.',
    );
    // Stands for pressing yes: only now does the DELETE go out and meet the refusal.
    await act(async () => confirmMock.mock.calls[0][1]());
    await screen.findByText('error: Ben Teach still teaches 3 upcoming classes and private sessions. Give them to another instructor first.');
  });
});

describe('the edit sheet', () => {
  it.each([
    ['an unchanged member: no request', 'Ben Teach', null, undefined],
    ['a rename: the name only', ' Ben T. ', null, { name: 'Ben T.' }],
    ['a role change: the role only', 'Ben Teach', 'Administrator', { role: 'admin' }],
  ] as [string, string, string | null, { name?: string; role?: string } | undefined][])('saves %s', async (_case, name, chip, body) => {
    // Echoes the new name, or the old one when the patch has none, because the success toast takes
    // its name from the answer.
    await show([], { 'PATCH /staff/team/m-2': (options: { body?: { name?: string } }) => ({ ...ben, name: options.body?.name ?? ben.name }) });
    await press('Edit Ben Teach');
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    if (chip) await press(chip);
    await press('Save');
    const sent = server.sent('PATCH /staff/team/m-2').map((r) => r.options.body);
    // For the unchanged member the expected list is empty: closing the sheet is not enough, no
    // request may have gone out.
    expect(sent).toEqual(body ? [body] : []);
    if (body) await screen.findByText(`success: Saved ${body.name ?? 'Ben Teach'}.`);
    // Looks for the sheet's title. The row's own button shows just "Edit" and holds the longer
    // text as its accessibility label.
    expect(screen.queryByText('Edit Ben Teach')).toBeNull();
  });

  it('refuses a blank name, and the own role chips change nothing', async () => {
    await show();
    await press('Edit Ana Admin');
    expect(screen.getByText('You cannot change your own role — ask another administrator.')).toBeTruthy();
    // This press must have no effect; the proof is the final request body, which has a name and no
    // role.
    await press('Instructor');
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    await press('Save');
    expect(screen.getByText('Name cannot be empty.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ana A.');
    // The route is added only here, since the blank name above must be stopped before any request.
    server.set({ 'PATCH /staff/team/m-1': { ...ana, name: 'Ana A.' } });
    await press('Save');
    expect(server.sent('PATCH /staff/team/m-1').map((r) => r.options.body)).toEqual([{ name: 'Ana A.' }]);
  });
});

describe('invitations', () => {
  it('with none pending shows the empty state, and no past header', async () => {
    await show();
    expect(await screen.findByText('No pending invitations')).toBeTruthy();
    expect(screen.queryByText('Past invitations')).toBeNull();
  });

  it('splits pending from past, with the expiry date and the status badge', async () => {
    await show([invitation({}), invitation({ id: 'i-2', email: 'dee@example.com', name: 'Dee Done', status: 'accepted' })]);
    // The date is formatted in the local zone. 15:00 UTC is still March 9 in any zone less than
    // nine hours ahead of UTC.
    expect(await screen.findByText('cleo@example.com · Instructor · expires Mar 9')).toBeTruthy();
    expect(screen.getByText('Past invitations')).toBeTruthy();
    expect(screen.getByText('accepted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revoke invitation for dee@example.com' })).toBeNull();
  });

  it('sends an invitation and shows the acceptance link while e-mail is not connected; an empty field drops it', async () => {
    await show([], { 'POST /staff/invitations': { previewToken: 'tok-123' } });
    await openInvite();
    fireEvent.changeText(screen.getByLabelText('Name'), ' Cleo New ');
    fireEvent.changeText(screen.getByLabelText('Email'), ' cleo@example.com ');
    await press('Send invitation');
    // Shows both trims at once: the typed values had spaces around them, the body has none.
    expect(server.sent('POST /staff/invitations')[0].options.body).toEqual({ email: 'cleo@example.com', name: 'Cleo New', role: 'staff' });
    // Nothing was mailed: the toast says so and points at the link.
    await screen.findByText("success: Invitation created for cleo@example.com. Email isn't connected, so share the link below.");
    expect(screen.queryByText(/Invitation sent/)).toBeNull();
    expect(screen.getByText('https://harbour.example/accept-invitation?token=tok-123')).toBeTruthy();

    await openInvite();
    // The first success emptied the form, so this press fails the field check. The link must
    // vanish all the same, and the request count stays at one.
    await press('Send invitation');
    expect(screen.getByText('Enter a name and an email address.')).toBeTruthy();
    expect(screen.queryByText('https://harbour.example/accept-invitation?token=tok-123')).toBeNull();
    expect(server.sent('POST /staff/invitations')).toHaveLength(1);
  });

  it('says the invitation was sent, with no link, once e-mail is connected', async () => {
    // An answer without a preview token is what selects the "sent" wording and leaves the link
    // card out.
    await show([], { 'POST /staff/invitations': {} });
    await openInvite();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Cleo New');
    fireEvent.changeText(screen.getByLabelText('Email'), 'cleo@example.com');
    await press('Send invitation');
    await screen.findByText('success: Invitation sent to cleo@example.com.');
    expect(screen.queryByText(/accept-invitation\?token=/)).toBeNull();
  });

  it('keeps the sheet and what was typed when the server refuses', async () => {
    const refusal: Handler = () => {
      throw new ApiError('CONFLICT', 'cleo@example.com is already on the team.');
    };
    await show([], { 'POST /staff/invitations': refusal });
    await openInvite();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Cleo');
    fireEvent.changeText(screen.getByLabelText('Email'), 'cleo@example.com');
    await press('Send invitation');
    expect(await screen.findByText('cleo@example.com is already on the team.')).toBeTruthy();
    // Finds the input by its value: a refusal must not run the sheet's close, which would empty
    // it.
    expect(screen.getByDisplayValue('Cleo')).toBeTruthy();
  });

  it('revokes after asking', async () => {
    await show([invitation({})], { 'POST /staff/invitations/i-1/revoke': invitation({ status: 'revoked' }) });
    await press('Revoke invitation for cleo@example.com');
    expect(confirmMock.mock.calls[0][0]).toBe('Revoke the invitation for cleo@example.com? Their link stops working.');
    await act(async () => confirmMock.mock.calls[0][1]());
    await screen.findByText('success: Invitation revoked.');
  });
});

it('tells an instructor the page is not theirs', async () => {
  server = fakeServer({});
  (api as jest.Mock).mockImplementation(server.api);
  render(<TeamScreen />, { user: sessionUser({ role: 'staff' }) });
  expect(screen.getByText('This page is for studio administrators.')).toBeTruthy();
  // TeamView never mounts for this role, so neither list is requested. Only /staff paths are
  // checked, which leaves room for other requests.
  expect(server.seen.filter((r) => r.path.startsWith('/staff'))).toEqual([]);
});
