import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../testing/browser';
import { buildWeb, filesWithProbes, ownBundlerCache } from './build_web';
import { FirestoreEmulatorNotFound } from './local_stack/firestore_emulator';
import { TEST_PORTS } from './local_stack/ports';
import { distFolder, REPO_ROOT, startLocalStack, type LocalStack } from './local_stack/stack';
import { stoppedOnSignals } from './local_stack/supervisor';
import {
  buildStaffConsole,
  firstPageScriptBytes,
  serveStaffConsole,
  STAFF_CONSOLE_FIRST_PAGE_LIMIT,
} from './staff_console';
import { serveWebBuild } from './web_server';

interface Tally {
  passed: number;
  failed: number;
}

const tally: Tally = { passed: 0, failed: 0 };
const failures: string[] = [];

function bin(name: string): string {
  return join(REPO_ROOT, 'node_modules', '.bin', name);
}

/** Runs a command to its end without blocking this process, which serves the web build meanwhile. */
function run(command: string, args: string[], env: Record<string, string> = {}, quiet = false): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
}

/** A check counts as one test. */
function check(name: string, ok: boolean): void {
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}`);
  if (ok) tally.passed++;
  else {
    tally.failed++;
    failures.push(name);
  }
}

/** Runs jest and counts its tests; a run that reports nothing counts as one failure. */
async function jest(name: string, args: string[], env: Record<string, string>): Promise<void> {
  const reportDir = distFolder('test-results');
  const report = join(reportDir, `${name}.json`);
  mkdirSync(reportDir, { recursive: true });
  rmSync(report, { force: true });
  const ok = await run(bin('jest'), [...args, '--json', `--outputFile=${report}`], env);
  if (!existsSync(report)) {
    check(`${name}: jest produced no report`, false);
    return;
  }
  const results = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
    testResults: { name: string; status: string; message: string }[];
  };
  tally.passed += results.numPassedTests;
  tally.failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
  for (const suite of results.testResults) if (suite.status === 'failed') failures.push(`${name}: ${suite.name}`);
  if (!ok && results.numFailedTests + results.numRuntimeErrorTestSuites === 0)
    check(`${name}: jest exited with an error`, false);
}

// `npm test -- e2e` (or unit, checks) runs one phase only, for quicker rounds while working;
// `npm test -- e2e push` runs only the journeys whose file name matches.
const only = process.argv[2] as 'checks' | 'unit' | 'e2e' | undefined;
const journeyFilter = process.argv.slice(3);
// `E2E_REPEAT=30 npm test -- e2e studios` runs the chosen journeys 30 times on one build, to catch one that fails at random.
const journeyRuns = Number(process.env.E2E_REPEAT ?? 1);
const wanted = (phase: 'checks' | 'unit' | 'e2e') => only === undefined || only === phase;

const INSTALL_CHROMIUM = 'apt-get install -y chromium';

/**
 * The journeys drive Debian's chromium. As root it is installed here, as CI does; otherwise the
 * run stops at once with the one command to run, rather than after every other phase.
 */
async function ensureChromium(): Promise<boolean> {
  try {
    chromiumPath();
    return true;
  } catch {
    // not installed
  }
  if (process.getuid?.() !== 0) {
    console.error(
      `\nNo chromium for the end-to-end journeys. Run:\n\n  sudo ${INSTALL_CHROMIUM}\n\n(or set CHROMIUM_PATH), then npm test again.`,
    );
    return false;
  }
  console.log(`Installing chromium for the end-to-end journeys (${INSTALL_CHROMIUM})...`);
  const aptEnv = { DEBIAN_FRONTEND: 'noninteractive' };
  const installed =
    (await run('apt-get', INSTALL_CHROMIUM.split(' ').slice(1).concat('-qq'), aptEnv, true)) ||
    ((await run('apt-get', ['update', '-qq'], aptEnv, true)) &&
      (await run('apt-get', INSTALL_CHROMIUM.split(' ').slice(1).concat('-qq'), aptEnv, true)));
  if (!installed) console.error(`\nInstalling chromium failed; run \`${INSTALL_CHROMIUM}\` and npm test again.`);
  return installed;
}

const ANDROID_DIR = distFolder('android');

