/*
 * Checks the request helper, its error class, the idempotency key and the URL encoder against a
 * replaced global fetch. A test queues one reply with answer(), calls api(), then reads the
 * recorded request back through sent() or looks at the value or error that came out. The build's
 * slug and API address are mocked, while the joining of address and path runs for real. The queue,
 * the recorded calls and the slug are shared, so they are set afresh before each test.
 */
import { api, ApiError, newIdempotencyKey, urlPart } from './api';

/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only if their
 * names start with "mock". The slug is read inside the inner arrow, at each buildSlug() call, so a
 * test can change it after the modules have loaded.
 */
let mockSlug: string | null = 'studio-a';
jest.mock('./buildSettings', () => ({ buildSlug: () => mockSlug }));
jest.mock('./apiBaseInput', () => ({
  apiBaseInput: () => ({ platform: 'native', nativeApiUrl: 'https://api.example.test' }),
}));

type Answer = { status: number; body?: string };

const fetchMock = jest.fn();

function answer({ status, body = '' }: Answer) {
  // Response refuses any non-null body with status 204, even an empty string, hence the null.
  fetchMock.mockResolvedValueOnce(new Response(status === 204 ? null : body, { status }));
}

function sent() {
  // Reads the first recorded call, so api() must have run before this and a second request in the
  // same test would go unseen.
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return { url, init, headers: init.headers as Record<string, string> };
}

beforeEach(() => {
  mockSlug = 'studio-a';
  // mockReset drops queued replies as well as recorded calls, so an unused reply cannot reach the
  // next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('api: what is sent', () => {
  it('puts the base address directly before the path and defaults to GET without a body', async () => {
    answer({ status: 200, body: '[]' });
    await api('/class-sessions?from=a&to=b');
    const { url, init, headers } = sent();
    expect(url).toBe('https://api.example.test/class-sessions?from=a&to=b');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // Looks for the key itself, because reading init.cache would give undefined both for an absent
    // key and for one set to undefined.
    expect('cache' in init).toBe(false);
    expect(headers).toEqual({ 'x-tenant': 'studio-a' });
  });

  it('sends the headers in their fixed order when all are given', async () => {
    answer({ status: 200, body: '{}' });
    await api('/me/passes', {
      method: 'POST',
      body: { planId: 'p' },
      token: 'tok',
      idempotencyKey: 'k-1',
    });
    const { init, headers } = sent();
    // Compares entries as a list because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(headers)).toEqual([
      ['content-type', 'application/json'],
      ['authorization', 'Bearer tok'],
      ['idempotency-key', 'k-1'],
      ['x-tenant', 'studio-a'],
    ]);
    expect(init.body).toBe('{"planId":"p"}');
  });

  // Only undefined means no body. These three values are falsy, so a plain truth test on the body
  // in api() would lose them.
  it.each([
    ['false', false, 'false'],
    ['0', 0, '0'],
    ['null', null, 'null'],
  ])('still sends a body of %s, with its content type', async (_name, body, text) => {
    answer({ status: 200, body: '{}' });
    await api('/x', { method: 'POST', body });
    expect(sent().init.body).toBe(text);
    expect(sent().headers['content-type']).toBe('application/json');
  });

  it.each([
    ['an empty token', { token: '' }, 'authorization'],
    ['an empty idempotency key', { idempotencyKey: '' }, 'idempotency-key'],
  ])('treats %s as none', async (_name, options, header) => {
    answer({ status: 200, body: '{}' });
    await api('/x', options);
    expect(header in sent().headers).toBe(false);
  });

  // Null and the empty string both fail the same check in api(), which leaves the header out
  // instead of sending it empty.
  it.each([null, ''])('sends no tenant header when the build has no slug (%p)', async (slug) => {
    mockSlug = slug;
    answer({ status: 200, body: '{}' });
    await api('/public/studio');
    expect(sent().headers).toEqual({});
  });

  it('passes the cache mode only when one is given', async () => {
    answer({ status: 200, body: '{}' });
    await api('/public/studio', { cache: 'no-cache' });
    expect(sent().init.cache).toBe('no-cache');
  });
});

