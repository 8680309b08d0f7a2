import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What the lock file installs. A second copy of the Firebase JS SDK (React Native Firebase pins
// its own) or native Firebase modules of different releases build and type-check, and fail later.
const LOCK = join(__dirname, '..', 'package-lock.json');

function installed(lockFile: string): { path: string; name: string; version: string }[] {
  const lock = JSON.parse(readFileSync(lockFile, 'utf8')) as { packages: Record<string, { version?: string }> };
  return Object.entries(lock.packages)
    .filter(([path]) => path.startsWith('node_modules/'))
    .map(([path, { version = '' }]) => ({ path, name: path.slice(path.lastIndexOf('node_modules/') + 13), version }));
}

describe('installed packages', () => {
  const packages = installed(LOCK);

  it('hold one copy of the Firebase JS SDK and of each of its parts', () => {
    const firebase = packages.filter(({ name }) => name === 'firebase' || name.startsWith('@firebase/'));
    expect(firebase.map(({ name }) => name)).toContain('firebase');
    // A nested copy sits under another package's own node_modules.
    expect(firebase.filter(({ path }) => path.lastIndexOf('node_modules/') > 0).map(({ path }) => path)).toEqual([]);
  });

  it('hold every React Native Firebase module at one version', () => {
    const native = packages.filter(({ name }) => name.startsWith('@react-native-firebase/'));
    expect(native.length).toBeGreaterThan(1);
    expect(new Set(native.map(({ version }) => version))).toEqual(new Set([native[0].version]));
  });
});

describe("the staff console's packages", () => {
  // The console builds the schema code it shares with the app (src/backend/schema/) with its own
  // packages: one release of each for both, upgraded together.
  const root = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')).dependencies;
  const staff = installed(join(__dirname, '..', 'staff', 'package-lock.json'));

  it.each(['react', 'react-dom', 'firebase'])("install the app's %s", (name) => {
    expect(staff.filter((entry) => entry.name === name).map(({ version }) => version)).toEqual([root[name]]);
  });
});
