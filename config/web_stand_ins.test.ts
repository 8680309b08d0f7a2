import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

describe('the web build stand-in for re2js', () => {
  const metro = require('../metro.config.js');
  const fallBack = jest.fn(() => ({ type: 'sourceFile', filePath: 'package' }));
  const resolve = (name: string, platform: string) =>
    metro.resolver.resolveRequest({ resolveRequest: fallBack }, name, platform);

  it.each([
    ['re2js', 'web', join(ROOT, 'config/web_stand_ins/re2js.js')],
    ['re2js', 'android', 'package'],
    ['firebase/firestore', 'web', 'package'],
  ])('resolves %s for %s', (name, platform, file) => {
    expect(resolve(name, platform).filePath).toBe(file);
  });

  it('stands in for a package only Firestore depends on, every use of which catches its failure', () => {
    const packages = join(ROOT, 'node_modules');
    const scopes = readdirSync(packages).flatMap((name) =>
      name.startsWith('@') ? readdirSync(join(packages, name)).map((sub) => `${name}/${sub}`) : [name],
    );
    const dependents = scopes.filter((name) => {
      try {
        const manifest = JSON.parse(readFileSync(join(packages, name, 'package.json'), 'utf8'));
        return 're2js' in { ...manifest.dependencies, ...manifest.peerDependencies };
      } catch {
        return false;
      }
    });
    expect(dependents).toEqual(['@firebase/firestore']);

    // The browser build's copy: each compile sits in a try whose catch logs and returns an error value.
    const dist = join(packages, '@firebase/firestore/dist');
    const browser = readdirSync(dist).find((file) => /^common-.*\.esm\.js$/.test(file))!;
    const source = readFileSync(join(dist, browser), 'utf8');
    const uses = [...source.matchAll(/RE2JS\.compile/g)].map(({ index }) =>
      source.slice(Math.max(0, index! - 3000), index! + 400),
    );
    expect(uses.length).toBeGreaterThan(0);
    for (const around of uses) {
      expect(around.lastIndexOf('try {')).toBeGreaterThan(-1);
      expect(around).toMatch(/catch \(e\) \{\s*return __PRIVATE_logWarn/);
    }
  });
});
