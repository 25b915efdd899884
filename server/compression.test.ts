/*
 * Checks how the server compresses its answers by reading the bytes as sent and comparing them
 * with the same answer asked for plain. rawCall fetches, decoded undoes whatever encoding the
 * headers name, and the tests compare text, length and headers. The 91-day schedule serves as the
 * large answer; beside it stand a small answer, one over the ceiling, an HTML page and a
 * compressed request.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ANSWER_MAX_BYTES, COMPRESS_MIN_BYTES } from './app';
import { baseUrl, call, classOf, login, NOW, testServer } from './testkit';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; wire: Buffer };

// fetch undoes the compression itself; node's own client shows the bytes as they travel.
function rawCall(path: string, headers: Record<string, string>, post?: Buffer): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(baseUrl(app) + path, { headers, method: post ? 'POST' : 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before anything is decoded, since a chunk may end in the middle of a
      // character or of the compressed stream.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // Without post this ends the request with no body, which is what the GET calls need.
    req.end(post);
  });
}

const DECODE: Record<string, (wire: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync, identity: (wire) => wire };
/**
 * No content-encoding header means the bytes are plain. An encoding missing from the table throws
 * here and so fails the test.
 */
const decoded = (raw: Raw) => DECODE[(raw.headers['content-encoding'] as string | undefined) ?? 'identity'](raw.wire).toString('utf8');

/**
 * Encoded because an ISO time has colons in it. day(0) is NOW itself.
 */
const day = (days: number) => encodeURIComponent(new Date(Date.parse(NOW) + days * 86_400_000).toISOString());
/**
 * 91 days keeps within the route's limit of 93 while giving an answer large enough to compress.
 */
const schedule = `/class-sessions?from=${day(0)}&to=${day(91)}`;

