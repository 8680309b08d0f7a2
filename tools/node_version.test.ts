import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkFunctionsRuntime } from '../operator/deploy';

// One Node.js for the scripts (the `node` package), EAS builds, the deployed functions and the
// types the code is checked against: a release that moves one and not the others builds here and
// fails on the phone's build machine or in Cloud Functions.
// semver comes with npm's own tools here, without type declarations.
const { satisfies } = require('semver') as { satisfies(version: string, range: string): boolean };
const ROOT = join(__dirname, '..');
const json = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

const root = json('package.json');
const scripts: string = root.devDependencies.node;
const major = scripts.split('.')[0];

describe('the Node.js of the project', () => {
  it('is the one the scripts run on', () => {
    expect(json('node_modules/node/package.json').version).toBe(scripts);
    expect(process.version).toBe(`v${scripts}`);
  });

  it.each([
    ['eas.json', json('eas.json').build.base.node, scripts],
    ['firebase.json', json('firebase.json').functions[0].runtime, `nodejs${major}`],
    ['functions/package.json engines', json('functions/package.json').engines.node, major],
  ])('is the one %s names', (_where, value, expected) => {
    expect(value).toBe(expected);
  });

  it.each(['package.json', 'functions/package.json', 'staff/package.json'])(
    "is the one %s's engines accept and its Node.js types describe",
    (path) => {
      const pkg = json(path);
      expect(satisfies(scripts, pkg.engines.node)).toBe(true);
      expect(pkg.devDependencies['@types/node'].split('.')[0]).toBe(major);
    },
  );

  it('deploys today on a runtime the installed firebase-tools supports', () => {
    expect(checkFunctionsRuntime(ROOT)).toBe(`nodejs${major}`);
  });
});