describe('api: answers', () => {
  // The last three rows reach null by different ways: an empty text is mapped to null before
  // parsing, while the HTML makes JSON.parse throw and the catch gives null.
  it.each<[string, Answer, unknown]>([
    ['a JSON record', { status: 200, body: '{"id":"s1"}' }, { id: 's1' }],
    ['a bare list', { status: 201, body: '[1,2]' }, [1, 2]],
    ['204 with no body', { status: 204 }, null],
    ['200 with an empty body', { status: 200, body: '' }, null],
    ['200 with a body that is not JSON', { status: 200, body: '<html>ok</html>' }, null],
  ])('%s succeeds with the parsed value', async (_name, reply, expected) => {
    answer(reply);
    await expect(api('/x')).resolves.toEqual(expected);
  });

  // Code and message fall back separately, so an envelope with one of them keeps it. The text
  // "bad" and the JSON null check that nothing is read from a value that is not an object.
  it.each<[string, Answer, string, string]>([
    [
      'a full envelope',
      { status: 409, body: '{"error":{"code":"SESSION_FULL","message":"This class is full."}}' },
      'SESSION_FULL',
      'This class is full.',
    ],
    ['an envelope without a message', { status: 404, body: '{"error":{"code":"NOT_FOUND"}}' }, 'NOT_FOUND', 'Request failed (404)'],
    ['an envelope without a code', { status: 500, body: '{"error":{"message":"Boom."}}' }, 'CONFLICT', 'Boom.'],
    ['no envelope at all', { status: 401, body: '' }, 'CONFLICT', 'Request failed (401)'],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }, 'CONFLICT', 'Request failed (502)'],
    ['an error that is a text', { status: 400, body: '{"error":"bad"}' }, 'CONFLICT', 'Request failed (400)'],
    ['a JSON null body', { status: 403, body: 'null' }, 'CONFLICT', 'Request failed (403)'],
  ])('%s fails with an ApiError', async (_name, reply, code, message) => {
    answer(reply);
    // Turns the rejection into a value. Had api() succeeded, the parsed body would land here and
    // the instance checks would fail.
    const error = await api('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code, message });
  });

  it('passes a network failure through unwrapped', async () => {
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(offline);
    const error = await api('/x').catch((e: unknown) => e);
    // Compares identity: a copy or a wrapper with the same message would not pass.
    expect(error).toBe(offline);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('ApiError', () => {
  it('takes the code first and the message second', () => {
    const error = new ApiError('NO_PAYMENT_METHOD', 'Add a card first.');
    expect(error.code).toBe('NO_PAYMENT_METHOD');
    expect(error.message).toBe('Add a card first.');
    expect(error).toBeInstanceOf(ApiError);
  });
});

describe('newIdempotencyKey', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is the time in milliseconds, a hyphen and at most 8 base-36 characters', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const key = newIdempotencyKey();
    expect(key).toMatch(/^1767225600123-[0-9a-z]{1,8}$/);
  });

  it('gives two keys made in one millisecond the same time part and different random parts', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const random = jest.spyOn(Math, 'random');
    // Different fractions are queued because the time part is equal, so only the random part can
    // tell the keys apart.
    random.mockReturnValueOnce(0.123456789).mockReturnValueOnce(0.987654321);
    const [a, b] = [newIdempotencyKey(), newIdempotencyKey()];
    expect(a.split('-')[0]).toBe(b.split('-')[0]);
    expect(a).not.toBe(b);
    expect(a.split('-')[1].length).toBeLessThanOrEqual(8);
  });

  // 0.5 in base 36 is "0.i", since i is digit 18 and 18/36 is one half. Cutting off "0." leaves
  // the single character "i".
  it('shortens the random part when the fraction has fewer digits', () => {
    jest.spyOn(Date, 'now').mockReturnValue(5);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(newIdempotencyKey()).toBe('5-i');
  });
});

describe('urlPart', () => {
  // Dots, letters, digits and hyphens stay as they are; the slash becomes %2F and the colon %3A,
  // so each value stays within one segment or query value.
  it.each([
    ['a plain id', 'b1c2', 'b1c2'],
    ['a slash and dots', '../admin', '..%2Fadmin'],
    ['query characters', 'x?y=1&z', 'x%3Fy%3D1%26z'],
    ['an instant', '2026-03-02T14:05:09.120Z', '2026-03-02T14%3A05%3A09.120Z'],
  ])('keeps %s from changing the path', (_name, value, expected) => {
    expect(urlPart(value)).toBe(expected);
  });
});
