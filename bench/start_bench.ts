import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { storeSignIn } from '../testing/auth_state';
import { launchBrowser, waitUntilTrue } from '../testing/browser';
import { adminAuth, closeEmulatorClients } from '../testing/emulators';
import { buildWeb, ownBundlerCache, TREE_SHAKING } from '../tools/build_web';
import { earlierBuildHostingConfig } from '../tools/hosting_config';
import { stackPorts } from '../tools/local_stack/ports';
import { distFolder, REPO_ROOT, startLocalStack } from '../tools/local_stack/stack';
import { stoppedOnSignals } from '../tools/local_stack/supervisor';
import { serveWebBuild } from '../tools/web_server';

// Ports of its own (moved by LOCAL_STACK_PORT_OFFSET), so that it runs beside the demo and the tests.
const PORTS = stackPorts('startBench');
// BENCH_LOADS=1 is the quick mode the test command runs, to prove only that the benchmark works.
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_SLOWDOWN = 4;
// The app must hold its splash this long whatever it does; the reference has no splash.
const SPLASH_HOLD_MS = 1000;
const MEMBER = { email: 'bench@corvane.it', password: 'misura1234' };

interface Load {
  splashMs: number;
  firstPageMs: number;
  splashMayEndMs: number;
  jsGzipBytes: number;
  /** The scripts whose download had ended when the first page showed, and their gzipped size. */
  jsBeforePageGzipBytes: number;
  scriptsBeforePage: string[];
  /** The Firebase services whose SDK code those scripts hold (of SERVICE_MARKERS). */
  servicesBeforePage: string[];
  /** Each run of a script's top level (its evaluation), from the page's own timings. */
  evaluations: Evaluation[];
  /** The scripts that hold the database's SDK code (the Firestore marker). */
  databaseScripts: string[];
}

interface Evaluation {
  url: string;
  startMs: number;
  endMs: number;
}

// Texts only each SDK's own code holds: its service's host.
const SERVICE_MARKERS: Record<string, string> = {
  Firestore: 'firestore.googleapis.com',
  'Cloud Functions': 'cloudfunctions.net',
};

/** Watches the document from the very start and notes when the splash and the first page appear. */
const OBSERVER_SCRIPT = `
  window.__marks = {};
  const note = (name, at) => { if (!(name in window.__marks)) window.__marks[name] = at ?? performance.now(); };
  const check = () => {
    const splash = document.querySelector('[data-testid="splash-image"] img');
    if (splash && splash.complete && splash.naturalWidth > 0) note('splash');
    // A page counts once it is shown: the app draws it beneath the splash before that ends.
    const page = document.querySelector('[data-testid="page-prelogin"], [data-testid="page-home"], [data-testid="reference-ready"]');
    if (page && !document.querySelector('[data-testid="splash-image"], #boot-splash')) note('page');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });

  // A script's load event follows its evaluation at once; long animation frames say when that began.
  window.__scriptsLoaded = [];
  window.__scriptRuns = [];
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLScriptElement) window.__scriptsLoaded.push({ url: event.target.src, at: performance.now() });
    check();
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const run of frame.scripts ?? []) {
          if (run.invokerType === 'classic-script' && run.sourceURL) {
            window.__scriptRuns.push({ url: run.sourceURL, start: run.startTime, end: run.startTime + run.duration });
          }
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
`;

// Held back in one more signed-in load of each build, so that the database's script, on a quick
// line, arrives before the code of the page it must wait for.
const HELD_PAGE_CHUNK = /\/home_widget-[0-9a-f]{32}\.js$/;
const HOLD_MS = 600;

