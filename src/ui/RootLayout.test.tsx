// The root layout's start-up. It lives here rather than beside `src/routes/_layout.tsx` because every
// file under the routes folder becomes a route.
import { loadAsync } from 'expo-font';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { darkTheme, lightTheme } from '@/shared/theme';
import { setSystemScheme } from './testing/colorScheme';
import { seenChains } from './testing/recorder';
import { publicStudio, setWindow } from './test-utils';

// These values come back in the expectations: the name is the header's title until the studio
// record arrives, and the key and merchant id are what the payment provider must receive.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      name: 'Zorbi Demo',
      extra: { studio: { slug: 'demo', publishableKey: 'pk_test_build', merchantIdentifier: 'merchant.com.zorbi.demo' } },
    },
  },
}));

// The SDK's own jest mock draws its provider as a bare string and drops the app inside it.
jest.mock('@stripe/stripe-react-native', () => ({
  ...jest.requireActual('@stripe/stripe-react-native/jest/mock.js'),
  StripeProvider: jest.fn(({ children }: { children: React.ReactNode }) => children),
}));

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => jest.requireActual('./testing/colorScheme'));

// The rest of the module stays real. `loadAsync` gets its behaviour in `beforeEach`, where each
// test's font load is left open.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

// This and the following mocks keep the real modules but record the named components. Each entry
// in `seenChains` lists the recorded names from the outermost down to the component itself, which
// is what the nesting test reads.
jest.mock('@tanstack/react-query', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@tanstack/react-query'), ['QueryClientProvider']),
);
jest.mock('@/client/studio', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@/client/studio'), ['StudioProvider']),
);
jest.mock('@/client/auth', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@/client/auth'), ['AuthProvider']),
);
jest.mock('@/ui/theme', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@/ui/theme'), ['AppThemeProvider']),
);
jest.mock('@/ui/toast', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@/ui/toast'), ['ToastProvider', 'ToastHost']),
);
jest.mock('@/ui/AppStripeProvider', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@/ui/AppStripeProvider'), ['AppStripeProvider']),
);
jest.mock('@/ui/ThemedStack', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@/ui/ThemedStack'), ['ThemedStack']),
);
jest.mock('@/ui/ConfirmHost', () =>
  jest.requireActual('./testing/recorder').recordedModule(jest.requireActual('@/ui/ConfirmHost'), ['ConfirmHost']),
);

/**
 * The same mock function that the app renders, so its calls show the props the app passed.
 */
const { StripeProvider } = jest.requireMock('@stripe/stripe-react-native') as { StripeProvider: jest.Mock };

type Pending = { path: string; answer: (status: number, body?: unknown) => void };

let pending: Pending[];
/**
 * Set when the app calls `loadAsync`, so it may be called only after a render.
 */
let releaseFonts: () => void;

/**
 * Replaces `fetch` with one whose promises stay open until the test answers them, so the state
 * before a reply can be checked too.
 */
function answerLater() {
  pending = [];
  globalThis.fetch = jest.fn(
    (input: unknown) =>
      new Promise((resolve) => {
        // Host and query are dropped, so tests name a request by its path alone.
        const path = new URL(String(input)).pathname;
        pending.push({
          path,
          // A status below 300 counts as ok: 200 succeeds and 503 does not, though both resolve,
          // as a real `fetch` does for an HTTP error.
          answer: (status, body) =>
            resolve({
              ok: status < 300,
              status,
              // A missing body reads as empty text. The reply carries just `ok`, `status` and
              // `text`, so code that reads anything else from it needs more added here.
              text: async () => (body === undefined ? '' : JSON.stringify(body)),
            } as Response),
        });
      }),
  ) as unknown as typeof fetch;
}

async function answer(path: string, status: number, body?: unknown) {
  // Takes the first request for the path. Answered ones stay in the list, so a second answer to
  // the same path would reach a promise already settled.
  const request = pending.find((p) => p.path === path);
  if (!request) throw new Error(`No request for ${path}`);
  // The async `act` lets the reply travel through the client and the re-renders finish before the
  // test goes on.
  await act(async () => request.answer(status, body));
}

// The real route table, with the sign-in screen left empty: only the shell is under test here.
const ROUTES = { appDir: './src/routes', overrides: { login: () => null } };

/**
 * The render has to come first, because it is what starts the font load that `releaseFonts` then
 * completes.
 */
async function startApp(url = '/') {
  const app = renderRouter(ROUTES, { initialUrl: url });
  await act(async () => releaseFonts());
  return app;
}

function headerConfig() {
  // Looks for the native header element itself, so the tests see the colours that are handed to
  // the platform. With several in the tree the first one is used.
  const [config] = screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never));
  return config.props as { backgroundColor?: string; color?: string; title?: string };
}

