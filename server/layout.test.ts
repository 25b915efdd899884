import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

// The server's shape, as server/README.md draws it: a ground every area stands on, areas in folders
// of their own that lean on each other one way only, and the app on top that puts them together.

const ROOT = __dirname;
/** The ground: it imports no area, so any area can use it. */
const GROUND = ['clock.ts', 'context.ts', 'errors.ts', 'http.ts', 'limits.ts', 'security.ts', 'store.ts'];
/** The top: the app and its start put every area together; the test kit starts the app for tests. */
const TOP = ['app.ts', 'main.ts', 'testkit.ts'];

type Graph = Map<string, string[]>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [relative(ROOT, path)] : [];
  });
}

/** Every file's imports of other server files, type imports and re-exports included. */
function importsOf(files: string[]): Graph {
  const known = new Set(files);
  const resolveImport = (from: string, spec: string): string | null => {
    if (!spec.startsWith('.')) return null;
    const base = relative(ROOT, resolve(ROOT, dirname(from), spec));
    return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((f) => known.has(f)) ?? null;
  };
  return new Map(
    files.map((file) => {
      const info = ts.preProcessFile(readFileSync(join(ROOT, file), 'utf8'), true, true);
      const targets = info.importedFiles.map((i) => resolveImport(file, i.fileName)).filter((t): t is string => t !== null);
      return [file, [...new Set(targets)]];
    }),
  );
}

/** One circle of the graph, if it has any: the nodes in their order round it. */
function findCircle(graph: Graph): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const circle = visit(next);
        if (circle) return circle;
      }
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    if (state.has(node)) continue;
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

const areaOf = (file: string): string | null => (file.includes('/') ? file.split('/')[0] : null);

/** The areas' imports of each other, folder to folder. */
function areaGraph(graph: Graph): Graph {
  const areas: Graph = new Map();
  for (const [file, targets] of graph) {
    const from = areaOf(file);
    if (!from) continue;
    const to = targets.map(areaOf).filter((a): a is string => a !== null && a !== from);
    areas.set(from, [...new Set([...(areas.get(from) ?? []), ...to])]);
  }
  return areas;
}

describe('the server’s layout', () => {
  const graph = importsOf(sourceFiles(ROOT));

  it('has no import circle among its files', () => {
    expect(findCircle(graph)).toBeNull();
  });

  it('keeps at server/ itself only the ground and the top; each area has a folder', () => {
    const loose = [...graph.keys()].filter((f) => !f.includes('/') && !f.endsWith('.test.ts'));
    expect(loose.filter((f) => !GROUND.includes(f) && !TOP.includes(f))).toEqual([]);
  });

  it('builds the ground on nothing above it', () => {
    const reachUp = GROUND.flatMap((file) => (graph.get(file) ?? []).filter((t) => !GROUND.includes(t)).map((t) => `${file} -> ${t}`));
    expect(reachUp).toEqual([]);
  });

  it('lets no area lean on the app that puts the areas together', () => {
    const reachTop = [...graph]
      .filter(([file]) => areaOf(file) !== null && !file.endsWith('.test.ts'))
      .flatMap(([file, targets]) => targets.filter((t) => TOP.includes(t)).map((t) => `${file} -> ${t}`));
    expect(reachTop).toEqual([]);
  });

  it('has areas that depend on each other one way only', () => {
    expect(findCircle(areaGraph(graph))).toBeNull();
  });
});

describe('the layout check itself', () => {
  it.each([
    ['a circle of three', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['a file that imports itself', { a: ['a'] }, ['a', 'a']],
    ['a diamond, which is no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, null],
  ])('finds %s', (_name, edges, circle) => {
    expect(findCircle(new Map(Object.entries(edges)))).toEqual(circle);
  });

  it('reads type imports and re-exports as imports', () => {
    const info = ts.preProcessFile("import type { A } from './a';\nexport { B } from './b';\nimport c from 'c';", true, true);
    expect(info.importedFiles.map((i) => i.fileName)).toEqual(['./a', './b', 'c']);
  });
});
