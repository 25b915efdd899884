import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// The web bundle reads expo-router and TanStack Query through the short lists in this folder (see
// metro.config.js): a name the app starts to import, or that a kept hook needs, must be on them, or the web
// page gets undefined where the phone and the tests get the real thing.

const root = resolve(__dirname, '../..');
// Comments left out: the packages' doc comments show imports in their examples.
const read = (file: string) =>
  readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');

const NAMED = /(?:import|export)\s+(type\s+)?\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/g;

/** The runtime names a source takes from each module it names (type-only imports left out). */
function namedImports(source: string): { names: string[]; from: string; kind: 'import' | 'export' }[] {
  return [...source.matchAll(NAMED)]
    .filter((m) => !m[1])
    .map((m) => ({
      kind: m[0].startsWith('export') ? ('export' as const) : ('import' as const),
      from: m[3],
      names: m[2]
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '' && !n.startsWith('type '))
        .map((n) => n.split(/\s+as\s+/)[0]),
    }));
}

function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** What a slim list exports, and the files it takes each name from. */
function slimList(file: string): Map<string, string> {
  const exported = new Map<string, string>();
  for (const { kind, names, from } of namedImports(read(file))) {
    if (kind !== 'export') continue;
    const target = from.startsWith('.') ? resolve(dirname(file), from) : from;
    for (const name of names) exported.set(name, target);
  }
  return exported;
}

const withExtension = (path: string) => [path, `${path}.js`, join(path, 'index.js')].find((p) => existsSync(p) && statSync(p).isFile());

/** The names the app's own files take from a package. */
function appNeeds(pkg: string): Set<string> {
  const needed = new Set<string>();
  for (const file of appSources(join(root, 'src'))) {
    for (const { names, from } of namedImports(read(file))) if (from === pkg) names.forEach((n) => needed.add(n));
  }
  return needed;
}

/** The names the given files, and the package files they reach by relative paths, take from another package. */
function reachedNeeds(files: string[], pkg: string): Set<string> {
  const needed = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const { names, from } of namedImports(read(file))) {
      if (from === pkg) names.forEach((n) => needed.add(n));
      else if (from.startsWith('.')) {
        const next = withExtension(resolve(dirname(file), from));
        if (next) visit(next);
      }
    }
  };
  files.forEach(visit);
  return needed;
}

const lists = {
  'expo-router': slimList(join(__dirname, 'expo-router-web.js')),
  '@tanstack/react-query': slimList(join(__dirname, 'react-query-web.js')),
  '@tanstack/query-core': slimList(join(__dirname, 'query-core-web.js')),
};

it.each(Object.keys(lists) as (keyof typeof lists)[])("the web list of %s holds every name the app imports from it", (pkg) => {
  const missing = [...appNeeds(pkg)].filter((name) => !lists[pkg].has(name));
  expect(missing).toEqual([]);
});

it('the web list of @tanstack/query-core holds every name the kept react-query hooks import from it', () => {
  const hooks = [...new Set(lists['@tanstack/react-query'].values())].flatMap((target) => withExtension(target) ?? []);
  const needed = reachedNeeds(hooks, '@tanstack/query-core');
  expect(needed.size).toBeGreaterThan(0);
  expect([...needed].filter((name) => !lists['@tanstack/query-core'].has(name))).toEqual([]);
});

it.each(Object.entries(lists).flatMap(([pkg, list]) => [...list].map(([name, target]) => [pkg, name, target] as const)))(
  '%s: %s comes from a file that defines it',
  (_pkg, name, target) => {
    const file = target.startsWith('.') || target.startsWith('/') ? withExtension(target) : undefined;
    if (!file) {
      // A name taken from another slim list (QueryClient through query-core-web.js).
      expect(target).toMatch(/-web\.js$/);
      return;
    }
    const source = read(file);
    const defines = new RegExp(`exports\\.${name}\\b|export (?:function|class|const|var|let) ${name}\\b|export \\{[^}]*\\b${name}\\b[^}]*\\}`);
    expect(source).toMatch(defines);
  },
);
