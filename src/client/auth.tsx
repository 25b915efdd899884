import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { LoginResponse, Role, SessionUser } from '@/shared';

import { api, ApiError } from './api';
import { emptyCache } from './queryClient';
import { sessionStorage } from './sessionStorage';

/** The session service's interface, as every screen and hook reaches it through `useAuth`. */
export type AuthContextValue = {
  user: SessionUser | null;
  token: string | null;
  /** True once the stored session has been read; never goes back. */
  ready: boolean;
  login(email: string, password: string): Promise<SessionUser>;
  register(name: string, email: string, password: string): Promise<SessionUser>;
  adopt(session: LoginResponse): void;
  logout(): void;
  /**
   * Asks the server for the signed-in user again, so a change made there (the studio's time zone)
   * reaches the screens without signing in again. A failed request keeps the user as it was.
   */
  refreshUser(): Promise<void>;
};

/** Exported so tests can stand a signed-in session around a screen without the device store. */
export const AuthContext = createContext<AuthContextValue | null>(null);

type SessionState = { user: SessionUser | null; token: string | null; ready: boolean };

/** The start-up check signs out only on the server's word that the token is no good. */
const SIGN_OUT_CODES = new Set(['UNAUTHORIZED', 'FORBIDDEN']);

function isSession(value: unknown): value is LoginResponse {
  if (value === null || typeof value !== 'object') return false;
  const { token, user } = value as { token?: unknown; user?: unknown };
  return typeof token === 'string' && token !== '' && user !== null && typeof user === 'object';
}

function isUser(value: unknown): value is SessionUser {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Counts every sign-in and sign-out of the run, for steps that outlive the screen that started them.
let sessionChanges = 0;

/** How many times the signed-in session has begun or ended; a later step compares it with its own count. */
export function sessionChangeCount(): number {
  return sessionChanges;
}

/** The home route of each role. */
export function homeFor(role: Role | string | null | undefined): string {
  if (role === 'admin') return '/admin';
  if (role === 'staff') return '/staff';
  return '/schedule';
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [state, setState] = useState<SessionState>({ user: null, token: null, ready: false });
  // Raised by every change of user, so answers meant for an earlier session are dropped.
  const generation = useRef(0);
  // The token of the session, for a refresh that must not change with every state change.
  const currentToken = useRef<string | null>(null);

  const begin = useCallback(
    (session: LoginResponse) => {
      generation.current += 1;
      sessionChanges += 1;
      emptyCache(queryClient);
      currentToken.current = session.token;
      setState((s) => ({ ...s, user: session.user, token: session.token }));
      void sessionStorage.save({ token: session.token, user: session.user });
    },
    [queryClient],
  );

  const end = useCallback(() => {
    generation.current += 1;
    sessionChanges += 1;
    currentToken.current = null;
    setState((s) => ({ ...s, user: null, token: null }));
    void sessionStorage.save(null);
    emptyCache(queryClient);
  }, [queryClient]);

  useEffect(() => {
    let alive = true;
    const startedAt = generation.current;

    void (async () => {
      const stored = await sessionStorage.load();
      if (!alive) return;
      // A sign-in that finished before the store answered wins over the stored session.
      if (generation.current !== startedAt || !isSession(stored)) {
        setState((s) => ({ ...s, ready: true }));
        return;
      }
      const { token } = stored;
      currentToken.current = token;
      setState({ user: stored.user, token, ready: true });

      try {
        const user = await api<unknown>('/me', { token });
        if (!alive || generation.current !== startedAt) return;
        // An empty answer is no word on the session: keep the stored one.
        if (!isUser(user)) return;
        setState((s) => ({ ...s, user }));
        void sessionStorage.save({ token, user });
      } catch (error) {
        if (!alive || generation.current !== startedAt) return;
        if (error instanceof ApiError && SIGN_OUT_CODES.has(error.code)) end();
      }
    })();

    return () => {
      alive = false;
    };
  }, [end]);

  const signIn = useCallback(
    async (path: string, body: Record<string, string>): Promise<SessionUser> => {
      const answer = await api<unknown>(path, { method: 'POST', body });
      if (!isSession(answer)) {
        throw new ApiError('CONFLICT', 'The server did not send a session. Please try again.');
      }
      begin(answer);
      return answer.user;
    },
    [begin],
  );

  const login = useCallback(
    (email: string, password: string) => signIn('/auth/login', { email, password }),
    [signIn],
  );
  const register = useCallback(
    (name: string, email: string, password: string) =>
      signIn('/auth/register', { name, email, password }),
    [signIn],
  );

  const refreshUser = useCallback(async () => {
    const token = currentToken.current;
    if (!token) return;
    const startedAt = generation.current;
    const user = await api<unknown>('/me', { token }).catch(() => null);
    // A sign-in or sign-out while the answer was on its way wins over it.
    if (generation.current !== startedAt || !isUser(user)) return;
    setState((s) => ({ ...s, user }));
    void sessionStorage.save({ token, user });
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user: state.user,
      token: state.token,
      ready: state.ready,
      login,
      register,
      adopt: begin,
      logout: end,
      refreshUser,
    }),
    [state, login, register, begin, end, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}

/**
 * Whether a user is signed in with one of the roles. Once the session is ready it replaces the
 * route: "/login" for nobody, the role's home for a user of another role.
 */
export function useRequireRole(...roles: Role[]): boolean {
  const { ready, user } = useAuth();
  const router = useRouter();
  const allowed = user !== null && roles.includes(user.role);

  useEffect(() => {
    if (!ready) return;
    if (!user) router.replace('/login');
    else if (!allowed) router.replace(homeFor(user.role));
  }, [ready, user, allowed, router]);

  return allowed;
}
