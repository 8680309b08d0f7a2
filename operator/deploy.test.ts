import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CommandFailed, UsageError } from './admin';
import {
  buildFunctions,
  checkFunctionsRuntime,
  deploy,
  FILLED_HOSTING_CONFIG,
  FILLED_STAFF_CONFIG,
  firestoreIndexes,
  parseDeployArgs,
  type RuntimeTable,
  type SiteBuild,
} from './deploy';

const REPO = join(__dirname, '..');

/** The project folder as firebase-tools reads it, with a dist/ of its own for the web build. */
function projectFixture(firebaseJson?: object): string {
  const root = mkdtempSync(join(tmpdir(), 'project-'));
  for (const name of ['functions', 'firestore']) symlinkSync(join(REPO, name), join(root, name));
  writeFileSync(
    join(root, 'firebase.json'),
    firebaseJson ? JSON.stringify(firebaseJson) : readFileSync(join(REPO, 'firebase.json')),
  );
  return root;
}

/**
 * Stands in for the builds (a minute of bundling), with the settings of the project deployed to:
 * three files of the web app, two of the console.
 */
const SITE: SiteBuild = {
  env: { FIREBASE_PROJECT_ID: 'corvane-prod' },
  build: (site, folder) => {
    mkdirSync(join(folder, 'assets'), { recursive: true });
    if (site === 'staff') {
      writeFileSync(join(folder, 'index.html'), '<!doctype html><title>console</title>');
      writeFileSync(join(folder, 'assets', 'index-0123abcd.js'), 'console.log(1);'.padEnd(3072));
      return;
    }
    writeFileSync(join(folder, 'index.html'), '<!doctype html>'.padEnd(2048));
    writeFileSync(join(folder, '404.html'), '<!doctype html>');
    writeFileSync(join(folder, 'robots.txt'), 'User-agent: *\n');
  },
};

/** firebase.json with one site's entry changed. */
function withSite(site: string, change: object): object {
  const config = JSON.parse(readFileSync(join(REPO, 'firebase.json'), 'utf8'));
  config.hosting = config.hosting.map((entry: { target: string }) =>
    entry.target === site ? { ...entry, ...change } : entry,
  );
  return config;
}

/** A project folder with just the firebase.json and functions/package.json that name the runtime. */
function runtimeFixture(functions: unknown, engines: unknown): string {
  const root = mkdtempSync(join(tmpdir(), 'runtime-'));
  mkdirSync(join(root, 'functions'));
  writeFileSync(join(root, 'firebase.json'), JSON.stringify({ functions }));
  writeFileSync(join(root, 'functions', 'package.json'), JSON.stringify({ name: 'fixture', engines }));
  return root;
}

const entry = (runtime?: string) => [{ source: 'functions', codebase: 'default', runtime }];

