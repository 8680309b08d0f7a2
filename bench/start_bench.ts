import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { storeSignIn } from '../testing/auth_state';
import { launchBrowser, waitUntilTrue } from '../testing/browser';
import { adminAuth, closeEmulatorClients } from '../testing/emulators';
import { buildWeb, TREE_SHAKING } from '../tools/build_web';
import type { StackPorts } from '../tools/local_stack/ports';
import { REPO_ROOT, startLocalStack } from '../tools/local_stack/stack';
import { serveWebBuild } from '../tools/web_server';

// Ports of its own, so that it runs beside the demo and the tests.
const PORTS: StackPorts = {
  firestore: 38080,
  auth: 39099,
  functions: 35001,
  hub: 34400,
  logging: 34500,
  web: 38081,
  content: 38090,
  brandSite: 38091,
  ticketingSite: 38092,
  foodBoxSite: 38093,
};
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

  document.addEventListener('load', check, true);
`;

async function coldLoad(browser: Browser, url: string, signedIn: boolean): Promise<Load> {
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
  await page.goto(url);
  // Page code as text: the script runner's helpers do not exist in the page.
  await waitUntilTrue(page, `'page' in window.__marks`, 60_000, 50);
  // index.html shows the same image before the script runs; it counts from the first paint
  // after its download, as the app's own splash timer counts it.
  const marks = (await page.evaluate(`({
    ...window.__marks,
    bootSplash: Math.max(
      performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/appsplash.jpg')?.responseEnd ?? NaN,
    ),
    splashTimer: performance.getEntriesByName('splash-timer')[0]?.startTime ?? NaN,
    firstUser: performance.getEntriesByName('first-user')[0]?.startTime ?? NaN,
    loadedBeforePage: performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= window.__marks.page)
      .map((e) => e.name),
  })`)) as {
    splash: number;
    bootSplash: number;
    page: number;
    splashTimer: number;
    firstUser: number;
    loadedBeforePage: string[];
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
  };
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
  const stack = await startLocalStack(PORTS);
  Object.assign(process.env, stack.env);
  const webDir = join(REPO_ROOT, 'dist', 'web-bench');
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
  const outputDir = join(REPO_ROOT, 'dist', 'web-bench-reference');
  execFileSync(
    join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: join(REPO_ROOT, 'bench', 'reference'),
      env: {
        ...process.env,
        ...TREE_SHAKING,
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
  const outputDir = given ?? join(REPO_ROOT, 'dist', 'android-bench');
  if (!given) {
    execFileSync(
      join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', outputDir],
      { cwd: REPO_ROOT, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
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
  label: string;
  firstPage: number;
  jsBeforePage: number;
}

async function main(): Promise<void> {
  const target = await startTarget();
  const browser = await launchBrowser();
  try {
    await createMember();
    const { url } = target;
    console.log(`${LOADS} cold load(s) per case, CPU slowed ${CPU_SLOWDOWN}x, phone viewport 400x800\n`);
    const cases: Case[] = [];
    for (const signedIn of [false, true]) {
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, url, signedIn));
      const gap = loads.map((l) => l.firstPageMs - l.splashMayEndMs);
      const firstPage = median(loads.map((l) => l.firstPageMs));
      const jsBeforePage = median(loads.map((l) => l.jsBeforePageGzipBytes));
      cases.push({ label: signedIn ? 'signed in' : 'signed out', firstPage, jsBeforePage });
      // Chunks named in any load: a chunk that only sometimes arrives before the page shows too.
      const chunks = [...new Set(loads.flatMap((l) => l.scriptsBeforePage.map(chunkName)))].sort();
      console.log(`${signedIn ? 'signed in  (tab shell on "home")' : 'signed out (pre-login page)'}:`);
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
      console.log(`  JavaScript by the end       median ${kib(median(loads.map((l) => l.jsGzipBytes)))} KiB gzipped\n`);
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
      console.log(`app against reference (first page / (reference render + ${SPLASH_HOLD_MS} ms splash)):`);
      const [signedOut, signedIn] = cases;
      console.log(
        `  first page: signed out ${ratio(signedOut.firstPage)} (aim 1.10), signed in ${ratio(signedIn.firstPage)} (aim 1.03)`,
      );
      console.log(
        `  JavaScript before the first page: signed out ${(signedOut.jsBeforePage / js).toFixed(2)} (aim 0.80), signed in ${(signedIn.jsBeforePage / js).toFixed(2)} (aim 1.10)`,
      );
    } finally {
      reference.stop();
    }
  } finally {
    await browser.close();
    await closeEmulatorClients().catch(() => {});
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