async function coldLoad(browser: Browser, url: string, signedIn: boolean, holdPage = false): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  if (signedIn) await storeSignIn(page, MEMBER.email, MEMBER.password, url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVER_SCRIPT);
  const gzipped = new Map<string, number>();
  const withServices = new Map<string, string[]>();
  const bodies: Promise<void>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const scriptUrl = response.url();
    bodies.push(
      response.body().then(
        (body) => {
          gzipped.set(scriptUrl, gzipSync(body).length);
          const text = body.toString('latin1');
          withServices.set(
            scriptUrl,
            Object.keys(SERVICE_MARKERS).filter((service) => text.includes(SERVICE_MARKERS[service])),
          );
        },
        () => {},
      ),
    );
  });
  // After the sign-in, whose plain file a routed page would not open.
  if (holdPage) {
    await page.route(HELD_PAGE_CHUNK, async (route) => {
      await new Promise((done) => setTimeout(done, HOLD_MS));
      await route.continue();
    });
  }
  await page.goto(url);
  // Page code as text: the script runner's helpers do not exist in the page.
  await waitUntilTrue(page, `'page' in window.__marks`, 60_000, 50);
  // index.html shows the same image before the script runs; it counts from the first paint
  // after its download, as the app's own splash timer counts it. Matched by name alone, so that
  // an earlier build's picture of another format counts too.
  const marks = (await page.evaluate(`({
    ...window.__marks,
    bootSplash: Math.max(
      performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.startsWith('/appsplash.'))?.responseEnd ?? NaN,
    ),
    splashTimer: performance.getEntriesByName('splash-timer')[0]?.startTime ?? NaN,
    firstUser: performance.getEntriesByName('first-user')[0]?.startTime ?? NaN,
    loadedBeforePage: performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= window.__marks.page)
      .map((e) => e.name),
    scriptsLoaded: window.__scriptsLoaded,
    scriptRuns: window.__scriptRuns,
  })`)) as {
    splash: number;
    bootSplash: number;
    page: number;
    splashTimer: number;
    firstUser: number;
    loadedBeforePage: string[];
    scriptsLoaded: { url: string; at: number }[];
    scriptRuns: { url: string; start: number; end: number }[];
  };
  await Promise.all(bodies);
  await context.close();
  const scriptsBeforePage = marks.loadedBeforePage.filter((name) => gzipped.has(name));
  const sum = (urls: Iterable<string>) => [...urls].reduce((total, name) => total + (gzipped.get(name) ?? 0), 0);
  return {
    // Either image may be gone before it was noted: the first one seen.
    splashMs: Math.min(...[marks.bootSplash, marks.splash].filter((at) => Number.isFinite(at))),
    firstPageMs: marks.page,
    splashMayEndMs: Math.max(marks.splashTimer, marks.firstUser),
    jsGzipBytes: sum(gzipped.keys()),
    jsBeforePageGzipBytes: sum(scriptsBeforePage),
    scriptsBeforePage,
    servicesBeforePage: [...new Set(scriptsBeforePage.flatMap((name) => withServices.get(name) ?? []))],
    evaluations: evaluationsOf(marks.scriptsLoaded, marks.scriptRuns),
    databaseScripts: [...withServices].filter(([, services]) => services.includes('Firestore')).map(([name]) => name),
  };
}

/**
 * When each script ran: from its long-animation-frame entry where there is one, else (a run too
 * short for one) the instant of its load event.
 */
function evaluationsOf(
  loaded: { url: string; at: number }[],
  runs: { url: string; start: number; end: number }[],
): Evaluation[] {
  return loaded.map(({ url, at }) => {
    const run = runs.find((r) => r.url === url && r.start <= at + 1 && r.end >= at - 50);
    return { url, startMs: run?.start ?? at, endMs: Math.max(run?.end ?? at, at) };
  });
}

/**
 * The database's scripts that ran between the moment the splash may end and the first page:
 * the page then waited for them. The signed-in start must load that code only after its first page.
 */
function databaseRunsBeforePage(load: Load): Evaluation[] {
  return load.evaluations.filter(
    (run) =>
      load.databaseScripts.includes(run.url) && run.endMs > load.splashMayEndMs && run.startMs < load.firstPageMs,
  );
}

const kib = (bytes: number) => (bytes / 1024).toFixed(0);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The stack and web build to measure: the running ones `BENCH_BASE_URL` names, or its own. */
async function startTarget(): Promise<{ url: string; stop: () => Promise<void> }> {
  const given = process.env.BENCH_BASE_URL;
  if (given) return { url: given, stop: async () => {} };
  const stack = await startLocalStack(PORTS, undefined, stoppedOnSignals());
  Object.assign(process.env, stack.env);
  const webDir = distFolder('web-bench');
  buildWeb(webDir, stack.env);
  const server = await serveWebBuild(webDir, PORTS.web, '127.0.0.1', { ...process.env, ...stack.env });
  return {
    url: `http://localhost:${PORTS.web}`,
    stop: async () => {
      server.close();
      await stack.stop();
    },
  };
}

/**
 * The reference app (bench/reference): the same Firebase services, React Native Web and the two
 * navigators, rendering one text. Built with the same bundler options as the app.
 */
