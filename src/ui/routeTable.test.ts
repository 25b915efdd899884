/*
 * Holds the route table to the route files on disk and to the components they export. The
 * directory walk serves the list comparison, while the per-route cases take their names from the
 * table and load each module by that name, so a wrong screen fails in its own case.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { routeTable, routeTitle } from './routeTable';

// Some screens reach the payment SDK, which has no native side under jest.
jest.mock('@stripe/stripe-react-native', () => jest.requireActual('@stripe/stripe-react-native/jest/mock.js'));

const ROUTES_DIR = join(__dirname, '..', 'routes');

/**
 * Names come out relative to the routes root at any depth, so `clients/[membershipId].tsx` gives
 * `clients/[membershipId]`, the form the table uses.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFiles(join(dir, entry.name))
      : [relative(ROUTES_DIR, join(dir, entry.name)).replace(/\.tsx$/, '')],
  );
}

it('has one file per route and no route without an entry', () => {
  const files = routeFiles(ROUTES_DIR).filter((name) => name !== '_layout');
  // The count is fixed here, so adding or removing a route means changing this number too.
  expect(routeTable).toHaveLength(31);
  expect([...files].sort()).toEqual(routeTable.map((route) => route.name).sort());
});

it.each(routeTable.map((route) => [route.name, route.screen] as const))(
  'route %s draws %s',
  async (name, screen) => {
    type Drawn = { name: string; load?: () => Promise<{ name: string }> };
    const { default: component } = jest.requireActual<{ default: Drawn }>(`@/routes/${name}`);
    expect(component.name).toBe(screen);
    // A screen fetched on demand must resolve to the feature's component of that name.
    if (component.load) expect((await component.load()).name).toBe(screen);
  },
);

it('titles the root and sign-in routes with the studio name and the others with their own', () => {
  const titles = routeTable.map((route) => routeTitle(route, 'Lotus Flow Studio'));
  // Depends on table order: the first two entries have a null title and fall back to the studio
  // name.
  expect(titles.slice(0, 3)).toEqual(['Lotus Flow Studio', 'Lotus Flow Studio', 'Create your studio']);
  expect(titles.filter((title) => title === 'Memberships')).toHaveLength(2);
});