describe('npm run deploy', () => {
  it.each([
    [[], /--project <id> is required/],
    [['--project', 'demo-corvane'], /emulator-only demo project/],
    [['--project', 'corvane', '--only', 'site'], /--only takes rules, functions, hosting or staff, not "site"/],
    [['--project', 'corvane', '--force'], /Unknown option '--force'/],
    [['--project', 'corvane', '--staff-site', 'Corvane_Staff'], /"Corvane_Staff" is not a Hosting site id/],
    [['--project', 'corvane', '--staff-site', 'staff-'], /"staff-" is not a Hosting site id/],
    [['--project', 'corvane', '--staff-site', 'x'.repeat(64)], /is not a Hosting site id/],
    // The project's default site is the members' app.
    [['--project', 'corvane', '--staff-site', 'corvane'], /"corvane" is the project's default site/],
  ])('refuses %j before anything is built or sent', (args, message) => {
    expect(() => parseDeployArgs(args)).toThrow(UsageError);
    expect(() => parseDeployArgs(args)).toThrow(message);
  });

  it('a dry run builds the functions and both sites and prints the rules and indexes files, each function and its region, and each site with its headers', async () => {
    const root = projectFixture();
    try {
      // A fixed day: the runtime that is current today will be deprecated one day.
      const output = await deploy(
        ['--project', 'corvane-prod', '--dry-run'],
        undefined,
        root,
        new Date('2026-12-20'),
        SITE,
      );
      // The policies are filled with the hosts of the build's settings: the project's own services.
      const lines = output.split('\n');
      const policies = lines.filter((line) => line.startsWith('    header ^/  Content-Security-Policy: '));
      expect(policies).toHaveLength(2);
      const [app, staff] = policies;
      expect(app).toContain(
        "connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://firestore.googleapis.com https://us-central1-corvane-prod.cloudfunctions.net ",
      );
      expect(staff).toContain(
        "connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://us-central1-corvane-prod.cloudfunctions.net;",
      );
      for (const policy of policies) {
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).not.toMatch(/\{\{|127\.0\.0\.1|localhost/);
      }
      expect(lines.filter((line) => !policies.includes(line))).toEqual([
        'Deploying to project corvane-prod:',
        '  Firestore rules: firestore/firestore.rules',
        '  Firestore indexes: firestore/firestore.indexes.json',
        '  function addFcmToken (us-central1)',
        '  function removeFcmToken (us-central1)',
        '  function staffEraseMember (us-central1)',
        '  function staffExportMember (us-central1)',
        '  function staffFindMember (us-central1)',
        '  function staffHistory (us-central1)',
        '  function staffOpenPage (us-central1)',
        '  function staffPushAudience (us-central1)',
        '  function staffPushJobs (us-central1)',
        '  function staffPushPages (us-central1)',
        '  function staffPushRunJob (us-central1)',
        '  function staffPushSend (us-central1)',
        '  function staffPushStartAll (us-central1)',
        '  function staffRestore (us-central1)',
        '  function staffSave (us-central1)',
        '  function staffSession (us-central1)',
        "  Hosting, the project's default site: dist/web (the web app, 3 files, 2 KiB)",
        '    rewrite ^[^.]*$ -> /index.html',
        '    otherwise /404.html with status 404',
        '    header ^/  X-Frame-Options: DENY',
        '    header ^/  X-Content-Type-Options: nosniff',
        '    header ^/  Referrer-Policy: strict-origin-when-cross-origin',
        '    header ^/  Permissions-Policy: accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), hid=(), idle-detection=(), magnetometer=(), microphone=(), midi=(), payment=(), screen-wake-lock=(), serial=(), usb=(), xr-spatial-tracking=()',
        '    header ^/(_expo|assets|fonts)/  Cache-Control: public, max-age=31536000, immutable',
        '    header ^(/index\\.html|[^.]*)$  Cache-Control: no-cache',
        '    header ^/push_worker\\.js$  Cache-Control: no-cache',
        '  Hosting, site corvane-prod-staff: dist/staff (the staff console, 2 files, 3 KiB)',
        '    rewrite ^/[^.]*$ -> /index.html',
        '    otherwise /404.html with status 404',
        '    header ^/  X-Frame-Options: DENY',
        '    header ^/  X-Content-Type-Options: nosniff',
        '    header ^/  X-Robots-Tag: noindex, nofollow',
        '    header ^/assets/  Cache-Control: public, max-age=31536000, immutable',
        '    header ^(/index\\.html|[^.]*)$  Cache-Control: no-cache',
        '(dry run: nothing was sent)',
      ]);
      // A dry run writes nothing for firebase-tools.
      expect(existsSync(join(root, FILLED_HOSTING_CONFIG))).toBe(false);
      expect(existsSync(join(root, FILLED_STAFF_CONFIG))).toBe(false);
      expect(readFileSync(join(root, 'dist', 'web', 'robots.txt'), 'utf8')).toBe('User-agent: *\n');
      expect(existsSync(join(root, 'dist', 'staff', 'assets', 'index-0123abcd.js'))).toBe(true);
      const rulesOnly = await deploy(['--project', 'corvane-prod', '--only', 'rules', '--dry-run'], undefined, root);
      expect(rulesOnly).not.toMatch(/function|Hosting/);
      const staffOnly = await deploy(
        ['--project', 'corvane-prod', '--only', 'staff', '--staff-site', 'corvane-console', '--dry-run'],
        undefined,
        root,
        undefined,
        SITE,
      );
      expect(staffOnly.split('\n').filter((line) => line.startsWith('  '))[0]).toBe(
        '  Hosting, site corvane-console: dist/staff (the staff console, 2 files, 3 KiB)',
      );
      expect(staffOnly).not.toMatch(/  function |Firestore|the web app/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'wired to the emulators',
      { FIREBASE_PROJECT_ID: 'corvane-prod', FIREBASE_EMULATOR_HOST: '127.0.0.1' },
      'FIREBASE_EMULATOR_HOST is set: the web app would talk to the local emulators. Nothing was deployed.',
    ],
    ['of the demo project', {}, /would talk to the Firebase project "demo-corvane", not "corvane-prod"/],
    [
      'of another project',
      { FIREBASE_PROJECT_ID: 'corvane-staging' },
      /would talk to the Firebase project "corvane-staging", not "corvane-prod"/,
    ],
    [
      'with a setting a page cannot use',
      { FIREBASE_PROJECT_ID: 'corvane-prod', CONTENT_SERVER_HOST: 'https://app.corvane.it/app/' },
      /^The web app's settings are refused: Setting contentServerHost \(CONTENT_SERVER_HOST\)/,
    ],
  ])('refuses a web app %s before building or sending anything', async (_case, env, message) => {
    const root = projectFixture();
    const built: string[] = [];
    try {
      const run = deploy(['--project', 'corvane-prod', '--only', 'hosting', '--dry-run'], undefined, root, undefined, {
        env,
        build: (_site, folder) => void built.push(folder),
      });
      await expect(run).rejects.toBeInstanceOf(CommandFailed);
      await expect(run).rejects.toThrow(message);
      expect(built).toEqual([]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    [
      { FIREBASE_PROJECT_ID: 'corvane-prod', FIREBASE_EMULATOR_HOST: '127.0.0.1' },
      /the staff console would talk to the local emulators/,
    ],
    [
      { FIREBASE_PROJECT_ID: 'corvane-staging' },
      /^The staff console would talk to the Firebase project "corvane-staging"/,
    ],
  ])('refuses the staff console alone by the same settings: %j', async (env, message) => {
    const root = projectFixture();
    const built: string[] = [];
    try {
      const run = deploy(['--project', 'corvane-prod', '--only', 'staff', '--dry-run'], undefined, root, undefined, {
        env,
        build: (_site, folder) => void built.push(folder),
      });
      await expect(run).rejects.toThrow(message);
      expect(built).toEqual([]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'a web app that does not build',
      'app',
      () => {
        throw new Error('Unable to resolve module ./missing');
      },
      /^The web app does not build; nothing was deployed.\nUnable to resolve module \.\/missing$/,
    ],
    [
      'a staff console that does not build',
      'staff',
      () => {
        throw new Error('[vite]: Rollup failed to resolve import "./missing"');
      },
      /^The staff console does not build; nothing was deployed.\n\[vite\]: Rollup failed/,
    ],
    [
      'a web build without index.html',
      'app',
      () => {},
      /^The web build in dist\/web has no index.html; nothing was deployed.$/,
    ],
    [
      'a console build without index.html',
      'staff',
      () => {},
      /^The web build in dist\/staff has no index.html; nothing was deployed.$/,
    ],
  ])(
    'stops at %s, before anything is sent, and empties the old build first',
    async (_case, failing, build, message) => {
      const root = projectFixture();
      const log = join(root, 'runs.log');
      // Notes any firebase-tools run: none may start.
      const tools = {
        command: process.execPath,
        args: ['-e', `require('fs').appendFileSync(${JSON.stringify(log)}, 'ran')`],
      };
      try {
        for (const folder of ['web', 'staff']) {
          mkdirSync(join(root, 'dist', folder), { recursive: true });
          writeFileSync(join(root, 'dist', folder, 'index.html'), 'an older build');
        }
        const run = deploy(['--project', 'corvane-prod', '--only', 'hosting'], tools, root, undefined, {
          ...SITE,
          build: (site, folder) => (site === failing ? build() : SITE.build(site, folder)),
        });
        await expect(run).rejects.toThrow(message);
        const folder = failing === 'app' ? 'web' : 'staff';
        expect(existsSync(join(root, 'dist', folder, 'index.html'))).toBe(false);
        expect(existsSync(log)).toBe(false);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  );

  it.each([
    ['app', '.'],
    ['app', 'dist'],
    ['app', '../elsewhere'],
    ['app', 'public'],
    ['staff', 'staff/dist'],
    ['staff', 'dist'],
  ])("refuses to empty the %s site's folder %j, which is not one under dist/", async (site, folder) => {
    const root = projectFixture(withSite(site, { public: folder }));
    try {
      const run = deploy(
        ['--project', 'corvane-prod', '--only', 'hosting', '--dry-run'],
        undefined,
        root,
        undefined,
        SITE,
      );
      await expect(run).rejects.toThrow(
        `firebase.json's hosting "${site}": "public" is "${folder}": the web build goes to a folder under dist/`,
      );
      expect(existsSync(join(root, 'firebase.json'))).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('stops at functions that do not compile, naming the error', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'functions-'));
    try {
      const functions = join(__dirname, '..', 'functions');
      for (const file of ['package.json', 'tsconfig.json']) cpSync(join(functions, file), join(dir, file));
      symlinkSync(join(functions, 'node_modules'), join(dir, 'node_modules'));
      cpSync(join(functions, 'src'), join(dir, 'src'), { recursive: true });
      writeFileSync(join(dir, 'src', 'index.ts'), "export const broken: number = 'text';\n");
      const build = buildFunctions(dir);
      await expect(build).rejects.toBeInstanceOf(CommandFailed);
      await expect(build).rejects.toThrow(/do not compile; nothing was deployed[\s\S]*TS2322/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['not named', { rules: 'firestore.rules' }, false, undefined],
    ['named and there', { rules: 'firestore.rules', indexes: 'indexes.json' }, true, 'indexes.json'],
    ['named but missing', { rules: 'firestore.rules', indexes: 'indexes.json' }, false, undefined],
  ])(
    'deploys the indexes file with the rules only when firebase.json names it and it is there: %s',
    (_case, firestore, present, expected) => {
      const root = mkdtempSync(join(tmpdir(), 'firebase-json-'));
      try {
        writeFileSync(join(root, 'firebase.json'), JSON.stringify({ firestore }));
        if (present) writeFileSync(join(root, 'indexes.json'), '{"indexes": []}');
        expect(firestoreIndexes(root)).toBe(expected);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  );

  describe('the functions runtime', () => {
    const TABLE: RuntimeTable = {
      version: '0.0.0-fixture',
      runtimes: {
        nodejs20: { status: 'GA', deprecationDate: '2026-04-30', decommissionDate: '2026-10-30' },
        nodejs22: { status: 'GA', deprecationDate: '2027-04-30', decommissionDate: '2027-10-31' },
        nodejs24: { status: 'GA', deprecationDate: '2028-04-30', decommissionDate: '2028-10-31' },
        nodejs26: { status: 'beta', deprecationDate: '2029-04-30', decommissionDate: '2029-10-31' },
        python312: { status: 'GA', deprecationDate: '2028-10-02', decommissionDate: '2029-04-02' },
      },
    };

    it.each([
      ['current', entry('nodejs22'), { node: '22' }, '2026-12-20', 'nodejs22'],
      ['a second before its deprecation', entry('nodejs20'), { node: '20' }, '2026-04-29T23:59:59Z', 'nodejs20'],
      [
        'named by a functions object, not a list',
        { source: 'functions', runtime: 'nodejs24' },
        { node: '24' },
        '2026-12-20',
        'nodejs24',
      ],
    ])('accepts a runtime that is %s', (_case, functions, engines, now, runtime) => {
      const root = runtimeFixture(functions, engines);
      try {
        expect(checkFunctionsRuntime(root, TABLE, new Date(now))).toBe(runtime);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    it.each([
      [
        'decommissioned',
        entry('nodejs20'),
        { node: '20' },
        '2026-12-20',
        'The functions runtime "nodejs20" was decommissioned on 2026-10-30; set "nodejs22" in firebase.json and "22" as engines.node in functions/package.json. Nothing was deployed.',
      ],
      [
        'decommissioned that very day',
        entry('nodejs20'),
        { node: '20' },
        '2026-10-30T00:00:00Z',
        /"nodejs20" was decommissioned on 2026-10-30/,
      ],
      [
        'deprecated',
        entry('nodejs20'),
        { node: '20' },
        '2026-06-01',
        'The functions runtime "nodejs20" was deprecated on 2026-04-30 and is decommissioned on 2026-10-30; set "nodejs22" in firebase.json and "22" as engines.node in functions/package.json. Nothing was deployed.',
      ],
      [
        'deprecated, when the next one is too',
        entry('nodejs22'),
        { node: '22' },
        '2027-05-01',
        /"nodejs22" was deprecated on 2027-04-30 .*; set "nodejs24" in firebase.json/,
      ],
      [
        'unknown',
        entry('nodejs21'),
        { node: '21' },
        '2026-12-20',
        /"nodejs21" is not one that firebase-tools 0.0.0-fixture knows; set "nodejs22"/,
      ],
      ['not Node.js', entry('python312'), { node: '22' }, '2026-12-20', /"python312" is not a Node.js one/],
      ['in preview', entry('nodejs26'), { node: '26' }, '2026-12-20', /"nodejs26" is in preview \(beta\)/],
      ['not named', entry(undefined), { node: '22' }, '2026-12-20', /firebase.json names no functions runtime/],
      [
        'not the one engines names',
        entry('nodejs22'),
        { node: '20' },
        '2026-12-20',
        `firebase.json's functions runtime "nodejs22" and functions/package.json's engines.node "20" disagree; set engines.node to "22". Nothing was deployed.`,
      ],
      [
        'named while engines is a range',
        entry('nodejs22'),
        { node: '>=22' },
        '2026-12-20',
        /engines.node ">=22" disagree/,
      ],
      ['named while engines is not', entry('nodejs22'), undefined, '2026-12-20', /engines.node \(not set\) disagree/],
    ])('refuses a runtime that is %s', (_case, functions, engines, now, message) => {
      const root = runtimeFixture(functions, engines);
      try {
        expect(() => checkFunctionsRuntime(root, TABLE, new Date(now))).toThrow(CommandFailed);
        expect(() => checkFunctionsRuntime(root, TABLE, new Date(now))).toThrow(message);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  });

  describe('with firebase-tools failing at one step', () => {
    // Stands in for firebase-tools: notes each run's arguments and fails the one target, as it does, with a coloured "Error:" line.
    const STAND_IN = `const [fail, log, ...args] = process.argv.slice(2);
require('fs').appendFileSync(log, args.join(' ') + '\\n');
if (args[args.indexOf('--only') + 1] === fail) {
  console.log('\\n\\u001b[1m\\u001b[31mError:\\u001b[39m\\u001b[22m HTTP Error: 403, The caller does not have permission');
  process.exit(1);
}`;
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'firebase-tools-'));
      writeFileSync(join(dir, 'firebase.js'), STAND_IN);
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const standIn = (fail: string, log: string) => ({
      command: process.execPath,
      args: [join(dir, 'firebase.js'), fail, log],
    });

    const STAFF_SITE = 'hosting:corvane-prod-staff';
    /** How each step runs firebase-tools: the sites by their own filled config. */
    const runLine = (only: string) => {
      const config = { hosting: FILLED_HOSTING_CONFIG, [STAFF_SITE]: FILLED_STAFF_CONFIG }[only];
      return `deploy ${config ? `--config ${config} ` : ''}--project corvane-prod --only ${only} --non-interactive`;
    };
    const DENIED = 'HTTP Error: 403, The caller does not have permission';

    it.each([
      [
        'firestore',
        `Deploying the rules and indexes failed: ${DENIED}\nThe functions were not deployed.\nThe web app was not deployed.\nThe staff console was not deployed.`,
        ['firestore'],
      ],
      [
        'functions',
        `Deploying the functions failed: ${DENIED}\nThe rules and indexes were deployed.\nThe web app was not deployed.\nThe staff console was not deployed.`,
        ['firestore', 'functions'],
      ],
      [
        'hosting',
        `Deploying the web app failed: ${DENIED}\nThe rules and indexes were deployed.\nThe functions were deployed.\nThe staff console was not deployed.`,
        ['firestore', 'functions', 'hosting'],
      ],
      [
        STAFF_SITE,
        `Deploying the staff console failed: ${DENIED}\n` +
          'If the site corvane-prod-staff does not exist yet, create it once: npx firebase hosting:sites:create corvane-prod-staff --project corvane-prod; then npm run deploy -- --project corvane-prod --only staff.\n' +
          'The rules and indexes were deployed.\nThe functions were deployed.\nThe web app was deployed.',
        ['firestore', 'functions', 'hosting', STAFF_SITE],
      ],
    ])('names the step that failed (%s) and what went out before it', async (fail, message, targets) => {
      const log = join(dir, `${fail}.log`);
      const root = projectFixture();
      try {
        const run = deploy(['--project', 'corvane-prod'], standIn(fail, log), root, new Date('2026-12-20'), SITE);
        await expect(run).rejects.toBeInstanceOf(CommandFailed);
        await expect(run).rejects.toThrow(new Error(message));
        const runs = readFileSync(log, 'utf8').trim().split('\n');
        expect(runs).toEqual(targets.map(runLine));
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    /** The filled config firebase-tools deployed a site by, against the site's entry in firebase.json. */
    const filled = (root: string, file: string, target: string) => {
      const { site, ...hosting } = JSON.parse(readFileSync(join(root, file), 'utf8')).hosting;
      const entries: { target: string; headers: { regex: string }[] }[] = JSON.parse(
        readFileSync(join(root, 'firebase.json'), 'utf8'),
      ).hosting;
      const { target: _target, ...table } = entries.find((entry) => entry.target === target)!;
      expect({ ...hosting, headers: undefined }).toEqual({ ...table, headers: undefined });
      const regexes = (rules: { regex: string }[]) => rules.map(({ regex }) => regex);
      expect(regexes(hosting.headers)).toEqual(regexes(table.headers));
      const headers: Record<string, string> = Object.fromEntries(
        hosting.headers[0].headers.map(({ key, value }: { key: string; value: string }) => [key, value]),
      );
      expect(headers['Content-Security-Policy']).toContain('https://us-central1-corvane-prod.cloudfunctions.net');
      expect(headers['Content-Security-Policy']).not.toContain('{{');
      return { site, headers };
    };

    it('deploys both sites with --only hosting, built before firebase-tools runs, each by its filled config', async () => {
      const root = projectFixture();
      const log = join(root, 'runs.log');
      try {
        await expect(
          deploy(['--project', 'corvane-prod', '--only', 'hosting'], standIn('functions', log), root, undefined, SITE),
        ).resolves.toBe('Deployed to corvane-prod: the web app; the staff console.');
        expect(readFileSync(log, 'utf8')).toBe(`${runLine('hosting')}\n${runLine(STAFF_SITE)}\n`);
        expect(existsSync(join(root, 'dist', 'web', 'index.html'))).toBe(true);
        expect(existsSync(join(root, 'dist', 'staff', 'index.html'))).toBe(true);
        // What Hosting serves by: firebase.json's tables with the release's hosts in the policies.
        // The app's names no site, so that firebase-tools finds the project's default one.
        expect(filled(root, FILLED_HOSTING_CONFIG, 'app').site).toBeUndefined();
        const staff = filled(root, FILLED_STAFF_CONFIG, 'staff');
        expect(staff.site).toBe('corvane-prod-staff');
        expect(staff.headers).toMatchObject({ 'X-Frame-Options': 'DENY', 'X-Robots-Tag': 'noindex, nofollow' });
        expect(staff.headers['Content-Security-Policy']).toMatch(/frame-ancestors 'none'$/);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    it('deploys the staff console alone to the site --staff-site names', async () => {
      const root = projectFixture();
      const log = join(root, 'runs.log');
      const built: string[] = [];
      try {
        await expect(
          deploy(
            ['--project', 'corvane-prod', '--only', 'staff', '--staff-site', 'corvane-console'],
            standIn('hosting', log),
            root,
            undefined,
            { ...SITE, build: (site, folder) => (built.push(site), SITE.build(site, folder)) },
          ),
        ).resolves.toBe('Deployed to corvane-prod: the staff console.');
        expect(built).toEqual(['staff']);
        expect(readFileSync(log, 'utf8')).toBe(
          `deploy --config ${FILLED_STAFF_CONFIG} --project corvane-prod --only hosting:corvane-console --non-interactive\n`,
        );
        expect(filled(root, FILLED_STAFF_CONFIG, 'staff').site).toBe('corvane-console');
        expect(existsSync(join(root, FILLED_HOSTING_CONFIG))).toBe(false);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    it.each([[[]], [['--dry-run']], [['--only', 'functions']]])(
      'refuses %j by the installed firebase-tools table, before building or sending anything',
      async (args) => {
        const root = runtimeFixture(entry('nodejs20'), { node: '20' });
        const log = join(root, 'runs.log');
        try {
          const run = deploy(['--project', 'corvane-prod', ...args], standIn('firestore', log), root);
          // No functions/src in the fixture: a build would fail with its own message.
          await expect(run).rejects.toThrow(
            /^The functions runtime "nodejs20" was decommissioned on \d{4}-\d{2}-\d{2}; set "nodejs2\d"/,
          );
          expect(existsSync(log)).toBe(false);
        } finally {
          rmSync(root, { recursive: true, force: true });
        }
      },
    );

    it('deploys the rules alone whatever the functions runtime', async () => {
      const root = runtimeFixture(entry('nodejs20'), { node: '20' });
      const log = join(root, 'runs.log');
      try {
        await expect(
          deploy(['--project', 'corvane-prod', '--only', 'rules'], standIn('functions', log), root),
        ).resolves.toBe('Deployed to corvane-prod: the rules.');
        expect(readFileSync(log, 'utf8')).toBe(
          'deploy --project corvane-prod --only firestore:rules --non-interactive\n',
        );
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    it('names the step when firebase-tools cannot be started', async () => {
      await expect(
        deploy(['--project', 'corvane-prod', '--only', 'rules'], { command: join(dir, 'missing'), args: [] }),
      ).rejects.toThrow(
        /^Deploying the rules and indexes failed: could not start firebase-tools: spawn .*missing ENOENT$/,
      );
    });
  });
});