/** The console builds, and its first page stays within its budget of script. */
function staffConsoleBuilds(): boolean {
  const dir = distFolder('staff-check');
  try {
    buildStaffConsole(dir, {});
  } catch {
    return false;
  }
  const bytes = firstPageScriptBytes(dir);
  const kib = (bytes / 1024).toFixed(1);
  console.log(`The staff console's first page loads ${kib} KiB of script, gzipped`);
  if (bytes <= STAFF_CONSOLE_FIRST_PAGE_LIMIT) return true;
  console.error(`That is more than ${STAFF_CONSOLE_FIRST_PAGE_LIMIT / 1024} KiB`);
  return false;
}

async function main(): Promise<number> {
  let androidExported = false;
  if (wanted('e2e') && !(await ensureChromium())) {
    console.log('\n0 passed, 1 failed');
    return 1;
  }

  if (wanted('checks')) {
    check('type check', await run('npm', ['run', '--silent', 'typecheck']));
    check('lint', await run('npm', ['run', '--silent', 'lint']));
    check('formatting', await run(bin('prettier'), ['--check', '--log-level', 'warn', '.']));
    // Before the journeys: the start-up benchmark's quick run reads this export's size.
    androidExported = await run(bin('expo'), ['export', '--platform', 'android', '--output-dir', ANDROID_DIR], {
      ...ownBundlerCache(ANDROID_DIR),
      CI: '1',
    });
    check('android export', androidExported);
    if (androidExported) check('android export carries no probes', filesWithProbes(ANDROID_DIR).length === 0);
    check('staff console build', staffConsoleBuilds());
  }

  let stack: LocalStack | undefined;
  const env: Record<string, string> = {};
  try {
    stack = await startLocalStack(TEST_PORTS, undefined, stoppedOnSignals());
    Object.assign(env, stack.env);
  } catch (error) {
    if (!(error instanceof FirestoreEmulatorNotFound)) throw error;
    console.warn(`\n*** SKIPPING every test that needs the emulators ***\n${error.message}\n`);
    env.EMULATORS_UNAVAILABLE = error.message;
  }

  try {
    if (wanted('unit')) {
      await jest('unit', ['--ci', '--selectProjects', 'app', 'node'], env);
      await jest('emulator', ['--ci', '--selectProjects', 'emulator', '--runInBand'], env);
    }

    if (stack && wanted('e2e')) {
      const webDir = distFolder('web-test');
      buildWeb(webDir, stack.env);
      const server = await serveWebBuild(webDir, TEST_PORTS.web, '127.0.0.1', { ...process.env, ...stack.env });
      const staffDir = distFolder('staff-test');
      buildStaffConsole(staffDir, stack.env);
      const staffServer = await serveStaffConsole(staffDir, TEST_PORTS.staffConsole, stack.env);
      try {
        const url = `http://localhost:${TEST_PORTS.web}`;
        for (let round = 1; round <= journeyRuns; round++) {
          if (journeyRuns > 1) console.log(`\nJourneys, run ${round} of ${journeyRuns}`);
          await jest(
            journeyRuns > 1 ? `e2e-${round}` : 'e2e',
            ['-c', 'e2e/jest.config.js', '--ci', '--runInBand', ...journeyFilter],
            {
              ...env,
              E2E_BASE_URL: url,
              E2E_STAFF_CONSOLE_URL: `http://localhost:${TEST_PORTS.staffConsole}`,
              // The offline journeys serve copies of this build themselves.
              E2E_WEB_DIR: webDir,
            },
          );
        }
        // One load per case: only that the benchmark still runs, its figures are not judged here.
        if (journeyFilter.length === 0) {
          check(
            'start-up benchmark, quick mode',
            await run(process.execPath, ['--import', 'tsx', 'bench/start_bench.ts'], {
              ...env,
              BENCH_LOADS: '1',
              BENCH_BASE_URL: url,
              ...(androidExported ? { BENCH_ANDROID_DIR: ANDROID_DIR } : {}),
            }),
          );
          // One tap of each kind, on the same build: figures printed, not judged.
          check(
            'taps benchmark, quick mode',
            await run(process.execPath, ['--import', 'tsx', 'bench/taps_bench.ts'], {
              ...env,
              BENCH_TAPS_QUICK: '1',
              BENCH_BASE_URL: url,
            }),
          );
        }
      } finally {
        server.close();
        staffServer.close();
      }
    } else if (wanted('e2e')) {
      console.warn('*** SKIPPED: end-to-end journeys (no Firestore emulator) ***');
    }
  } finally {
    await stack?.stop();
  }

  if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
  return tally.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log(`\n${tally.passed} passed, ${tally.failed + 1} failed`);
    process.exit(1);
  },
);
