import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CommandFailed, UsageError } from './admin';
import { buildFunctions, deploy, firestoreIndexes, parseDeployArgs } from './deploy';

describe('npm run deploy', () => {
  it.each([
    [[], /--project <id> is required/],
    [['--project', 'demo-corvane'], /emulator-only demo project/],
    [['--project', 'corvane', '--only', 'hosting'], /--only takes rules or functions/],
    [['--project', 'corvane', '--force'], /Unknown option '--force'/],
  ])('refuses %j before anything is built or sent', (args, message) => {
    expect(() => parseDeployArgs(args)).toThrow(UsageError);
    expect(() => parseDeployArgs(args)).toThrow(message);
  });

  it('a dry run builds the functions and prints the rules and indexes files, each function and its region', async () => {
    const output = await deploy(['--project', 'corvane-prod', '--dry-run']);
    expect(output).toBe(
      [
        'Deploying to project corvane-prod:',
        '  Firestore rules: firestore/firestore.rules',
        '  Firestore indexes: firestore/firestore.indexes.json',
        '  function addFcmToken (us-central1)',
        '  function removeFcmToken (us-central1)',
        '(dry run: nothing was sent)',
      ].join('\n'),
    );
    expect(await deploy(['--project', 'corvane-prod', '--only', 'rules', '--dry-run'])).not.toMatch(/function/);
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

    it.each([
      [
        'firestore',
        'Deploying the rules and indexes failed: HTTP Error: 403, The caller does not have permission\nThe functions were not deployed.',
        ['firestore'],
      ],
      [
        'functions',
        'Deploying the functions failed: HTTP Error: 403, The caller does not have permission\nThe rules and indexes were deployed.',
        ['firestore', 'functions'],
      ],
    ])('names the step that failed (%s) and what went out before it', async (fail, message, targets) => {
      const log = join(dir, `${fail}.log`);
      const run = deploy(['--project', 'corvane-prod'], {
        command: process.execPath,
        args: [join(dir, 'firebase.js'), fail, log],
      });
      await expect(run).rejects.toBeInstanceOf(CommandFailed);
      await expect(run).rejects.toThrow(message);
      const runs = readFileSync(log, 'utf8').trim().split('\n');
      expect(runs).toEqual(targets.map((only) => `deploy --project corvane-prod --only ${only} --non-interactive`));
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
