import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { settingsFromEnv } from '../config/build_settings';
import { settingsStamp, stampedSettings } from '../config/build_stamp';
import { databaseScripts, filesWithProbes, requireEmulatorsBuiltIn, shellRelease, webExportEnv } from './build_web';

// A web build in small: what the export, the fonts and the worker leave in the folder.
const BUILD: Record<string, string> = {
  '/index.html':
    '<link rel="icon" href="/favicon.ico" /><img id="boot-splash" src="/appsplash.jpg" />' +
    '<script>(["/_expo/static/js/web/index-aa.js"])</script>',
  '/_expo/static/js/web/index-aa.js': '//# allFunctionsCalledOnLoad\nmain()',
  '/_expo/static/js/web/database-bb.js': 'database()',
  '/_expo/static/js/web/index-aa.js.map': '{}',
  '/assets/assets/images/dravo.0c52.jpg': 'jpeg',
  '/fonts/Outfit_400Regular.546827ff55.woff2': 'woff2',
  '/appsplash.jpg': 'jpeg',
  '/favicon.ico': 'icon',
  '/push_worker.js': 'worker',
  '/404.html': 'not found',
  '/metadata.json': '{}',
  '/robots.txt': 'User-agent: *',
};

describe('the release the offline shell keeps', () => {
  let dir: string;
  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-build-'));
    write(BUILD);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("is the page, the bundler's scripts and assets, the text faces and the root files the page names", () => {
    expect(Object.keys(shellRelease(dir).files).sort()).toEqual([
      '/_expo/static/js/web/database-bb.js',
      '/_expo/static/js/web/index-aa.js',
      '/appsplash.jpg',
      '/assets/assets/images/dravo.0c52.jpg',
      '/favicon.ico',
      '/fonts/Outfit_400Regular.546827ff55.woff2',
      '/index.html',
    ]);
  });

  it.each([
    ['the page', '/index.html'],
    ['a script under the same name (as the compile hint does)', '/_expo/static/js/web/index-aa.js'],
    ['the start-up picture', '/appsplash.jpg'],
  ])('is another release when %s changes', (_what, path) => {
    const before = shellRelease(dir);
    write({ [path]: `${BUILD[path]} changed` });
    const after = shellRelease(dir);
    expect(after.id).not.toBe(before.id);
    expect(after.files[path]).not.toBe(before.files[path]);
  });

  it("names the database's bundle alone among the scripts", () => {
    write({ '/_expo/static/js/web/database_view-cc.js': 'view()', '/_expo/static/js/web/database-bb.js.map': '{}' });
    expect(databaseScripts(dir)).toEqual(['/_expo/static/js/web/database-bb.js']);
  });

  it('is the same release when only files it does not keep change', () => {
    const before = shellRelease(dir);
    write({ '/push_worker.js': 'another worker', '/robots.txt': 'Disallow: /' });
    expect(shellRelease(dir)).toEqual(before);
  });
});

describe('the probes in a build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-probes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are found in any script, Hermes bytecode too, and not in source maps or other files', () => {
    const files: Record<string, string | Buffer> = {
      ...BUILD,
      '/_expo/static/js/web/index-aa.js': 'main();Object.assign(globalThis,{__corvane:e})',
      '/_expo/static/js/android/index-cc.hbc': Buffer.concat([
        Buffer.from([0xc6, 0x1f, 0xbc, 0x03]),
        Buffer.from('first-user'),
      ]),
      '/_expo/static/js/web/database-bb.js.map': '{"sources":["probe_hooks.ts"],"names":["__corvane"]}',
      '/robots.txt': 'splash-timer',
    };
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
    expect(filesWithProbes(dir).sort()).toEqual([
      '/_expo/static/js/android/index-cc.hbc',
      '/_expo/static/js/web/index-aa.js',
    ]);
  });
});

