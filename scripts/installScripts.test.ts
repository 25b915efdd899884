import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// npm 11 skips a dependency's install script unless package.json's allowScripts approves it, and a fresh
// install then ends with a warning: every package in the lockfile with such a script must be approved.
const root = join(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

type LockEntry = { version?: string; hasInstallScript?: boolean };

/** True when an entry approves the package: by its name alone, or pinned to this very version. */
function approved(allow: Record<string, boolean>, name: string, version: string | undefined): boolean {
  if (allow[name] === false) return false;
  return allow[name] === true || (version !== undefined && allow[`${name}@${version}`] === true);
}

it("approves the install script of every package in the lockfile that has one, in the project's own settings", () => {
  const allow: Record<string, boolean> = readJson('package.json').allowScripts ?? {};
  const packages: Record<string, LockEntry> = readJson('package-lock.json').packages;
  const withScripts = Object.entries(packages)
    .filter(([path, entry]) => path !== '' && entry.hasInstallScript === true)
    .map(([path, entry]) => ({ name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), version: entry.version }));

  expect(withScripts.length).toBeGreaterThan(0);
  expect(withScripts.filter(({ name, version }) => !approved(allow, name, version))).toEqual([]);
});
