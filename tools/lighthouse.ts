import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { closeEmulatorClients } from '../testing/emulators';
import { signInToConsole } from '../testing/staff_console';
import { buildWeb } from './build_web';
import { earlierBuildHostingConfig } from './hosting_config';
import { DEMO_PORTS, EMULATOR_HOST, stackPorts } from './local_stack/ports';
import { distFolder, startLocalStack } from './local_stack/stack';
import { stoppedOnSignals } from './local_stack/supervisor';
import { buildStaffConsole, serveStaffConsole } from './staff_console';
import { serveWebBuild } from './web_server';

// Lighthouse's 4x stands for a mid-tier phone on a high-end desktop: a benchmarkIndex of 1500 to 2000.
const SLOW_HOST_INDEX = 1500;

const USAGE = `Runs Lighthouse (mobile defaults: simulated slow 4G, CPU 4x) on the pre-login page and on the
signed-in home page of the web build, served as npm start serves it, on a stack of its own.

  npm run bench:lighthouse [-- --runs <n>] [-- --reports <dir>] [-- --only <page>] [-- --console]

  --runs     Lighthouse runs per page; the median run by performance score is printed (default 1)
  --reports  also writes each printed run's full report as JSON into <dir>
  --console  measures the staff console instead: its sign-in page, and "Pagine" signed in as the
             demo staff (with the SMS second factor), against its aims
  --only     measures one of the two pages: prelogin or home; with --console, signin or pagine

Each run's benchmarkIndex (Lighthouse's measure of the host's CPU) is printed beside it: the 4x
stands for a mid-tier phone on a host of ${SLOW_HOST_INDEX} to 2000, and the blocking time, so the
performance score, follows the host's speed. Compare runs of one invocation.

LIGHTHOUSE_BEFORE names an earlier build of the command's own (a copy of dist/web-lighthouse, or
with --console of dist/staff-lighthouse): its runs alternate with this tree's, so that a change is
compared with the build before it while the machine is the same.

LIGHTHOUSE_BASE_URL measures a build that is already served instead (say the demo of npm start,
http://localhost:${DEMO_PORTS.web}); its Auth emulator is FIREBASE_AUTH_EMULATOR_HOST (default the demo's).
The browser is Debian's chromium (/usr/bin/chromium, or CHROMIUM_PATH).`;

// Ports of its own (moved by LOCAL_STACK_PORT_OFFSET), so that it runs beside the demo, the tests and the start-up bench.
const PORTS = stackPorts('lighthouse');

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Figures {
  scores: Record<(typeof CATEGORIES)[number], number>;
  transferredKiB: number;
  lcpMs: number;
  tbtMs: number;
  /** The scripts the page loaded, each gzipped (level 9) as the size budgets count them. */
  scriptGzipKiB: number;
  /** Lighthouse's measure of the host's CPU speed in this run. */
  hostIndex: number;
  /** The audits that lost points, by category, for the notes. */
  failing: string[];
  report: unknown;
}

interface Target {
  url: string;
  /** The earlier build LIGHTHOUSE_BEFORE names, served beside it. */
  beforeUrl?: string;
  stop: () => Promise<void>;
}

/** The served build to measure: the one LIGHTHOUSE_BASE_URL names, or a stack and build of its own. */
async function startTarget(): Promise<Target> {
  const given = process.env.LIGHTHOUSE_BASE_URL;
  if (given) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST ??= `${EMULATOR_HOST}:${DEMO_PORTS.auth}`;
    return { url: given.replace(/\/$/, ''), stop: async () => {} };
  }
  console.log('Starting a stack of its own and building the web app...');
  const stack = await startLocalStack(PORTS, undefined, stoppedOnSignals());
  Object.assign(process.env, stack.env);
  await seedDemoData(stack.projectId, stack.env.CONTENT_SERVER_HOST);
  const webDir = distFolder('web-lighthouse');
  buildWeb(webDir, stack.env);
  const served = { ...process.env, ...stack.env };
  const server = await serveWebBuild(webDir, PORTS.web, '127.0.0.1', served);
  const beforeDir = process.env.LIGHTHOUSE_BEFORE;
  const before = beforeDir
    ? // Any free port: the address is taken from the server.
      await serveWebBuild(beforeDir, 0, '127.0.0.1', served, earlierBuildHostingConfig(beforeDir, served))
    : undefined;
  return {
    // localhost, as npm start prints it: the build's content-server address is on localhost too.
    url: `http://localhost:${PORTS.web}`,
    beforeUrl: before && `http://localhost:${(before.address() as AddressInfo).port}`,
    stop: async () => {
      server.close();
      before?.close();
      await stack.stop();
    },
  };
}

/**
 * The staff console on a stack of its own, built as the tests build it, with the demo's pages and
 * its staff account (second factor enrolled).
 */
