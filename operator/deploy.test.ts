import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settingsFromEnv } from '../config/build_settings';
import { settingsStamp, stampedSettings } from '../config/build_stamp';
import { buildStaffConsole } from '../tools/staff_console';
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
  for (const name of ['functions', 'firestore', 'storage']) symlinkSync(join(REPO, name), join(root, name));
  writeFileSync(
    join(root, 'firebase.json'),
    firebaseJson ? JSON.stringify(firebaseJson) : readFileSync(join(REPO, 'firebase.json')),
  );
  return root;
}

/** The stamp a build made with the settings of `env` carries. */
const stampOf = (env: Record<string, string>) => settingsStamp(stampedSettings(settingsFromEnv(env)));

/**
 * Stands in for the builds (a minute of bundling), with the settings of the project deployed to
 * (or those of `builtWith`, for a build that came out otherwise): three files of the web app, two
 * of the console, each carrying its stamp as the real builds do.
 */
function siteBuild(builtWith?: Record<string, string>, script = ''): SiteBuild {
  const env = { FIREBASE_PROJECT_ID: 'corvane-prod' };
  const stamp = stampOf(builtWith ?? env);
  return {
    env,
    build: (site, folder) => {
      mkdirSync(join(folder, 'assets'), { recursive: true });
      if (site === 'staff') {
        writeFileSync(join(folder, 'index.html'), '<!doctype html><title>console</title>');
        writeFileSync(join(folder, 'assets', 'index-0123abcd.js'), `const s={stamp:"${stamp}"};${script}`.padEnd(3072));
        return;
      }
      writeFileSync(
        join(folder, 'index.html'),
        `<!doctype html><script>var m="${stamp}";${script}</script>`.padEnd(2048),
      );
      writeFileSync(join(folder, '404.html'), '<!doctype html>');
      writeFileSync(join(folder, 'robots.txt'), 'User-agent: *\n');
    },
  };
}
const SITE = siteBuild();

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
      const policies = lines.filter((line) => /^    header \^\/(anteprima\$)?  Content-Security-Policy: /.test(line));
      expect(policies).toHaveLength(3);
      const [app, preview, staff] = policies;
      // The console, on its own Hosting site, alone frames the app's preview; it frames the app alone.
      expect(preview).toMatch(/; frame-ancestors https:\/\/corvane-prod-staff\.web\.app$/);
      expect(staff).toContain('; frame-src https://corvane-prod.web.app https://www.google.com/recaptcha/ ');
      expect(app).toContain(
        "connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://firestore.googleapis.com https://us-central1-corvane-prod.cloudfunctions.net ",
      );
      expect(staff).toContain(
        "connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://us-central1-corvane-prod.cloudfunctions.net;",
      );
      for (const policy of [app, staff]) {
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).not.toMatch(/\{\{|127\.0\.0\.1|localhost/);
      }
      expect(lines.filter((line) => !policies.includes(line))).toEqual([
        'Deploying to project corvane-prod:',
        '  Firestore recovery of (default), where the project lacks it:',
        '    firebase firestore:databases:update (default) --point-in-time-recovery ENABLED',
        '    firebase firestore:backups:schedules:create --database (default) --recurrence DAILY --retention 14w',
        '  Firestore rules: firestore/firestore.rules',
        '  Firestore indexes: firestore/firestore.indexes.json',
        '  Storage rules: storage/storage.rules',
        '  function addFcmToken (us-central1)',
        '  function publishScheduledPages (us-central1)',
        '  function removeFcmToken (us-central1)',
        '  function reportPushOpen (us-central1)',
        '  function staffActivity (us-central1)',
        '  function staffCancelPublication (us-central1)',
        '  function staffDeleteMedia (us-central1)',
        '  function staffDiscardDraft (us-central1)',
        '  function staffEraseMember (us-central1)',
        '  function staffExportMember (us-central1)',
        '  function staffFindMember (us-central1)',
        '  function staffHistory (us-central1)',
        '  function staffListMedia (us-central1)',
        '  function staffListMembers (us-central1)',
        '  function staffListStaff (us-central1)',
        '  function staffOpenPage (us-central1)',
        '  function staffPublishDraft (us-central1)',
        '  function staffPushAudience (us-central1)',
        '  function staffPushCancel (us-central1)',
        '  function staffPushJobs (us-central1)',
        '  function staffPushPages (us-central1)',
        '  function staffPushReschedule (us-central1)',
        '  function staffPushRunJob (us-central1)',
        '  function staffPushSchedule (us-central1)',
        '  function staffPushSend (us-central1)',
        '  function staffPushStartAll (us-central1)',
        '  function staffPushStopJob (us-central1)',
        '  function staffRestore (us-central1)',
        '  function staffRevoke (us-central1)',
        '  function staffSave (us-central1)',
        '  function staffSaveDraft (us-central1)',
        '  function staffSchedulePublication (us-central1)',
        '  function staffSession (us-central1)',
        '  function staffSetRoles (us-central1)',
        '  function staffUploadPicture (us-central1)',
        '  function staffUploadPlan (us-central1)',
        '  function startScheduledPushes (us-central1)',
        "  Hosting, the project's default site: dist/web (the web app, 3 files, 2 KiB)",
        '    rewrite ^[^.]*$ -> /index.html',
        '    otherwise /404.html with status 404',
        '    header ^/  X-Content-Type-Options: nosniff',
        '    header ^/  Referrer-Policy: strict-origin-when-cross-origin',
        '    header ^/  Permissions-Policy: accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), hid=(), idle-detection=(), magnetometer=(), microphone=(), midi=(), payment=(), screen-wake-lock=(), serial=(), usb=(), xr-spatial-tracking=()',
        '    header ^/(?:[^a].*|a(?:[^n].*|n(?:[^t].*|t(?:[^e].*|e(?:[^p].*|p(?:[^r].*|r(?:[^i].*|i(?:[^m].*|m(?:[^a].*|a.+)?)?)?)?)?)?)?)?)?$  X-Frame-Options: DENY',
        '    header ^/(_expo|assets|fonts)/  Cache-Control: public, max-age=31536000, immutable',
        '    header ^(/index\\.html|[^.]*)$  Cache-Control: no-cache',
        '    header ^/push_worker\\.js$  Cache-Control: no-cache',
        '  Hosting, site corvane-prod-staff: dist/staff (the staff console, 2 files, 3 KiB)',
        '    rewrite ^/[^.]*$ -> /index.html',
        '    otherwise /404.html with status 404',
        '    header ^/  X-Frame-Options: DENY',
        '    header ^/  X-Content-Type-Options: nosniff',
        '    header ^/  X-Robots-Tag: noindex, nofollow',
        '    header ^/  Referrer-Policy: strict-origin-when-cross-origin',
        '    header ^/  Permissions-Policy: accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), hid=(), idle-detection=(), magnetometer=(), microphone=(), midi=(), payment=(), screen-wake-lock=(), serial=(), usb=(), xr-spatial-tracking=()',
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

  describe('reads back what each bundle was built for', () => {
    const EMULATORS = {
      FIREBASE_PROJECT_ID: 'corvane-prod',
      FIREBASE_EMULATOR_HOST: '127.0.0.1',
      FIREBASE_AUTH_EMULATOR_PORT: '20099',
      FIRESTORE_EMULATOR_PORT: '20080',
      FIREBASE_FUNCTIONS_EMULATOR_PORT: '20001',
    };

    it.each([
      [
        'a web app of another project',
        'app',
        siteBuild({ FIREBASE_PROJECT_ID: 'corvane-staging' }),
        'The web app in dist/web is refused: it was built for other settings: projectId (FIREBASE_PROJECT_ID) is "corvane-staging", not "corvane-prod". Nothing was deployed.',
      ],
      [
        'a console wired to the emulators',
        'staff',
        siteBuild(EMULATORS),
        'The staff console in dist/staff is refused: it was built for other settings: emulators (FIREBASE_EMULATOR_HOST) is the emulators at 127.0.0.1 (Auth 20099, Firestore 20080, Functions 20001), not no emulators. Nothing was deployed.',
      ],
      [
        'a web app with an older key and auth domain',
        'app',
        siteBuild({
          FIREBASE_PROJECT_ID: 'corvane-prod',
          FIREBASE_API_KEY: 'AIza-older',
          FIREBASE_AUTH_DOMAIN: 'login.corvane.it',
        }),
        /: apiKey \(FIREBASE_API_KEY\) is "AIza-older", not "demo-api-key"; authDomain \(FIREBASE_AUTH_DOMAIN\) is "login.corvane.it", not "demo-corvane.firebaseapp.com"\. Nothing/,
      ],
      [
        'a console of another content server',
        'staff',
        siteBuild({ FIREBASE_PROJECT_ID: 'corvane-prod', CONTENT_SERVER_HOST: 'http://localhost:8090' }),
        /: contentServerHost \(CONTENT_SERVER_HOST\) is "http:\/\/localhost:8090", not "https:\/\/app\.corvane\.it"\. Nothing/,
      ],
      [
        'a web app whose stamp is right but whose script names the Auth emulator',
        'app',
        siteBuild(undefined, 'connectAuthEmulator(a,"http://127.0.0.1:9099")'),
        'The web app in dist/web is refused: it names the emulators: index.html names 127.0.0.1:9099. Nothing was deployed.',
      ],
      [
        "a console naming another stack's Functions emulator",
        'staff',
        siteBuild(undefined, 'f("localhost",20501);g("http://localhost:26001/x")'),
        /it names the emulators: assets\/index-0123abcd\.js names localhost:26001\. Nothing/,
      ],
      [
        'a web app without a stamp',
        'app',
        {
          ...SITE,
          build: (_site: string, folder: string) => {
            mkdirSync(folder, { recursive: true });
            writeFileSync(join(folder, 'index.html'), '<p>');
          },
        },
        /^The web app in dist\/web is refused: it carries no settings stamp/,
      ],
      [
        'a console with the stamps of two builds',
        'staff',
        siteBuild(undefined, `var t="${stampOf(EMULATORS)}"`),
        /^The staff console in dist\/staff is refused: it carries the settings of 2 different builds/,
      ],
    ] as const)('refuses %s, naming the setting, before anything is sent', async (_case, failing, other, message) => {
      const root = projectFixture();
      const log = join(root, 'runs.log');
      const tools = {
        command: process.execPath,
        args: ['-e', `require('fs').appendFileSync(${JSON.stringify(log)}, 'ran')`],
      };
      try {
        const run = deploy(['--project', 'corvane-prod', '--only', 'hosting'], tools, root, undefined, {
          env: SITE.env,
          build: (site, folder) => (site === failing ? other.build(site, folder) : SITE.build(site, folder)),
        });
        await expect(run).rejects.toBeInstanceOf(CommandFailed);
        await expect(run).rejects.toThrow(message);
        expect(existsSync(log)).toBe(false);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    // The build reads the process's environment too: npm test's holds the test stack's settings.
    const STACK_CLEARED = Object.fromEntries(
      Object.keys(process.env)
        .filter((key) => /^(FIREBASE_|FIRESTORE_|CONTENT_SERVER_HOST$)/.test(key))
        .map((key) => [key, undefined]),
    );

    it("passes the console's real build for the release, and refuses one built for the emulators", async () => {
      const root = projectFixture();
      const real =
        (env: Record<string, string | undefined>): SiteBuild['build'] =>
        (_site, folder) =>
          buildStaffConsole(folder, { ...STACK_CLEARED, GOOGLE_SERVICES_JSON: '/none', ...env });
      try {
        const args = ['--project', 'corvane-prod', '--only', 'staff', '--dry-run'];
        await expect(
          deploy(args, undefined, root, undefined, { env: SITE.env, build: real(SITE.env) }),
        ).resolves.toMatch(/dry run: nothing was sent/);
        await expect(
          deploy(args, undefined, root, undefined, { env: SITE.env, build: real(EMULATORS) }),
        ).rejects.toThrow(/emulators \(FIREBASE_EMULATOR_HOST\) is the emulators at 127\.0\.0\.1 \(Auth 20099/);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    }, 60_000);
  });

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
      ['current', entry('nodejs24'), { node: '24' }, '2027-01-04', 'nodejs24'],
      ['a day before the next one is deprecated', entry('nodejs24'), { node: '24' }, '2028-04-29', 'nodejs24'],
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
        'deprecated, with only a preview one after it',
        entry('nodejs24'),
        { node: '24' },
        '2028-05-01',
        /"nodejs24" was deprecated on 2028-04-30 .*; move firebase.json and functions\/package.json to a supported runtime/,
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
    // Its Firestore commands answer as with --json, from the database's recovery state it is given.
    const STAND_IN = `const [fail, log, state, ...args] = process.argv.slice(2);
require('fs').appendFileSync(log, args.join(' ') + '\\n');
const { pitr = true, schedules = [{ retention: '8467200s', dailyRecurrence: {} }] } = JSON.parse(state);
const answer = (result) => process.stdout.write(JSON.stringify({ status: 'success', result }, null, 2));
if (args[0] === fail) {
  process.stdout.write(JSON.stringify({ status: 'error', error: 'HTTP Error: 403, The caller does not have permission' }));
  process.exit(1);
}
if (args[0] === 'firestore:databases:get') {
  answer({ name: 'projects/corvane-prod/databases/(default)', pointInTimeRecoveryEnablement: 'POINT_IN_TIME_RECOVERY_' + (pitr ? 'ENABLED' : 'DISABLED') });
} else if (args[0] === 'firestore:backups:schedules:list') {
  answer(schedules);
} else if (args[0].startsWith('firestore:')) {
  answer({});
} else if (args[args.indexOf('--only') + 1] === fail) {
  console.log('\\n\\u001b[1m\\u001b[31mError:\\u001b[39m\\u001b[22m HTTP Error: 403, The caller does not have permission');
  process.exit(1);
}`;
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'firebase-tools-'));
      writeFileSync(join(dir, 'firebase.js'), STAND_IN);
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const standIn = (fail: string, log: string, state: object = {}) => ({
      command: process.execPath,
      args: [join(dir, 'firebase.js'), fail, log, JSON.stringify(state)],
    });
    /** How the deploy reads the database's recovery state. */
    const READS = [
      'firestore:databases:get (default) --project corvane-prod --json --non-interactive',
      'firestore:backups:schedules:list --database (default) --project corvane-prod --json --non-interactive',
    ];

    const STAFF_SITE = 'hosting:corvane-prod-staff';
    /** How each step runs firebase-tools: the sites by their own filled config. */
    const runLine = (only: string) => {
      const config = { hosting: FILLED_HOSTING_CONFIG, [STAFF_SITE]: FILLED_STAFF_CONFIG }[only];
      return `deploy ${config ? `--config ${config} ` : ''}--project corvane-prod --only ${only} --non-interactive`;
    };
    const DENIED = 'HTTP Error: 403, The caller does not have permission';

    const RECOVERY_DONE = "The database's recovery settings were deployed.";
    const NONE_AFTER_RECOVERY =
      'The rules and indexes were not deployed.\nThe functions were not deployed.\nThe web app was not deployed.\nThe staff console was not deployed.';

    it.each([
      [
        'firestore:databases:get',
        {},
        `Deploying the database's recovery settings failed: firebase firestore:databases:get: ${DENIED}\n${NONE_AFTER_RECOVERY}`,
        READS.slice(0, 1),
      ],
      [
        'firestore:backups:schedules:create',
        { schedules: [] },
        `Deploying the database's recovery settings failed: firebase firestore:backups:schedules:create: ${DENIED}\n${NONE_AFTER_RECOVERY}`,
        [
          ...READS,
          'firestore:backups:schedules:create --database (default) --recurrence DAILY --retention 14w --project corvane-prod --json --non-interactive',
        ],
      ],
      [
        'firestore,storage',
        {},
        `Deploying the rules and indexes failed: ${DENIED}\n${RECOVERY_DONE}\nThe functions were not deployed.\nThe web app was not deployed.\nThe staff console was not deployed.`,
        [...READS, runLine('firestore,storage')],
      ],
      [
        'functions',
        {},
        `Deploying the functions failed: ${DENIED}\n${RECOVERY_DONE}\nThe rules and indexes were deployed.\nThe web app was not deployed.\nThe staff console was not deployed.`,
        [...READS, ...['firestore,storage', 'functions'].map(runLine)],
      ],
      [
        'hosting',
        {},
        `Deploying the web app failed: ${DENIED}\n${RECOVERY_DONE}\nThe rules and indexes were deployed.\nThe functions were deployed.\nThe staff console was not deployed.`,
        [...READS, ...['firestore,storage', 'functions', 'hosting'].map(runLine)],
      ],
      [
        STAFF_SITE,
        {},
        `Deploying the staff console failed: ${DENIED}\n` +
          'If the site corvane-prod-staff does not exist yet, create it once: npx firebase hosting:sites:create corvane-prod-staff --project corvane-prod; then npm run deploy -- --project corvane-prod --only staff.\n' +
          `${RECOVERY_DONE}\nThe rules and indexes were deployed.\nThe functions were deployed.\nThe web app was deployed.`,
        [...READS, ...['firestore,storage', 'functions', 'hosting', STAFF_SITE].map(runLine)],
      ],
    ])('names the step that failed (%s) and what went out before it', async (fail, state, message, expectedRuns) => {
      const log = join(dir, `${fail}.log`);
      const root = projectFixture();
      try {
        const run = deploy(
          ['--project', 'corvane-prod'],
          standIn(fail, log, state),
          root,
          new Date('2026-12-20'),
          SITE,
        );
        await expect(run).rejects.toBeInstanceOf(CommandFailed);
        await expect(run).rejects.toThrow(new Error(message));
        const runs = readFileSync(log, 'utf8').trim().split('\n');
        expect(runs).toEqual(expectedRuns);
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
          const run = deploy(['--project', 'corvane-prod', ...args], standIn('firestore,storage', log), root);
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
        ).resolves.toBe("Deployed to corvane-prod: the database's recovery settings; the rules.");
        expect(readFileSync(log, 'utf8')).toBe(
          `${READS.join('\n')}\ndeploy --project corvane-prod --only firestore:rules,storage --non-interactive\n`,
        );
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    it('names the step when firebase-tools cannot be started', async () => {
      await expect(
        deploy(['--project', 'corvane-prod', '--only', 'rules'], { command: join(dir, 'missing'), args: [] }),
      ).rejects.toThrow(
        /^Deploying the database's recovery settings failed: could not start firebase-tools: spawn .*missing ENOENT\nThe rules and indexes were not deployed.$/,
      );
    });

    describe("the database's recovery", () => {
      const UPDATE =
        'firestore:databases:update (default) --point-in-time-recovery ENABLED --project corvane-prod --json --non-interactive';
      const CREATE =
        'firestore:backups:schedules:create --database (default) --recurrence DAILY --retention 14w --project corvane-prod --json --non-interactive';
      const WEEKLY = { retention: '1209600s', weeklyRecurrence: { day: 'SUNDAY' } };

      it.each([
        [
          'a database without either',
          { pitr: false, schedules: [] },
          [UPDATE, CREATE],
          ['turned on (seven days of versions)', 'scheduled, kept 14 weeks'],
        ],
        [
          'one with recovery on but no schedule',
          { schedules: [] },
          [CREATE],
          ['already on', 'scheduled, kept 14 weeks'],
        ],
        [
          'one with a weekly schedule only',
          { pitr: false, schedules: [WEEKLY] },
          [UPDATE, CREATE],
          ['turned on (seven days of versions)', 'scheduled, kept 14 weeks'],
        ],
        ['one that has both', {}, [], ['already on', 'already scheduled, kept 14 weeks']],
        [
          'one whose daily schedule keeps them 30 days',
          { schedules: [WEEKLY, { retention: '2592000s', dailyRecurrence: {} }] },
          [],
          ['already on', 'already scheduled, kept 30 days'],
        ],
      ])('sets up what %s lacks, and leaves the rest', async (_case, state, changes, said) => {
        const root = projectFixture();
        const log = join(root, 'runs.log');
        const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
        try {
          await expect(
            deploy(['--project', 'corvane-prod', '--only', 'rules'], standIn('none', log, state), root),
          ).resolves.toBe("Deployed to corvane-prod: the database's recovery settings; the rules and indexes.");
          expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
            ...READS,
            ...changes,
            'deploy --project corvane-prod --only firestore,storage --non-interactive',
          ]);
          const printed = logged.mock.calls.map(([text]) => String(text)).join('\n');
          expect(printed).toContain(
            `Point-in-time recovery of (default): ${said[0]}\nDaily backups of (default): ${said[1]}`,
          );
        } finally {
          logged.mockRestore();
          rmSync(root, { recursive: true, force: true });
        }
      });

      it('a dry run reads nothing from the project and runs none of them', async () => {
        const root = projectFixture();
        const log = join(root, 'runs.log');
        try {
          const output = await deploy(
            ['--project', 'corvane-prod', '--only', 'rules', '--dry-run'],
            standIn('none', log, { pitr: false, schedules: [] }),
            root,
          );
          expect(output).toContain('firebase firestore:databases:update (default) --point-in-time-recovery ENABLED');
          expect(existsSync(log)).toBe(false);
        } finally {
          rmSync(root, { recursive: true, force: true });
        }
      });
    });
  });
});
