/*
 * Checks how the API base address is chosen, as one table of inputs run through a single exact
 * comparison. The rows follow the order of precedence: environment address, then the web rules,
 * then the phone rules, with the developer's machine as the last resort.
 */
import { apiBaseUrl, type ApiBaseUrlInput } from './apiBase';

/**
 * Written out here instead of imported, so that changing the fallback address in the code makes
 * these rows fail.
 */
const DEV = 'http://localhost:4000';

describe('apiBaseUrl', () => {
  it.each<[string, ApiBaseUrlInput, string]>([
    ['environment address wins', { envUrl: 'https://env.test', platform: 'web', hostname: 'studio.test', origin: 'https://studio.test' }, 'https://env.test'],
    ['environment address wins on a phone', { envUrl: 'https://env.test', platform: 'android', nativeApiUrl: 'https://api.test' }, 'https://env.test'],
    ['empty environment address is ignored', { envUrl: '', platform: 'web', hostname: 'studio.test', origin: 'https://studio.test' }, 'https://studio.test/api'],
    ['web on an ordinary host', { platform: 'web', hostname: 'studio.test', origin: 'https://studio.test:8443' }, 'https://studio.test:8443/api'],
    ['web, local host in capitals', { platform: 'web', hostname: 'LocalHost', origin: 'http://LocalHost:8081' }, DEV],
    ['web on the loop-back address', { platform: 'web', hostname: '127.0.0.1', origin: 'http://127.0.0.1:8081' }, DEV],
    ['web, host but no origin', { platform: 'web', hostname: 'studio.test' }, DEV],
    ['web, empty origin', { platform: 'web', hostname: 'studio.test', origin: '' }, DEV],
    ['web, no host', { platform: 'web', origin: 'https://studio.test' }, DEV],
    ['web ignores the phone settings', { platform: 'web', nativeApiUrl: 'https://api.test', hostUri: '10.0.0.5:8081' }, DEV],
    ['phone: configured address beats the dev server', { platform: 'android', nativeApiUrl: 'https://api.test', hostUri: '10.0.0.5:8081' }, 'https://api.test'],
    ['phone: configured address kept with its slash', { platform: 'android', nativeApiUrl: 'https://api.test/' }, 'https://api.test/'],
    ['phone: dev server host on port 4000', { platform: 'android', nativeApiUrl: null, hostUri: '10.0.0.5:8081' }, 'http://10.0.0.5:4000'],
    ['phone: empty configured address is ignored', { platform: 'android', nativeApiUrl: '', hostUri: '10.0.0.5:8081' }, 'http://10.0.0.5:4000'],
    ['phone: dev server address without a port', { platform: 'android', hostUri: 'devbox' }, 'http://devbox:4000'],
    ['phone: dev server address without a host', { platform: 'android', hostUri: ':8081' }, DEV],
    ['phone: nothing known', { platform: 'android' }, DEV],
    ['phone ignores the page location', { platform: 'ios', hostname: 'studio.test', origin: 'https://studio.test' }, DEV],
  ])('%s', (_label, input, expected) => {
    // The comparison is exact, so a slash added to or dropped from a configured address fails.
    expect(apiBaseUrl(input)).toBe(expected);
  });
});
