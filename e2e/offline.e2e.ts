import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, PHONE, standIn, visibleByTestId, waitUntilTrue } from '../testing/browser';
import { adminFirestore, projectId } from '../testing/emulators';
import { buildAppWorker } from '../tools/build_web';
import { serveWebBuild } from '../tools/web_server';

const browser = journeyBrowser(async () => {
  ({ uid } = await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST')));
});
let uid: string;

const TRAINING_DAYS = 'Quanti giorni ti alleni a settimana?';
const SLEEP = 'Quante ore di sonno dormi a notte?';
const answer = async (key: string) => (await adminFirestore().doc(`users/${uid}`).get()).get(key);
const trainingDays = () => answer('allenamentisettimana');

async function until(what: string, holds: () => Promise<boolean>, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits (a while, not failing) until the page's database keeps a write in IndexedDB. */
async function writeKeptOnDevice(page: Page): Promise<void> {
  await waitUntilTrue(
    page,
    `(async () => {
        for (const { name } of await indexedDB.databases()) {
          if (!name.startsWith('firestore/')) continue;
          const db = await new Promise((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          try {
            if (!db.objectStoreNames.contains('mutations')) continue;
            const count = await new Promise((resolve) => {
              const request = db.transaction('mutations').objectStore('mutations').count();
              request.onsuccess = () => resolve(request.result);
            });
            if (count > 0) return true;
          } finally {
            db.close();
          }
        }
        return false;
      })()`,
    5000,
    200,
  ).catch(() => undefined);
}

describe('a save made offline', () => {
  it('outlives its closed tab and reaches the server at the next visit', async () => {
    const context = await browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(`${baseUrl()}/edit`);
    const question = page.getByRole('combobox', { name: TRAINING_DAYS });
    await question.waitFor({ timeout: 15000 });
    expect(await trainingDays()).toBe('3');

    await context.setOffline(true);
    await question.click();
    await page.getByRole('option', { name: '5', exact: true }).click();
    await writeKeptOnDevice(page);
    // A pending save is no failure: no bar.
    expect(await page.getByText('Modifica non salvata, riprova').count()).toBe(0);
    await page.close();
    expect(await trainingDays()).toBe('3');

    await context.setOffline(false);
    const next = await context.newPage();
    await next.goto(`${baseUrl()}/`);
    await visibleByTestId(next, 'page-home').waitFor({ timeout: 15000 });
    await until('the server has the answer given offline', async () => (await trainingDays()) === '5');
    await context.close();
  });

  it('made in a second tab open at once, outlives both tabs too', async () => {
    const context = await browser().newContext({ viewport: PHONE });
    const questionnaire = async () => {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/edit`);
      await page.getByRole('combobox', { name: SLEEP }).waitFor({ timeout: 15000 });
      return page;
    };
    const first = await context.newPage();
    await storeSignIn(first, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await first.goto(`${baseUrl()}/edit`);
    await first.getByRole('combobox', { name: SLEEP }).waitFor({ timeout: 15000 });
    const second = await questionnaire();
    expect(await answer('orenotte')).toBe('7 h');

    await context.setOffline(true);
    await second.getByRole('combobox', { name: SLEEP }).click();
    await second.getByRole('option', { name: '9 h', exact: true }).click();
    await writeKeptOnDevice(second);
    await second.close();
    await first.close();
    expect(await answer('orenotte')).toBe('7 h');

    await context.setOffline(false);
    const next = await context.newPage();
    await next.goto(`${baseUrl()}/`);
    await visibleByTestId(next, 'page-home').waitFor({ timeout: 15000 });
    await until('the server has the answer given offline', async () => (await answer('orenotte')) === '9 h');
    await context.close();
  });
});

/** One release of the web build served on a port of the journey's own, which it can take down. */
class Site {
  private server: Server | undefined;
  port = 0;

  async serve(dir: string): Promise<void> {
    // A journey that failed half-way may have left its release up on this port.
    await this.down();
    this.server = await serveWebBuild(dir, this.port, '127.0.0.1');
    this.port = (this.server.address() as AddressInfo).port;
  }

  down(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      // The browser's kept-alive connections would serve on.
      server.closeAllConnections();
    });
  }

  get origin(): string {
    return `http://localhost:${this.port}`;
  }
}

const RELEASE_MARK = '__corvaneRelease';

/**
 * A later release of `dir`: its main script under a new name, which marks the page that runs
 * it, index.html naming it, and the worker built anew for its files.
 */
function nextRelease(dir: string, into: string): void {
  cpSync(dir, into, { recursive: true });
  const scripts = join(into, '_expo/static/js/web');
  const page = join(into, 'index.html');
  const html = readFileSync(page, 'utf8');
  const main = readdirSync(scripts).find((name) => name.startsWith('index-') && html.includes(name));
  if (!main) throw new Error(`no main script of ${dir} named in its index.html`);
  const renamed = main.replace(/-[0-9a-f]+\.js$/, '-2222222222222222222222222222222.js');
  writeFileSync(
    join(scripts, renamed),
    `${readFileSync(join(scripts, main), 'utf8')}\nglobalThis.${RELEASE_MARK} = 2;\n`,
  );
  rmSync(join(scripts, main));
  writeFileSync(page, html.replaceAll(main, renamed));
  buildAppWorker(into);
}

/**
 * Waits until the page's worker is activated, so its release's files are in: the next start is
 * its. Not until it controls this page: a page whose request left while the worker activated is
 * never claimed (as on a device, the next start is). The install fetches the whole release,
 * which on a loaded machine has taken over 30 s.
 */
async function shellReady(page: Page): Promise<void> {
  const activated = `navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated')`;
  await waitUntilTrue(page, activated, 60000).catch(async (error: Error) => {
    throw new Error(`${error.message}: ${String(await workerState(page))}`);
  });
}

/** What the page's registration holds, for a failure to say where the update stopped. */
const workerState = (page: Page) =>
  page.evaluate(`navigator.serviceWorker.getRegistration().then(async (r) => JSON.stringify({
      installing: r?.installing?.state ?? null,
      waiting: r?.waiting?.state ?? null,
      active: r?.active?.state ?? null,
      controlled: navigator.serviceWorker.controller !== null,
      caches: await caches.keys(),
    }))`);

const shellCaches = (page: Page) =>
  page.evaluate(`caches.keys()`).then((keys) => (keys as string[]).filter((key) => key.startsWith('app-shell-')));

/** A worker other than the kept release's is in, waiting or active, with its files kept. */
const newWorkerInstalled = (page: Page, keptCache: string | undefined) =>
  page.evaluate(`navigator.serviceWorker.getRegistration().then(async (r) => {
      const shells = (await caches.keys()).filter((key) => key.startsWith('app-shell-'));
      if (!r || r.installing) return false;
      return r.waiting !== null || (shells.length === 1 && shells[0] !== ${JSON.stringify(keptCache)});
    })`) as Promise<boolean>;

/**
 * Waits, from a blank page (no client of the site), until the context's one registration has one
 * active worker and none waiting: DevTools' view of the workers, which needs no page of the site.
 */
async function switchedWorker(blank: Page): Promise<void> {
  const cdp = await blank.context().newCDPSession(blank);
  const statuses = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const { versionId, status } of versions) statuses.set(versionId, status);
  });
  await cdp.send('ServiceWorker.enable');
  const count = (status: string) => [...statuses.values()].filter((s) => s === status).length;
  await until('the new worker is the active one', async () => count('activated') === 1 && count('installed') === 0);
  await cdp.detach();
}

describe('the offline shell', () => {
  const site = new Site();
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-releases-'));
  const first = join(scratch, 'first');
  const second = join(scratch, 'second');
  beforeAll(() => {
    const built = process.env.E2E_WEB_DIR;
    if (!built) throw new Error('E2E_WEB_DIR is not set: run the journeys through npm test');
    cpSync(built, first, { recursive: true });
    nextRelease(first, second);
  });
  afterAll(async () => {
    await site.down();
    rmSync(scratch, { recursive: true, force: true });
  });

  async function offlineStart(context: BrowserContext, page: Page, path: string): Promise<void> {
    await site.down();
    await context.setOffline(true);
    await page.goto(`${site.origin}${path}`).catch(() => undefined);
  }

  it('opens the app at an offline start after a visit; the next online start takes the new release', async () => {
    await site.serve(first);
    const context = await browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await visibleByTestId(page, 'page-prelogin').waitFor({ timeout: 15000 });
    await shellReady(page);
    const [firstCache] = await shellCaches(page);

    await offlineStart(context, page, '/');
    await visibleByTestId(page, 'page-prelogin').waitFor({ timeout: 15000 });
    // An app route too, and pages loaded on demand, come from the kept files.
    await offlineStart(context, page, '/login');
    await visibleByTestId(page, 'page-login').waitFor({ timeout: 15000 });
    expect(await page.evaluate(`globalThis.${RELEASE_MARK}`)).toBeUndefined();
    expect(firstCache).toBeDefined();

    // Online before the second release is up: a check that the offline page still makes then finds
    // no server, as on a device. (Playwright keeps a worker started while offline off the network,
    // but not the browser's check of the script: that order made an install that was bound to fail.)
    await context.setOffline(false);
    await site.serve(second);
    await page.goto(`${site.origin}/`);
    await visibleByTestId(page, 'page-prelogin').waitFor({ timeout: 15000 });
    // The page is the server's, at once: no start runs the kept release's scripts against it.
    expect(await page.evaluate(`globalThis.${RELEASE_MARK}`)).toBe(2);
    // The browser checks the worker at the start and installs the new one, which fetches the whole
    // release: on a loaded machine that has taken over 20 s.
    await until("the new release's worker is installed", async () => newWorkerInstalled(page, firstCache), 60000).catch(
      async (error: Error) => {
        throw new Error(`${error.message}: ${String(await workerState(page))}`);
      },
    );
    // It takes over at once, except when this page's requests start the old worker again while it is
    // stopped for the switch: under DevTools (Playwright) that worker then never counts as idle and
    // Chromium holds the switch for five minutes. With the tab closed, as before a member's next
    // start, nothing holds it.
    await page.close();
    const next = await context.newPage();
    await switchedWorker(next);

    await offlineStart(context, next, '/');
    await visibleByTestId(next, 'page-prelogin').waitFor({ timeout: 15000 });
    expect(await next.evaluate(`globalThis.${RELEASE_MARK}`)).toBe(2);
    const caches = await shellCaches(next);
    expect(caches).toHaveLength(1);
    expect(caches[0]).not.toBe(firstCache);
    await context.close();
  }, 120_000);

  it("signed in, an offline start shows the content and the member's document last seen", async () => {
    await site.serve(first);
    const context = await browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password, site.origin);
    const days = String(await trainingDays());
    const seen = async () => {
      await visibleByTestId(page, 'adv-title')
        .filter({ hasText: 'Nuovo percorso inverno' })
        .waitFor({ timeout: 15000 });
      await page.goto(`${site.origin}/account`).catch(() => undefined);
      await page.getByLabel('Allenamenti a settimna').filter({ hasText: days }).first().waitFor({ timeout: 15000 });
    };
    await page.goto(`${site.origin}/`);
    await seen();
    await shellReady(page);

    await offlineStart(context, page, '/');
    await seen();
    await context.close();
  }, 120_000);
});