describe('the emulators a build is wired to', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-wired-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const stack = (auth: number) => ({
    FIREBASE_EMULATOR_HOST: '127.0.0.1',
    FIREBASE_AUTH_EMULATOR_PORT: String(auth),
    FIRESTORE_EMULATOR_PORT: String(auth - 19),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(auth - 98),
  });
  // As the export writes the app's config: JSON, with the settings' stamp, in a string of the main script.
  const script = (auth?: number) =>
    `var m=JSON.parse(${JSON.stringify(
      JSON.stringify({
        extra: { buildStamp: settingsStamp(stampedSettings(settingsFromEnv(auth ? stack(auth) : RELEASE))) },
      }),
    )});`;
  const RELEASE = { GOOGLE_SERVICES_JSON: '/none' };

  it.each([
    ['its own emulators', 20099, 20099, undefined],
    ['no emulators, for a release', undefined, undefined, undefined],
    [
      "another stack's emulators",
      21099,
      20099,
      'was built for {"host":"127.0.0.1","authPort":21099,"firestorePort":21080,"functionsPort":21001}, not for {"host":"127.0.0.1","authPort":20099',
    ],
    ['emulators, for a release', 20099, undefined, 'was built for {"host":"127.0.0.1","authPort":20099'],
    ['no emulators, for a test build', undefined, 20099, 'was built for no emulators, not for {"host"'],
  ])('passes a build with %s only when asked for them', (_what, built, asked, refusal) => {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, '_expo/static/js/web/index-aa.js'), script(built));
    const check = () => requireEmulatorsBuiltIn(dir, asked === undefined ? RELEASE : stack(asked));
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });

  it('refuses a build that carries no settings stamp', () => {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, '_expo/static/js/web/index-aa.js'), 'var m=JSON.parse("{}");');
    expect(() => requireEmulatorsBuiltIn(dir, RELEASE)).toThrow(/: it carries no settings stamp/);
  });
});

// Two exports at once (a test stack's and a benchmark's, or two checkouts') used to share the
// machine's bundler cache, keyed without the settings: one came out with the other's emulators.
// An export takes a minute, so the separation is checked on the environment each export gets.
describe('two web builds at once', () => {
  const stack = (auth: number) => ({
    FIREBASE_EMULATOR_HOST: '127.0.0.1',
    FIREBASE_AUTH_EMULATOR_PORT: String(auth),
    FIRESTORE_EMULATOR_PORT: String(auth - 19),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(auth - 98),
  });
  // What the operator's shell might hold: another stack's settings, a cache folder of its own.
  const shell = { ...stack(8099), EXPO_METRO_CACHE_OUTPUT_DIR: '/tmp/shared-metro-cache', PATH: '/usr/bin' };

  it.each([
    ['two folders of one checkout', '/work/a/dist/web-test-1000', '/work/a/dist/web-bench-1000'],
    ['the same folder name in two checkouts', '/work/a/dist/web-test', '/work/b/dist/web-test'],
  ])('%s: each export has a bundler cache of its own and its own emulators', (_case, first, second) => {
    const [one, two] = [webExportEnv(first, stack(20099), shell), webExportEnv(second, stack(21099), shell)];
    expect(one.EXPO_METRO_CACHE_OUTPUT_DIR).not.toBe(two.EXPO_METRO_CACHE_OUTPUT_DIR);
    for (const [env, auth] of [
      [one, 20099],
      [two, 21099],
    ] as const) {
      expect(env.EXPO_METRO_CACHE_OUTPUT_DIR).toMatch(/\/dist\/\.metro-cache\/web-(test|bench)/);
      expect(env).toMatchObject({ ...stack(auth), CI: '1', EXPO_PUBLIC_PROBES: '1', PATH: '/usr/bin' });
    }
  });

  it('the same folder keeps its cache from one build to the next', () => {
    expect(webExportEnv('/work/a/dist/web', {}, shell).EXPO_METRO_CACHE_OUTPUT_DIR).toBe(
      webExportEnv('/work/a/dist/web', stack(20099), {}).EXPO_METRO_CACHE_OUTPUT_DIR,
    );
  });
});