beforeEach(() => {
  // Emptied in place, since the recorder and this file share the one array.
  seenChains.length = 0;
  // Forgets earlier calls but keeps the implementation that renders the children.
  StripeProvider.mockClear();
  setWindow(390);
  setSystemScheme('light');
  (loadAsync as jest.Mock).mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        releaseFonts = resolve;
      }),
  );
  answerLater();
});

it('draws nothing and sends nothing until the four Inter faces have loaded', async () => {
  renderRouter(ROUTES, { initialUrl: '/' });
  // Gives pending work a chance to run, so that the absences checked below are not just a matter
  // of looking too early.
  await act(async () => {});

  expect(loadAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      Inter_400Regular: expect.anything(),
      Inter_500Medium: expect.anything(),
      Inter_600SemiBold: expect.anything(),
      Inter_700Bold: expect.anything(),
    }),
  );
  expect(seenChains).toEqual([]);
  expect(screen.queryByLabelText('Switch to dark mode')).toBeNull();
  expect(globalThis.fetch).not.toHaveBeenCalled();

  await act(async () => releaseFonts());
  expect(pending.map((p) => p.path)).toContain('/public/studio');
  expect(screen.getByLabelText('Switch to dark mode')).toBeTruthy();
});

it('nests the services outermost first, with the stack, toasts and confirmations inside them in that order', async () => {
  await startApp();
  const services = ['QueryClientProvider', 'StudioProvider', 'AppThemeProvider', 'ToastProvider', 'AuthProvider', 'AppStripeProvider'];
  // Chains are recorded in render order, so this finds the first time the named component was
  // drawn.
  const firstSeen = (name: string) => seenChains.find((chain) => chain[chain.length - 1] === name);

  expect(firstSeen('AppStripeProvider')).toEqual(services);
  const overlays = ['ThemedStack', 'ToastHost', 'ConfirmHost'];
  for (const overlay of overlays) expect(firstSeen(overlay)).toEqual([...services, overlay]);
  // Each overlay becomes the position of its first appearance, and rising positions mean that they
  // are drawn in the listed order. The comparison sorts a copy because `sort` changes its array.
  const order = overlays.map((name) => seenChains.findIndex((chain) => chain[chain.length - 1] === name));
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

it('opens "/" and ends on "/login"', async () => {
  const app = await startApp('/');
  expect(app.getPathname()).toBe('/login');
});

// In the light scheme the header moves from the theme's primary colour to the studio's. In the
// dark scheme both columns hold the surface colour: the studio's colour must leave the header
// alone.
it.each([
  ['light', lightTheme.colors.primary, '#0F5257', lightTheme.colors.textOnPrimary],
  ['dark', darkTheme.colors.surface, darkTheme.colors.surface, darkTheme.colors.textPrimary],
] as const)(
  'in the %s scheme the header takes the studio name and colours once the record arrives',
  async (scheme, before, after, tint) => {
    setSystemScheme(scheme);
    await startApp('/login');

    expect(screen.getByText('Zorbi Demo')).toBeTruthy();
    expect(headerConfig().backgroundColor).toBe(before);
    expect(headerConfig().color).toBe(tint);

    await answer('/public/studio', 200, publicStudio({ name: 'Lotus Flow Studio', branding: { primaryColor: '#0F5257' } }));

    expect(screen.getByText('Lotus Flow Studio')).toBeTruthy();
    expect(screen.queryByText('Zorbi Demo')).toBeNull();
    expect(headerConfig().backgroundColor).toBe(after);
  },
);

it('keeps the build name and the plain theme when the studio record cannot be fetched', async () => {
  await startApp('/login');
  // A failed fetch has to pass quietly: the build name and colour stay, and no alert appears.
  await answer('/public/studio', 503);
  expect(screen.getByText('Zorbi Demo')).toBeTruthy();
  expect(headerConfig().backgroundColor).toBe(lightTheme.colors.primary);
  expect(screen.queryByRole('alert')).toBeNull();
});

it('gives the payment SDK the build key and merchant id, and the connected account only once the record has it', async () => {
  await startApp('/login');
  // React passes a function component a second argument, here undefined, so the expected call has
  // to list it.
  expect(StripeProvider).toHaveBeenLastCalledWith(
    expect.objectContaining({
      publishableKey: 'pk_test_build',
      merchantIdentifier: 'merchant.com.zorbi.demo',
      stripeAccountId: undefined,
    }),
    undefined,
  );

  await answer('/public/studio', 200, publicStudio({ stripe: { publishableKey: 'pk_live_studio', accountId: 'acct_123' } }));
  // The record brings a publishable key of its own, yet the build's key must stay in use; only the
  // account id is taken over.
  expect(StripeProvider).toHaveBeenLastCalledWith(
    expect.objectContaining({ publishableKey: 'pk_test_build', stripeAccountId: 'acct_123' }),
    undefined,
  );
});
