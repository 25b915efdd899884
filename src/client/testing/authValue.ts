import type { AuthContextValue } from '../auth';

/** What the auth provider hands the screens: ready and signed out unless told otherwise, with stub actions. */
export function authValue(over: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    token: null,
    ready: true,
    login: jest.fn(),
    register: jest.fn(),
    adopt: jest.fn(),
    logout: jest.fn(),
    refreshUser: jest.fn(() => Promise.resolve()),
    ...over,
  };
}