async function startConsoleTarget(): Promise<Target> {
  console.log('Starting a stack of its own and building the staff console...');
  const stack = await startLocalStack(PORTS, undefined, stoppedOnSignals());
  Object.assign(process.env, stack.env);
  await seedDemoData(stack.projectId, stack.env.CONTENT_SERVER_HOST);
  await seedDemoStaff(stack.projectId);
  const consoleDir = distFolder('staff-lighthouse');
  buildStaffConsole(consoleDir, stack.env);
  const server = await serveStaffConsole(consoleDir, PORTS.staffConsole, stack.env);
  const beforeDir = process.env.LIGHTHOUSE_BEFORE;
  const before = beforeDir ? await serveStaffConsole(beforeDir, 0, stack.env) : undefined;
  return {
    url: `http://localhost:${PORTS.staffConsole}`,
    beforeUrl: before && `http://localhost:${(before.address() as AddressInfo).port}`,
    stop: async () => {
      server.close();
      before?.close();
      await stack.stop();
    },
  };
}

/** Debian's chromium with its DevTools port open; Lighthouse and the sign-in both drive it there. */
function launchChromium(): Promise<{ port: number; process: ChildProcess; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-chromium-'));
  const child = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // Root cannot run the sandbox here; the pages are the project's own.
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve({ port: Number(match[1]), process: child, profile });
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`chromium exited (${code}) before opening its DevTools port:\n${seen}`)),
    );
  });
}

/**
 * The stored sign-in of the demo member, and no cached file: the home page loads cold but signed
 * in. An earlier run of the page registered the app's worker, whose offline shell would answer the
 * scripts from its own cache: the worker and its caches go too, the sign-in (IndexedDB) stays.
 */
async function prepareSignedIn(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Disconnects only: the browser is the launcher's.
    await browser.close();
  }
}

/**
 * The demo staff signed in to the console at `origin`, with the SMS second factor, and no cached
 * file. What a run before stored is dropped first, so that each run signs in afresh.
 */
async function prepareConsoleSignedIn(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await page.goto(origin);
    await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 30_000 });
    await signInToConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
    await page.getByRole('heading', { name: 'Pagine' }).waitFor({ timeout: 30_000 });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** The scripts of the report's requests, fetched again and gzipped as the budgets count them. */
