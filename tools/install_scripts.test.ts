import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// npm runs a dependency's install script only where allowScripts approves it; with
// strict-allow-scripts (.npmrc) one it neither approves nor denies fails the install. Each
// package root keeps its own policy, and its own lock file says which packages have a script.
const ROOT = join(__dirname, '..');
const json = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

/** Names, not paths: a policy entry covers every copy of a package, nested ones included. */
function withInstallScripts(lockFile: string): string[] {
  const { packages } = json(lockFile) as { packages: Record<string, { hasInstallScript?: boolean }> };
  return [
    ...new Set(
      Object.entries(packages)
        .filter(([path, { hasInstallScript }]) => path !== '' && hasInstallScript)
        .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)),
    ),
  ].sort();
}

/** `pkg` or `pkg@1.2.3` (npm's pinned form) to the name alone. */
const policyName = (key: string) => key.replace(/(?<=.)@[^@]*$/, '');

describe.each(['.', 'functions', 'staff'])('the install scripts of %s', (dir) => {
  const policy = json(join(dir, 'package.json')).allowScripts as Record<string, boolean>;
  const scripted = withInstallScripts(join(dir, 'package-lock.json'));

  it('are each approved or denied', () => {
    const decided = new Set(Object.keys(policy).map(policyName));
    expect(scripted.filter((name) => !decided.has(name))).toEqual([]);
  });

  it('are decided only for packages that have one', () => {
    expect(
      Object.keys(policy)
        .map(policyName)
        .filter((name) => !scripted.includes(name)),
    ).toEqual([]);
  });

  it('are checked strictly by npm', () => {
    expect(readFileSync(join(ROOT, dir, '.npmrc'), 'utf8')).toMatch(/^strict-allow-scripts=true$/m);
  });
});
