/*
 * Table tests for two functions that only compute a result: one turns whatever a sign-in threw
 * into a text and a flag, the other picks the route to open afterwards.
 */
import { ApiError } from '@/client/api';

import { MALFORMED_EMAIL, SIGN_IN_FALLBACK, signInFailure, signInTarget, WRONG_PASSWORD } from './loginRules';

// The session module reaches the router; these rules never navigate.
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

describe('signInFailure', () => {
  // The first three codes have branches of their own. `RATE_LIMITED` and the `TypeError` fall
  // through to their own message, and the bare string, not being an `Error`, gets the fallback.
  it.each([
    ['a member of another studio', new ApiError('NOT_A_MEMBER', 'You are not a member of Lotus Flow yet.'), 'You are not a member of Lotus Flow yet.', true],
    ['a wrong password or unknown address', new ApiError('UNAUTHORIZED', 'Invalid credentials'), WRONG_PASSWORD, false],
    ['a malformed address', new ApiError('VALIDATION', 'email: Invalid email'), MALFORMED_EMAIL, false],
    ['another server code', new ApiError('RATE_LIMITED', 'Too many attempts. Wait a minute.'), 'Too many attempts. Wait a minute.', false],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed', false],
    ['a failure without a message', 'boom', SIGN_IN_FALLBACK, false],
  ])('%s', (_case, error, text, notAMember) => {
    expect(signInFailure(error)).toEqual({ text, notAMember });
  });

  it('names an example address in the hint for a malformed one', () => {
    expect(MALFORMED_EMAIL).toMatch(/^Enter your full email address, like \S+@\S+\.$/);
  });
});

describe('signInTarget', () => {
  // The second staff row shows the next path winning over the role's home.
  it.each([
    ['admin', undefined, '/admin'],
    ['staff', undefined, '/staff'],
    ['client', undefined, '/schedule'],
    ['staff', '/leaderboard?board=individual', '/leaderboard?board=individual'],
  ] as const)('%s with next %s goes to %s', (role, next, target) => {
    expect(signInTarget({ role }, next)).toBe(target);
  });
});
