import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { closeEmulatorClients } from '../testing/emulators';
import { buildWeb } from './build_web';
import { earlierBuildHostingConfig } from './hosting_config';
import { DEMO_PORTS, EMULATOR_HOST, stackPorts } from './local_stack/ports';
import { distFolder, startLocalStack } from './local_stack/stack';
import { stoppedOnSignals } from './local_stack/supervisor';
import { serveWebBuild } from './web_server';

// Lighthouse's 4x stands for a mid-tier phone on a high-end desktop: a benchmarkIndex of 1500 to 2000.
const SLOW_HOST_INDEX = 1500;

const USAGE = `Runs Lighthouse (mobile defaults: simulated slow 4G, CPU 4x) on the pre-login page and on the
signed-in home page of the web build, served as npm start serves it, on a stack of its own.

  npm run bench:lighthouse [-- --runs <n>] [-- --reports <dir>] [-- --only prelogin|home]

  --runs     Lighthouse runs per page; the median run by performance score is printed (default 1)
  --reports  also writes each printed run's full report as JSON into <dir>
  --only     measures one of the two pages

Each run's benchmarkIndex (Lighthouse's measure of the host's CPU) is printed beside it: the 4x
stands for a mid-tier phone on a host of ${SLOW_HOST_INDEX} to 2000, and the blocking time, so the
performance score, follows the host's speed. Compare runs of one invocation.

LIGHTHOUSE_BEFORE names an earlier build of the command's own (a copy of dist/web-lighthouse): its
runs alternate with this tree's, so that a change is compared with the build before it while the
machine is the same.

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

async function measure(port: number, url: string, signedIn: boolean): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  if (signedIn) await prepareSignedIn(port, url);
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // Lighthouse would clear the stored sign-in with the cache; the cache was cleared above.
    disableStorageReset: signedIn,
  });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`);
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
    hostIndex: lhr.environment.benchmarkIndex,
    failing,
    report: lhr,
  };
}

type PageKey = 'prelogin' | 'home';

const PAGES: readonly { key: PageKey; name: string; signedIn: boolean }[] = [
  { key: 'prelogin', name: 'pre-login page', signedIn: false },
  { key: 'home', name: 'home page, signed in', signedIn: true },
];

interface Options {
  runs: number;
  reports?: string;
  only?: PageKey;
}

function options(argv: string[]): Options {
  let runs = 1;
  let reports: string | undefined;
  let only: PageKey | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs' && Number(argv[i + 1]) >= 1) runs = Math.floor(Number(argv[++i]));
    else if (argv[i] === '--reports' && argv[i + 1]) reports = argv[++i];
    else if (argv[i] === '--only' && PAGES.some(({ key }) => key === argv[i + 1])) only = argv[++i] as PageKey;
    else throw new Error(`Unknown option ${argv[i]}\n\n${USAGE}`);
  }
  return { runs, reports, only };
}

function print(name: string, runs: Figures[]): Figures {
  const median = [...runs].sort((a, b) => a.scores.performance - b.scores.performance)[Math.floor(runs.length / 2)];
  const { scores } = median;
  console.log(`\n${name}${runs.length > 1 ? ` (median of ${runs.length} runs by performance)` : ''}:`);
  console.log(
    `  performance ${scores.performance}  accessibility ${scores.accessibility}  best practices ${scores['best-practices']}  SEO ${scores.seo}`,
  );
  console.log(
    `  transferred ${median.transferredKiB.toFixed(0)} KiB  largest contentful paint ${(median.lcpMs / 1000).toFixed(1)} s  total blocking time ${median.tbtMs.toFixed(0)} ms`,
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
 * Measures the pre-login page and the signed-in home page of the build served at `url` and, when
 * given, of the earlier one at `beforeUrl`, their runs taken in turn.
 */
export async function measurePages(url: string, { runs, reports, only }: Options, beforeUrl?: string): Promise<void> {
  const builds = [{ label: '', url, file: '' }];
  if (beforeUrl) builds.push({ label: 'before (LIGHTHOUSE_BEFORE), ', url: beforeUrl, file: '-before' });
  const browser = await launchChromium();
  try {
    for (const { key, name, signedIn } of PAGES.filter((page) => !only || page.key === only)) {
      const results = builds.map((): Figures[] => []);
      for (let i = 0; i < runs; i++) {
        for (const [b, build] of builds.entries()) results[b].push(await measure(browser.port, build.url, signedIn));
      }
      for (const [b, build] of builds.entries()) {
        const shown = print(`${build.label}${name}`, results[b]);
        if (reports) {
          mkdirSync(reports, { recursive: true });
          writeFileSync(join(reports, `${key}${build.file}.json`), JSON.stringify(shown.report));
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
  const target = await startTarget();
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