describe('compressed answers', () => {
  let member: string;
  beforeEach(async () => {
    // The outer hook has just started a new server, so the sign-in has to be repeated for each
    // test.
    member = await login(app, 'member');
  });
  // The extra headers are spread last, so a test can replace a default as well as add to it.
  const asMember = (extra: Record<string, string> = {}) => ({ 'x-tenant': 'demo', authorization: `Bearer ${member}`, ...extra });

  // Each row gives a label, the Accept-Encoding sent and the encoding expected. With weights the
  // higher one wins, so br at 1 beats gzip at 0.5; a bare * gets gzip; undefined means the answer
  // must come without the header.
  it.each([
    ['gzip', 'gzip', 'gzip'],
    ['br', 'br', 'br'],
    ['a list with weights', 'gzip;q=0.5, br;q=1', 'br'],
    ['anything', '*', 'gzip'],
    ['only what the server has not', 'zstd, compress', undefined],
    ['nothing', 'identity', undefined],
  ])('answers the schedule to a client accepting %s (%s) as %s', async (_case, accepts, encoding) => {
    // Sent without Accept-Encoding, which node's client does not add by itself, so it is the
    // uncompressed reference.
    const plain = await rawCall(schedule, asMember());
    const raw = await rawCall(schedule, asMember({ 'accept-encoding': accepts }));
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(decoded(raw)).toBe(plain.wire.toString('utf8'));
    // The length has to count the compressed bytes: the size of the JSON would leave a client
    // waiting for bytes that never come.
    expect(Number(raw.headers['content-length'])).toBe(raw.wire.length);
    // A cache in between keeps the compressed answer apart from the plain one.
    if (encoding) expect(raw.headers.vary).toMatch(/accept-encoding/i);
    // A plain answer of 100,000 bytes, for instance, must travel in under 20,000.
    if (encoding) expect(raw.wire.length).toBeLessThan(plain.wire.length / 5);
  });

  it('sends the schedule whole, with its length, to a client that accepts no compression', async () => {
    const raw = await rawCall(schedule, asMember());
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(Number(raw.headers['content-length'])).toBe(raw.wire.length);
    expect(raw.wire.length).toBeGreaterThan(100_000);
    // Parsing the whole text shows the answer wasn't cut short.
    expect(JSON.parse(raw.wire.toString('utf8')).length).toBeGreaterThan(100);
  });

  it(`leaves an answer under ${COMPRESS_MIN_BYTES} bytes as it is`, async () => {
    // Both encodings are offered, so only the answer's size can be the reason it stays plain.
    const raw = await rawCall('/me/payment-method', asMember({ 'accept-encoding': 'gzip, br' }));
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.wire.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(JSON.parse(raw.wire.toString('utf8'))).toEqual({ hasCard: true, brand: 'visa', last4: '4242' });
  });

  it('weighs the answer ceiling on the JSON, however well it compresses, and refuses it whole in the API’s shape', async () => {
    // Texts stored before their ceiling existed: nothing a request can write today.
    for (const type of app.zorbi.db.classTypes) type.description = 'x'.repeat(40_000);
    // A run of one letter shrinks to almost nothing under gzip, so a ceiling weighed on the
    // compressed bytes would let this answer through.
    const raw = await rawCall(schedule, asMember({ 'accept-encoding': 'gzip' }));
    expect(raw.status).toBe(500);
    expect(raw.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(decoded(raw))).toEqual({
      error: { code: 'CONFLICT', message: 'That answer is too large to send. Ask for a shorter period or fewer records.' },
    });
    expect(raw.wire.length).toBeLessThan(ANSWER_MAX_BYTES);
    // The refusal must leave the server able to answer the next request.
    const next = await rawCall('/me', asMember({ 'accept-encoding': 'gzip' }));
    expect(next.status).toBe(200);
  });

  it('keeps the cross-origin headers on a compressed answer', async () => {
    const origin = 'http://localhost:8081';
    const raw = await rawCall(schedule, asMember({ 'accept-encoding': 'gzip', origin }));
    expect(raw.headers['content-encoding']).toBe('gzip');
    expect(raw.headers['access-control-allow-origin']).toBe(origin);
    // Both names must be in Vary, in either order, since the answer differs by origin and by
    // encoding.
    expect(String(raw.headers.vary).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    // The web app reads it through the browser's fetch, as the tests' fetch does.
    const answer = await fetch(baseUrl(app) + schedule, { headers: asMember({ origin }) });
    // fetch decompresses by itself, so json() reads the plain text.
    expect((await answer.json()).length).toBeGreaterThan(100);
  });

  it('serves a stand-in payment page whole to a client accepting compression, with its security headers', async () => {
    const admin = await login(app, 'admin');
    const guest = app.zorbi.db.members.find((m) => app.zorbi.db.users.some((u) => u.id === m.userId && u.email === 'guest@demo.studio'));
    const session = classOf(app, 'Morning Flow', 30);
    const made = await call(app, 'POST', '/admin/payment-links', { token: admin, body: { client: { membershipId: guest?.id }, kind: 'class', sessionId: session.id } });
    expect(made.status).toBe(200);
    // Only the path is kept, because rawCall puts the test server's own address in front of it.
    const path = new URL(made.body.url).pathname;
    // The page is asked for with no tenant and no token: the link alone opens it.
    const plain = await rawCall(path, {});
    const raw = await rawCall(path, { 'accept-encoding': 'gzip' });
    expect(raw.headers['content-type']).toMatch(/^text\/html/);
    expect(raw.headers['content-security-policy']).toBe(plain.headers['content-security-policy']);
    expect(raw.headers['content-security-policy']).toContain("default-src 'none'");
    expect(decoded(raw)).toBe(plain.wire.toString('utf8'));
    // The page's size isn't fixed here, so the expected encoding follows from which side of the
    // threshold the plain page falls.
    expect(raw.headers['content-encoding']).toBe(plain.wire.length >= COMPRESS_MIN_BYTES ? 'gzip' : undefined);
  });
});

describe('compressed requests', () => {
  // The app never sends one: the server compresses its answers only.
  it('reads a body as it arrives, so a compressed one is refused as JSON it isn’t', async () => {
    // The JSON inside is well formed, so the 400 below can only come from the gzip bytes being
    // parsed as they are.
    const body = gzipSync(JSON.stringify({ email: 'member@demo.studio', password: 'wrong-password' }));
    const headers = { 'x-tenant': 'demo', 'content-type': 'application/json', 'content-encoding': 'gzip' };
    const answer = await rawCall('/auth/login', headers, body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(decoded(answer))).toEqual({ error: { code: 'VALIDATION', message: 'The request body isn’t valid JSON.' } });
  });
});
