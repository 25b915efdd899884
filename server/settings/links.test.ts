/*
 * Sends each of the studio's six links through a settings change, once per forbidden character and
 * then as good links. The table pairs a field with its label and a function that builds the
 * request body, because some links sit under branding and others under marketing. A refusal has to
 * name that label and leave both the admin and the public record as they were.
 */
import type { FastifyInstance } from 'fastify';
import { call, login, testServer } from '../testkit';

// The studio's links are texts too: what no other text may hold, a link may not either.

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

const links: [field: string, label: string, body: (link: string) => unknown, good: string][] = [
  ['logoUrl', 'Logo URL', (link) => ({ branding: { logoUrl: link } }), 'https://cdn.example/logo.png'],
  ['iconUrl', 'Icon URL', (link) => ({ branding: { iconUrl: link } }), 'https://cdn.example/icon.png'],
  ['heroImageUrl', 'Hero image URL', (link) => ({ marketing: { heroImageUrl: link } }), 'https://cdn.example/hero.jpg'],
  ['appStoreUrl', 'App Store link', (link) => ({ marketing: { appStoreUrl: link } }), 'https://apps.apple.com/app/zen'],
  ['playStoreUrl', 'Google Play link', (link) => ({ marketing: { playStoreUrl: link } }), 'https://play.google.com/store/apps/details?id=zen'],
  ['androidApkUrl', 'Android download link (.apk)', (link) => ({ marketing: { androidApkUrl: link } }), 'https://cdn.example/zen.apk'],
];

// Each one put in the middle of a link that is otherwise good.
const characters: [name: string, character: string, message: string][] = [
  ['a NUL', '\u0000', 'Can’t contain control characters'],
  ['a BEL', '\u0007', 'Can’t contain control characters'],
  ['a line separator', '\u2028', 'Can’t contain control characters'],
  ['a right-to-left override', '\u202E', 'Can’t contain characters that change the text’s direction'],
  ['a left-to-right isolate', '\u2066', 'Can’t contain characters that change the text’s direction'],
];

/**
 * Puts the character right after the host: a NUL turns cdn.example/logo.png into cdn.example/,
 * NUL, logo.png. Each link in the table holds just one of the two patterns, so one character goes
 * in.
 */
const inMiddle = (good: string, character: string) => good.replace('.example/', `.example/${character}`).replace('.com/', `.com/${character}`);

describe('the studio’s links', () => {
  // Six links times five characters gives 30 cases. Field and character name lead the tuple
  // because the title fills its two placeholders from the front.
  it.each(links.flatMap(([field, label, body, good]) => characters.map(([name, character, message]) => [field, name, label, body, good, character, message] as const)))(
    'refuse %s with %s, naming the field, and keep what the public record shows',
    async (_field, _name, label, body, good, character, message) => {
      const settings = (await call(app, 'GET', '/admin/settings', { token: admin })).body;
      const publicStudio = (await call(app, 'GET', '/public/studio')).body;

      const answer = await call(app, 'PATCH', '/admin/settings', { token: admin, body: body(inMiddle(good, character)) });

      // Comparing the whole answer also rules out extra keys in the error.
      expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message: `${label}: ${message}` } } });
      expect((await call(app, 'GET', '/admin/settings', { token: admin })).body).toEqual(settings);
      expect((await call(app, 'GET', '/public/studio')).body).toEqual(publicStudio);
    },
  );

  it.each(links)('take %s as a plain link, with the direction marks a right-to-left path may hold', async (_field, _label, body, good) => {
    // U+200F only marks direction at its place, unlike the override and isolate refused above, so
    // it has to pass.
    for (const link of [good, inMiddle(good, '\u200F')]) {
      expect((await call(app, 'PATCH', '/admin/settings', { token: admin, body: body(link) })).status).toBe(200);
    }
  });
});
