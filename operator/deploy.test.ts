import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CommandFailed, UsageError } from './admin';
import { buildFunctions, deploy, parseDeployArgs } from './deploy';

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

  it('a dry run builds the functions and prints the rules file, each function and its region', async () => {
    const output = await deploy(['--project', 'corvane-prod', '--dry-run']);
    expect(output).toBe(
      [
        'Deploying to project corvane-prod:',
        '  Firestore rules: firestore/firestore.rules',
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
});