async function startReference(): Promise<{ url: string; stop: () => void }> {
  const outputDir = distFolder('web-bench-reference');
  execFileSync(
    join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: join(REPO_ROOT, 'bench', 'reference'),
      env: {
        ...process.env,
        ...TREE_SHAKING,
        ...ownBundlerCache(outputDir),
        CI: '1',
        EXPO_PUBLIC_AUTH_EMULATOR: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const server = await serveWebBuild(outputDir, 0, '127.0.0.1');
  return { url: `http://localhost:${(server.address() as AddressInfo).port}`, stop: () => server.close() };
}

async function createMember(): Promise<void> {
  try {
    await adminAuth().createUser(MEMBER);
  } catch (error) {
    // A stack that a run before this one measured already has the member.
    if ((error as { code?: string }).code !== 'auth/email-already-exists') throw error;
  }
}

/**
 * The Android bundle of the same sources and settings: one file on the device, so its size is
 * what the device reads before the first page. Exported as a release would be (no web options).
 */
function androidBundle(): { bytes: number; gzipBytes: number } {
  // The test command hands in the export it has just made of the same tree.
  const given = process.env.BENCH_ANDROID_DIR;
  const outputDir = given ?? distFolder('android-bench');
  if (!given) {
    execFileSync(
      join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', outputDir],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, ...ownBundlerCache(outputDir), CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(bundleDir).filter((name) => /\.(hbc|js)$/.test(name));
  const path = join(bundleDir, bundle);
  return { bytes: statSync(path).size, gzipBytes: gzipSync(readFileSync(path)).length };
}

/** A chunk's name without its content hash ("home_widget-1a2b….js" is "home_widget"). */
const chunkName = (url: string) => basename(new URL(url).pathname).replace(/-[0-9a-f]{32}\.js$/, '');

interface Case {
  firstPage: number;
  jsBeforePage: number;
}

/** A web build under measurement: the tree's own, or the earlier one BENCH_BEFORE names. */
interface Build {
  label: string;
  url: string;
  cases: Case[];
  /** Signed-in loads whose first page waited on the database's script. */
  waitedOnDatabase: string[];
}

/**
 * BENCH_BEFORE names an earlier web build of the bench's own (a copy of dist/web-bench): its
 * loads alternate with this tree's, so that a change is compared with the build before it while
 * the machine is the same.
 */
async function startBefore(): Promise<{ url: string; stop: () => void } | undefined> {
  const dir = process.env.BENCH_BEFORE;
  if (!dir) return undefined;
  const server = await serveWebBuild(dir, 0, '127.0.0.1', process.env, earlierBuildHostingConfig(dir, process.env));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}`, stop: () => server.close() };
}

const waitedLine = (which: string, run: Evaluation, load: Load) =>
  `${which}: ${chunkName(run.url)} ran at ${run.startMs.toFixed(0)}-${run.endMs.toFixed(0)} ms, ` +
  `between the splash's end (${load.splashMayEndMs.toFixed(0)} ms) and the first page (${load.firstPageMs.toFixed(0)} ms)`;

function printCase(build: Build, signedIn: boolean, loads: Load[]): Case {
  const gap = loads.map((l) => l.firstPageMs - l.splashMayEndMs);
  const firstPage = median(loads.map((l) => l.firstPageMs));
  const jsBeforePage = median(loads.map((l) => l.jsBeforePageGzipBytes));
  // Chunks named in any load: a chunk that only sometimes arrives before the page shows too.
  const chunks = [...new Set(loads.flatMap((l) => l.scriptsBeforePage.map(chunkName)))].sort();
  console.log(`${build.label}${signedIn ? 'signed in  (tab shell on "home")' : 'signed out (pre-login page)'}:`);
  console.log(`  splash image shown          median ${median(loads.map((l) => l.splashMs)).toFixed(0)} ms`);
  console.log(`  splash may end              median ${median(loads.map((l) => l.splashMayEndMs)).toFixed(0)} ms`);
  console.log(`  first page shown            median ${firstPage.toFixed(0)} ms`);
  console.log(
    `  first page after may-end    median ${median(gap).toFixed(0)} ms (max ${Math.max(...gap).toFixed(0)} ms; aim: at most 100 ms)`,
  );
  console.log(`  JavaScript before the page  median ${kib(jsBeforePage)} KiB gzipped: ${chunks.join(', ')}`);
  // The pre-login page needs neither: their code arriving before it is a fault, not a figure.
  const services = [...new Set(loads.flatMap((l) => l.servicesBeforePage))];
  if (!signedIn && services.length > 0) {
    throw new Error(`the signed-out start loaded ${services.join(' and ')} before the pre-login page`);
  }
  console.log(`  JavaScript by the end       median ${kib(median(loads.map((l) => l.jsGzipBytes)))} KiB gzipped`);
  if (signedIn) console.log(`  waited on the database      ${build.waitedOnDatabase.length} of ${loads.length} loads`);
  console.log('');
  return { firstPage, jsBeforePage };
}

async function main(): Promise<void> {
  const target = await startTarget();
  const before = await startBefore();
  const browser = await launchBrowser();
  try {
    await createMember();
    const builds: Build[] = [{ label: '', url: target.url, cases: [], waitedOnDatabase: [] }];
    if (before) {
      builds[0].label = 'this tree, ';
      builds.push({ label: 'before (BENCH_BEFORE), ', url: before.url, cases: [], waitedOnDatabase: [] });
    }
    console.log(`${LOADS} cold load(s) per case, CPU slowed ${CPU_SLOWDOWN}x, phone viewport 400x800\n`);
    for (const signedIn of [false, true]) {
      const loads = builds.map((): Load[] => []);
      for (let i = 0; i < LOADS; i++) {
        for (const [b, build] of builds.entries()) {
          const load = await coldLoad(browser, build.url, signedIn);
          loads[b].push(load);
          for (const run of signedIn ? databaseRunsBeforePage(load) : []) {
            build.waitedOnDatabase.push(waitedLine(`load ${i + 1}`, run, load));
          }
        }
      }
      for (const [b, build] of builds.entries()) build.cases.push(printCase(build, signedIn, loads[b]));
      if (signedIn) {
        // Not in the figures: only whether the page then waited on the database.
        for (const build of builds) {
          const load = await coldLoad(browser, build.url, true, true);
          const runs = databaseRunsBeforePage(load);
          for (const run of runs)
            build.waitedOnDatabase.push(waitedLine(`home's script held ${HOLD_MS} ms`, run, load));
          console.log(
            `${build.label}signed in, home's script held ${HOLD_MS} ms: first page after may-end ${(load.firstPageMs - load.splashMayEndMs).toFixed(0)} ms, ${runs.length > 0 ? 'waited on the database' : 'did not wait on the database'}`,
          );
        }
        console.log('');
      }
    }

    const android = androidBundle();
    console.log(`Android bundle (one file)   ${kib(android.bytes)} KiB, ${kib(android.gzipBytes)} KiB gzipped\n`);

    const reference = await startReference();
    try {
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, reference.url, false));
      const render = median(loads.map((l) => l.firstPageMs));
      const js = median(loads.map((l) => l.jsBeforePageGzipBytes));
      console.log('reference (Firebase services, React Native Web, two navigators, one text):');
      console.log(`  first render                median ${render.toFixed(0)} ms`);
      console.log(`  JavaScript loaded, gzipped  median ${kib(js)} KiB\n`);
      const ratio = (value: number) => (value / (render + SPLASH_HOLD_MS)).toFixed(2);
      for (const build of builds) {
        console.log(
          `${build.label}app against reference (first page / (reference render + ${SPLASH_HOLD_MS} ms splash)):`,
        );
        const [signedOut, signedIn] = build.cases;
        console.log(
          `  first page: signed out ${ratio(signedOut.firstPage)} (aim 1.05), signed in ${ratio(signedIn.firstPage)} (aim 0.80)`,
        );
        console.log(
          `  JavaScript before the first page: signed out ${(signedOut.jsBeforePage / js).toFixed(2)} (aim 0.80), signed in ${(signedIn.jsBeforePage / js).toFixed(2)} (aim 0.80)`,
        );
      }
    } finally {
      reference.stop();
    }
    for (const build of builds.slice(1)) {
      if (build.waitedOnDatabase.length > 0) {
        console.log(`${build.label}waited on the database's script:\n  ${build.waitedOnDatabase.join('\n  ')}`);
      }
    }
    const [own] = builds;
    if (own.waitedOnDatabase.length > 0) {
      throw new Error(
        `the signed-in first page waited on the database's script:\n  ${own.waitedOnDatabase.join('\n  ')}`,
      );
    }
  } finally {
    await browser.close();
    await closeEmulatorClients().catch(() => {});
    before?.stop();
    await target.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
