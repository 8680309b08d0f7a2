import { createHash } from 'node:crypto';
import { FakeCaches } from '../../../testing/fake_caches';
import {
  cacheRelease,
  dropOtherReleases,
  SHELL_PAGE,
  shellCacheName,
  shellResponse,
  shellRoute,
  type ShellRelease,
} from './shell_worker';

const ORIGIN = 'http://localhost:18081';
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

const BUILT = { [SHELL_PAGE]: '<html>release 1</html>', [SCRIPT]: 'console.log(1)', '/appsplash.jpg': 'jpeg' };
const RELEASE: ShellRelease = {
  id: 'release1',
  files: Object.fromEntries(Object.entries(BUILT).map(([path, text]) => [path, sha(text)])),
};

/**
 * A server holding `files`, behind an HTTP cache holding `cached`; records what was asked and how.
 * A `reload` goes past the cache.
 */
function server(files: Record<string, string>, cached: Record<string, string> = {}) {
  const asked: { path: string; cache?: RequestCache }[] = [];
  const get = async (path: string, init?: RequestInit) => {
    asked.push({ path, cache: init?.cache });
    const body = init?.cache !== 'reload' && path in cached ? cached[path] : files[path];
    return body === undefined ? new Response('not found', { status: 404 }) : new Response(body);
  };
  return { get: get as unknown as typeof fetch, asked };
}

describe('which requests the offline shell answers', () => {
  const route = (url: string, mode = 'no-cors', method = 'GET') => shellRoute({ url, mode, method }, ORIGIN, RELEASE);

  it.each([
    ['the root page', `${ORIGIN}/`, 'navigate', 'page'],
    ['an app route', `${ORIGIN}/edit`, 'navigate', 'page'],
    ['an app route with a query', `${ORIGIN}/edit?from=push`, 'navigate', 'page'],
    ['the page by its file name', `${ORIGIN}/index.html`, 'navigate', 'page'],
    ["a script of the release's", `${ORIGIN}${SCRIPT}`, 'no-cors', 'file'],
    ["the release's start-up picture", `${ORIGIN}/appsplash.jpg`, 'no-cors', 'file'],
    ['a script of another release', `${ORIGIN}/_expo/static/js/web/index-ffff.js`, 'no-cors', 'network'],
    ['a release file asked with a query', `${ORIGIN}${SCRIPT}?v=2`, 'no-cors', 'network'],
    ['the worker script itself', `${ORIGIN}/push_worker.js`, 'same-origin', 'network'],
    ["Hosting's sign-in helper", `${ORIGIN}/__/auth/handler`, 'navigate', 'network'],
    ['a file of the site opened as a page', `${ORIGIN}/robots.txt`, 'navigate', 'network'],
    ['an app route fetched, not navigated to', `${ORIGIN}/edit`, 'cors', 'network'],
    ['the database emulator', 'http://127.0.0.1:18080/google.firestore.v1.Firestore/Listen/channel', 'cors', 'network'],
    ['the database service', 'https://firestore.googleapis.com/google.firestore.v1.Firestore/Write', 'cors', 'network'],
    ['a page of another site', 'https://www.corvane.it/', 'navigate', 'network'],
    ['the content server', `https://app.corvane.it${SCRIPT}`, 'no-cors', 'network'],
  ])('%s: %s (%s) goes to %s', (_what, url, mode, kind) => {
    expect(route(url, mode).kind).toBe(kind);
  });

  it('leaves everything but reading alone', () => {
    expect(route(`${ORIGIN}${SCRIPT}`, 'no-cors', 'POST').kind).toBe('network');
    expect(route(`${ORIGIN}/edit`, 'navigate', 'POST').kind).toBe('network');
  });
});