async function scriptGzipKiB(lhr: { audits: Record<string, { details?: unknown }> }): Promise<number> {
  const items = (
    (lhr.audits['network-requests'].details as { items?: { url: string; resourceType?: string }[] })?.items ?? []
  ).filter((item) => item.resourceType === 'Script' && item.url.startsWith('http'));
  const sizes = await Promise.all(
    items.map(async ({ url }) => gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0) / 1024;
}

async function measure(port: number, url: string, page: PageToMeasure): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const { signedIn } = page;
  if (signedIn) await page.prepare(port, url);
  const result = await lighthouse(`${url}${page.path}`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // Lighthouse would clear the stored sign-in with the cache; the cache was cleared above.
    disableStorageReset: signedIn,
  });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}${page.path}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}${page.path}: ${lhr.runtimeError.message}`);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const failing = CATEGORIES.flatMap((id) =>
    lhr.categories[id].auditRefs
      .filter(({ id: audit, weight }) => weight > 0 && (lhr.audits[audit].score ?? 1) < 1)
      .map(({ id: audit }) => `${id}: ${audit} (${lhr.audits[audit].displayValue ?? lhr.audits[audit].score})`),
  );
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, score(id)])) as Figures['scores'],
    transferredKiB: (lhr.audits['total-byte-weight'].numericValue ?? NaN) / 1024,
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    scriptGzipKiB: await scriptGzipKiB(lhr),
    hostIndex: lhr.environment.benchmarkIndex,
    failing,
    report: lhr,
  };
}

interface PageToMeasure {
  key: string;
  name: string;
  /** Added to the build's address. */
  path: string;
  signedIn: boolean;
  /** Signs in before each run of a signed-in page. */
  prepare: (port: number, url: string) => Promise<void>;
  /** The figures this page is held to, printed beside its own. */
  aims?: { performance: number; accessibility: number; scriptGzipKiB?: number };
}

const APP_PAGES: readonly PageToMeasure[] = [
  { key: 'prelogin', name: 'pre-login page', path: '', signedIn: false, prepare: async () => {} },
  { key: 'home', name: 'home page, signed in', path: '', signedIn: true, prepare: prepareSignedIn },
];

const CONSOLE_AIMS = { performance: 95, accessibility: 100 };

const CONSOLE_PAGES: readonly PageToMeasure[] = [
  {
    key: 'signin',
    name: 'staff console, sign-in page',
    path: '/',
    signedIn: false,
    prepare: async () => {},
    aims: { ...CONSOLE_AIMS, scriptGzipKiB: 150 },
  },
  {
    key: 'pagine',
    name: 'staff console, "Pagine" signed in',
    path: '/pagine',
    signedIn: true,
    prepare: prepareConsoleSignedIn,
    aims: CONSOLE_AIMS,
  },
];

interface Options {
  runs: number;
  reports?: string;
  only?: string;
  console: boolean;
}

function options(argv: string[]): Options {
  let runs = 1;
  let reports: string | undefined;
  let only: string | undefined;
  const onConsole = argv.includes('--console');
  const keys = (onConsole ? CONSOLE_PAGES : APP_PAGES).map(({ key }) => key);
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs' && Number(argv[i + 1]) >= 1) runs = Math.floor(Number(argv[++i]));
    else if (argv[i] === '--reports' && argv[i + 1]) reports = argv[++i];
    else if (argv[i] === '--only' && keys.includes(argv[i + 1])) only = argv[++i];
    else if (argv[i] !== '--console') throw new Error(`Unknown option ${argv[i]}\n\n${USAGE}`);
  }
  return { runs, reports, only, console: onConsole };
}

const aimNote = (met: boolean, aim: string) => (met ? ` (aim ${aim})` : ` (aim ${aim}: MISSED)`);

function print(name: string, runs: Figures[], aims?: PageToMeasure['aims']): Figures {
  const median = [...runs].sort((a, b) => a.scores.performance - b.scores.performance)[Math.floor(runs.length / 2)];
  const { scores } = median;
  console.log(`\n${name}${runs.length > 1 ? ` (median of ${runs.length} runs by performance)` : ''}:`);
  console.log(
    `  performance ${scores.performance}${aims ? aimNote(scores.performance >= aims.performance, `>= ${aims.performance}`) : ''}` +
      `  accessibility ${scores.accessibility}${aims ? aimNote(scores.accessibility >= aims.accessibility, `${aims.accessibility}`) : ''}` +
      `  best practices ${scores['best-practices']}  SEO ${scores.seo}`,
  );
  console.log(
    `  transferred ${median.transferredKiB.toFixed(0)} KiB  largest contentful paint ${(median.lcpMs / 1000).toFixed(1)} s  total blocking time ${median.tbtMs.toFixed(0)} ms`,
  );
  const scriptAim = aims?.scriptGzipKiB;
  console.log(
    `  JavaScript loaded ${median.scriptGzipKiB.toFixed(1)} KiB gzipped` +
      (scriptAim ? aimNote(median.scriptGzipKiB <= scriptAim, `<= ${scriptAim} KiB`) : ''),
  );
  if (runs.length > 1) {
    console.log(`  performance of each run: ${runs.map((run) => run.scores.performance).join(', ')}`);
    // The median run's figures alone hide how far blocking time and LCP move between runs of one build.
    console.log(`  blocking time of each run: ${runs.map((run) => `${run.tbtMs.toFixed(0)} ms`).join(', ')}`);
    console.log(`  LCP of each run: ${runs.map((run) => `${(run.lcpMs / 1000).toFixed(1)} s`).join(', ')}`);
  }
  console.log(
    `  host CPU (benchmarkIndex) of each run: ${runs.map((run) => Math.round(run.hostIndex)).join(', ')}` +
      (median.hostIndex < SLOW_HOST_INDEX ? ` (slower than the host Lighthouse's 4x is meant for)` : ''),
  );
  for (const line of median.failing) console.log(`    - ${line}`);
  return median;
}

/**
 * Measures the pre-login page and the signed-in home page of the build served at `url` (with
 * `console`, the staff console's sign-in page and "Pagine") and, when given, of the earlier one at
 * `beforeUrl`, their runs taken in turn.
 */
export async function measurePages(
  url: string,
  { runs, reports, only, console: onConsole }: Options,
  beforeUrl?: string,
): Promise<void> {
  const builds = [{ label: '', url, file: '' }];
  if (beforeUrl) builds.push({ label: 'before (LIGHTHOUSE_BEFORE), ', url: beforeUrl, file: '-before' });
  const browser = await launchChromium();
  try {
    const pages = onConsole ? CONSOLE_PAGES : APP_PAGES;
    for (const page of pages.filter(({ key }) => !only || key === only)) {
      const results = builds.map((): Figures[] => []);
      for (let i = 0; i < runs; i++) {
        for (const [b, build] of builds.entries()) results[b].push(await measure(browser.port, build.url, page));
      }
      for (const [b, build] of builds.entries()) {
        const shown = print(`${build.label}${page.name}`, results[b], page.aims);
        if (reports) {
          mkdirSync(reports, { recursive: true });
          const file = onConsole ? `console-${page.key}` : page.key;
          writeFileSync(join(reports, `${file}${build.file}.json`), JSON.stringify(shown.report));
        }
      }
    }
  } finally {
    // The profile is written to until the browser has gone.
    const exited = new Promise((resolve) => browser.process.once('exit', resolve));
    browser.process.kill();
    await exited;
    rmSync(browser.profile, { recursive: true, force: true, maxRetries: 3 });
  }
}

async function main(): Promise<void> {
  const chosen = options(process.argv.slice(2));
  const target = chosen.console ? await startConsoleTarget() : await startTarget();
  try {
    await measurePages(target.url, chosen, target.beforeUrl);
  } finally {
    await closeEmulatorClients().catch(() => {});
    await target.stop();
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
