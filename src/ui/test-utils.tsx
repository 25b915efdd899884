import Feather from '@expo/vector-icons/Feather';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render as baseRender, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthContext, type AuthContextValue } from '@/client/auth';
import { StudioProvider } from '@/client/studio';
import type { PublicStudio, SessionUser } from '@/shared';
import { AppThemeProvider } from './theme';
import { ToastProvider, useToast } from './toast';

// One render for the app's components: the services the root layout nests, with the server
// answered by a table of canned replies and the session given directly.

// An icon loads its font on first draw and redraws once it has; loading it up front keeps every
// render settled at once.
beforeAll(() => Feather.loadFont());

export type Reply = { status?: number; body?: unknown };

export type TestRenderOptions = Omit<RenderOptions, 'wrapper'> & {
  /** The studio's public record; null or left out: the studio request fails. */
  studio?: PublicStudio | null;
  /** The signed-in user; left out: signed out. */
  user?: SessionUser | null;
  /** Session operations to stand in for the stubs, to see what a screen asks of the session. */
  auth?: Partial<AuthContextValue>;
  /** Canned answers by request path (the part after the API base, query included). */
  replies?: Record<string, Reply>;
  /** The window's size; 390 × 844 (a phone held upright) when left out. */
  width?: number;
  height?: number;
};

export const PHONE = { width: 390, height: 844 };

/** Sets the window size that every `useWindowDimensions` reader sees. */
export function setWindow(width: number, height: number = PHONE.height): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/** Answers the app's requests from a table; anything not in it fails as the server would with 404. */
export function answerRequests(replies: Record<string, Reply>): jest.Mock {
  const fetchMock = jest.fn(async (input: unknown) => {
    const url = new URL(String(input));
    const reply = replies[url.pathname + url.search];
    const status = reply?.status ?? (reply ? 200 : 404);
    const body = reply ? reply.body : { error: { code: 'NOT_FOUND', message: 'Not found' } };
    return {
      ok: status >= 200 && status <= 299,
      status,
      text: async () => (body === undefined ? '' : JSON.stringify(body)),
      json: async () => body,
    } as unknown as Response;
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** A session value as the session service hands it out, for a given user. */
export function authValue(user: SessionUser | null, overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user,
    token: user ? 'test-token' : null,
    ready: true,
    login: jest.fn(),
    register: jest.fn(),
    adopt: jest.fn(),
    logout: jest.fn(),
    refreshUser: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
}

export function sessionUser(overrides: Partial<SessionUser> = {}): SessionUser {
  return {
    id: 'u-1',
    name: 'Maya Client',
    email: 'maya@example.com',
    role: 'client',
    tenantId: 't-1',
    tenantName: 'Demo Studio',
    tenantSlug: 'demo',
    timezone: 'America/Toronto',
    ...overrides,
  };
}

export function publicStudio(overrides: Partial<PublicStudio> = {}): PublicStudio {
  return {
    id: 't-1',
    slug: 'demo',
    name: 'Lotus Flow Studio',
    timezone: 'America/Toronto',
    currency: 'cad',
    branding: {},
    policy: { cancellationWindowHours: 24, lateCancelFeeCents: 0, noShowFeeCents: 0 },
    stripe: { publishableKey: null, accountId: null },
    taxRates: [],
    ...overrides,
  };
}

/** The services around a component, as the root layout gives them. */
export function Providers({
  children,
  user = null,
  auth,
  queryClient,
}: {
  children: ReactNode;
  user?: SessionUser | null;
  auth?: Partial<AuthContextValue>;
  queryClient: QueryClient;
}) {
  const metrics = {
    frame: { x: 0, y: 0, ...Dimensions.get('window') },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <StudioProvider>
          <AppThemeProvider>
            <ToastProvider>
              <AuthContext.Provider value={authValue(user, auth)}>{children}</AuthContext.Provider>
            </ToastProvider>
          </AppThemeProvider>
        </StudioProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function render(ui: ReactElement, options: TestRenderOptions = {}) {
  const { studio = null, user = null, auth, replies = {}, width = PHONE.width, height = PHONE.height, ...rest } = options;
  setWindow(width, height);
  const fetchMock = answerRequests({
    ...(studio ? { '/public/studio': { body: studio } } : { '/public/studio': { status: 503 } }),
    ...replies,
  });
  const queryClient = testQueryClient();
  const result = baseRender(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <Providers user={user} auth={auth} queryClient={queryClient}>
        {children}
      </Providers>
    ),
  });
  return { ...result, fetchMock, queryClient };
}

/** The toasts on screen, as "tone: text", so a test can find them by their words. */
export function ToastProbe() {
  const { items } = useToast();
  return (
    <>
      {items.map((item) => (
        <Text key={item.id}>{`${item.tone}: ${item.text}`}</Text>
      ))}
    </>
  );
}

export * from '@testing-library/react-native';