describe('installing a release', () => {
  it('keeps every file of the release, taking what the HTTP cache holds of it', async () => {
    const caches = new FakeCaches();
    const { get, asked } = server({}, BUILT);
    await cacheRelease(caches as unknown as CacheStorage, RELEASE, get);
    expect(asked.map(({ path }) => path).sort()).toEqual(Object.keys(BUILT).sort());
    for (const [path, text] of Object.entries(BUILT)) {
      expect(await caches.text(shellCacheName(RELEASE), path)).toBe(text);
    }
  });

  it("fetches a file again past the HTTP cache when the cache's copy is another release's", async () => {
    const caches = new FakeCaches();
    const { get, asked } = server(BUILT, { [SHELL_PAGE]: '<html>release 0</html>', [SCRIPT]: BUILT[SCRIPT] });
    await cacheRelease(caches as unknown as CacheStorage, RELEASE, get);
    expect(await caches.text(shellCacheName(RELEASE), SHELL_PAGE)).toBe(BUILT[SHELL_PAGE]);
    expect(asked.filter(({ cache }) => cache === 'reload').map(({ path }) => path)).toEqual([SHELL_PAGE]);
  });

  it('fetches a file again past the HTTP cache when its first fetch fails', async () => {
    const caches = new FakeCaches();
    const { get, asked } = server(BUILT);
    let dropped = false;
    const flaky = ((path: string, init?: RequestInit) => {
      if (path === SCRIPT && !dropped) {
        dropped = true;
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return get(path, init);
    }) as typeof fetch;
    await cacheRelease(caches as unknown as CacheStorage, RELEASE, flaky);
    expect(await caches.text(shellCacheName(RELEASE), SCRIPT)).toBe(BUILT[SCRIPT]);
    expect(asked.filter(({ path }) => path === SCRIPT)).toEqual([{ path: SCRIPT, cache: 'reload' }]);
  });

  it.each([
    [
      'the server already holds a newer page',
      { ...BUILT, [SHELL_PAGE]: '<html>release 2</html>' },
      /index\.html is not/,
    ],
    ['a script is gone from the server', { [SHELL_PAGE]: BUILT[SHELL_PAGE], '/appsplash.jpg': 'jpeg' }, /status 404/],
  ])('fails when %s', async (_what, files, error) => {
    const caches = new FakeCaches();
    await expect(cacheRelease(caches as unknown as CacheStorage, RELEASE, server(files).get)).rejects.toThrow(error);
  });
});

describe('activating a release', () => {
  it("drops earlier releases' files only: the push tap's cache and any other stay", async () => {
    const caches = new FakeCaches();
    for (const name of ['app-shell-release0', 'app-shell-older', shellCacheName(RELEASE), 'push-notification-launch']) {
      await caches.open(name);
    }
    await dropOtherReleases(caches as unknown as CacheStorage, RELEASE);
    expect(await caches.keys()).toEqual([shellCacheName(RELEASE), 'push-notification-launch']);
  });
});

describe('answering', () => {
  async function installed() {
    const caches = new FakeCaches();
    await cacheRelease(caches as unknown as CacheStorage, RELEASE, server(BUILT).get);
    return caches as unknown as CacheStorage & FakeCaches;
  }
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));

  it("online, the page comes from the server and is not kept: the worker's page stays its own release's", async () => {
    const caches = await installed();
    const answer = await shellResponse(caches, RELEASE, { kind: 'page' }, async () => new Response('release 2'));
    expect(await answer.text()).toBe('release 2');
    expect(await caches.text(shellCacheName(RELEASE), SHELL_PAGE)).toBe(BUILT[SHELL_PAGE]);
  });

  it("online, a server's error page is the answer, not the kept page", async () => {
    const caches = await installed();
    const answer = await shellResponse(
      caches,
      RELEASE,
      { kind: 'page' },
      async () => new Response('', { status: 503 }),
    );
    expect(answer.status).toBe(503);
  });

  it("offline, the page is the release's own", async () => {
    const caches = await installed();
    const answer = await shellResponse(caches, RELEASE, { kind: 'page' }, offline);
    expect(await answer.text()).toBe(BUILT[SHELL_PAGE]);
  });

  it('offline before any release was kept, the network error stands', async () => {
    await expect(shellResponse(new FakeCaches() as never, RELEASE, { kind: 'page' }, offline)).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('a kept file is answered without the network; one not kept goes to it', async () => {
    const caches = await installed();
    const network = jest.fn(async () => new Response('from the server'));
    const kept = await shellResponse(caches, RELEASE, { kind: 'file', path: SCRIPT }, network);
    expect(await kept.text()).toBe(BUILT[SCRIPT]);
    expect(network).not.toHaveBeenCalled();
    await caches.delete(shellCacheName(RELEASE));
    const missing = await shellResponse(caches, RELEASE, { kind: 'file', path: SCRIPT }, network);
    expect(await missing.text()).toBe('from the server');
  });
});
