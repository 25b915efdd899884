/*
 * Checks how the build's manifest turns into the API address, the tenant header, the studio slug
 * and name, and the web build's address input. Each test sets the mocked Expo constants, then
 * either sends a request through a fake fetch and inspects the call, or reads the settings
 * directly.
 */
import { api } from './api';
import { apiBaseInput as webInput } from './apiBaseInput.web';
import { buildSlug, buildStudioName } from './buildSettings';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names begin with "mock".
 */
const mockConstants: { expoConfig: unknown; expoGoConfig?: unknown } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each read sees what the current test assigned; a plain property would be fixed
    // when the factory ran.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
    get expoGoConfig() {
      return mockConstants.expoGoConfig;
    },
  },
}));

const fetchMock = jest.fn();

beforeEach(() => {
  mockConstants.expoConfig = null;
  mockConstants.expoGoConfig = undefined;
  // The reset drops earlier calls, so `calls[0]` is this test's own request. The Response is new
  // for each test because a body can be read only once.
  fetchMock.mockReset().mockResolvedValue(new Response('{}', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * `more` lands beside `extra`, at the top level, which is where `hostUri` belongs.
 */
const manifest = (studio: object | null, more: object = {}) => ({ name: 'Studio A', extra: { studio }, ...more });

describe('the phone build', () => {
  it.each<[string, unknown, unknown, string]>([
    ['uses the configured API address', manifest({ apiUrl: 'https://api.zorbi.test' }, { hostUri: '10.0.0.2:8081' }), undefined, 'https://api.zorbi.test/me'],
    ['falls back to port 4000 of the development server\'s host', manifest({ apiUrl: null }, { hostUri: '10.0.0.2:8081' }), undefined, 'http://10.0.0.2:4000/me'],
    ['reads an older manifest\'s debugger host', manifest({ apiUrl: null }), { debuggerHost: '10.0.0.3:19000' }, 'http://10.0.0.3:4000/me'],
    ['falls back to the local development address', null, undefined, 'http://localhost:4000/me'],
  ])('%s', async (_name, expoConfig, expoGoConfig, url) => {
    mockConstants.expoConfig = expoConfig;
    mockConstants.expoGoConfig = expoGoConfig;
    await api('/me');
    expect(fetchMock.mock.calls[0][0]).toBe(url);
  });

  it('sends the manifest\'s slug as the tenant header', async () => {
    mockConstants.expoConfig = manifest({ slug: 'studio-a' });
    await api('/me');
    // The comparison covers the whole header object, so any additional header on this plain GET
    // would fail it.
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'x-tenant': 'studio-a' });
  });
});

describe('the build settings', () => {
  it.each<[unknown, string | null, string]>([
    [manifest({ slug: 'studio-a' }), 'studio-a', 'Studio A'],
    [manifest({ slug: '' }), '', 'Studio A'],
    [{ extra: {} }, null, ''],
    [null, null, ''],
  ])('from %j: slug %p, name %p', (expoConfig, slug, name) => {
    mockConstants.expoConfig = expoConfig;
    expect(buildSlug()).toBe(slug);
    expect(buildStudioName()).toBe(name);
  });
});

describe('the web build', () => {
  // `configurable` lets the second test define the location again.
  const setLocation = (hostname: string, origin: string) =>
    Object.defineProperty(window, 'location', { configurable: true, value: { hostname, origin } });

  it('gives the address from the build environment first', () => {
    setLocation('127.0.0.1', 'http://127.0.0.1:8100');
    mockConstants.expoConfig = manifest({ apiUrl: 'http://127.0.0.1:4100', envApiUrl: 'http://127.0.0.1:4100' });
    expect(webInput()).toMatchObject({ envUrl: 'http://127.0.0.1:4100', platform: 'web' });
  });

  it('otherwise lets the page decide, whatever address the phone build would use', () => {
    setLocation('studio.example.com', 'https://studio.example.com');
    mockConstants.expoConfig = manifest({ apiUrl: 'https://api.zorbi.test' });
    // `toEqual` treats an undefined `envUrl` and an absent one alike.
    expect(webInput()).toEqual({
      envUrl: undefined,
      platform: 'web',
      hostname: 'studio.example.com',
      origin: 'https://studio.example.com',
    });
  });
});
