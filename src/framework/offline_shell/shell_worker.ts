// The offline shell, in the app's one service worker (beside push, src/app_worker_main.ts): it keeps the
// release's own files, so that a start without network opens the app. The member's data stays with
// the database's own cache, and nothing of another origin (Firebase, the content server) is touched.

/** The files of one release, built into the worker by tools/build_web.ts. */
export interface ShellRelease {
  /** Names the release: a new one is a new worker script, so the browser installs it. */
  readonly id: string;
  /** Each file by its path from the site's root, with the SHA-256 (hex) of its content. */
  readonly files: Readonly<Record<string, string>>;
}

/** The page every app route is answered with, as Hosting's rewrite does. */
export const SHELL_PAGE = '/index.html';

/** Caches of this name and a release id are the shell's; the worker keeps other caches alone. */
export const SHELL_CACHE_PREFIX = 'app-shell-';

export const shellCacheName = (release: ShellRelease) => `${SHELL_CACHE_PREFIX}${release.id}`;

export interface ShellRequest {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

/**
 * What the worker does with a request: `page`, the network first and the release's page when
 * there is none (so an online start always gets the server's release); `file`, the release's copy
 * of one of its own files; `network`, nothing (the browser fetches it as if there were no worker).
 */
export type ShellRoute = { kind: 'page' } | { kind: 'file'; path: string } | { kind: 'network' };

const NETWORK: ShellRoute = { kind: 'network' };

export function shellRoute(request: ShellRequest, origin: string, release: ShellRelease): ShellRoute {
  if (request.method !== 'GET') return NETWORK;
  const url = new URL(request.url);
  if (url.origin !== origin) return NETWORK;
  // Hosting's own addresses (the sign-in helper, its init file) are never the app.
  if (url.pathname.startsWith('/__/')) return NETWORK;
  // App routes have no dot, as in firebase.json's rewrite.
  if (request.mode === 'navigate' && (url.pathname === SHELL_PAGE || !url.pathname.includes('.'))) {
    return { kind: 'page' };
  }
  if (url.search === '' && Object.hasOwn(release.files, url.pathname)) return { kind: 'file', path: url.pathname };
  return NETWORK;
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Fetches every file of the release and keeps it. The browser's HTTP cache may answer (the page
 * has just loaded most of them), since each file is checked against its hash: a copy that is not
 * the file is fetched again past that cache. A file that is missing or still not the one built
 * with this worker (the server already holds a newer release) fails the install, so this worker
 * never keeps a page naming scripts it does not have.
 */
export async function cacheRelease(storage: CacheStorage, release: ShellRelease, get = fetch): Promise<void> {
  const cache = await storage.open(shellCacheName(release));
  const fetchChecked = async (path: string, hash: string, mode: RequestCache) => {
    const response = await get(path, { cache: mode });
    if (!response.ok) throw new Error(`${path}: status ${response.status}`);
    const matches = (await sha256Hex(await response.clone().arrayBuffer())) === hash;
    return { response, matches };
  };
  await Promise.all(
    Object.entries(release.files).map(async ([path, hash]) => {
      // A first fetch that fails (a dropped connection, one the page's own request shared) is
      // tried once more, past the HTTP cache, instead of losing the whole install to it.
      let { response, matches } = await fetchChecked(path, hash, 'default').catch(() => ({
        response: undefined,
        matches: false,
      }));
      if (!matches) ({ response, matches } = await fetchChecked(path, hash, 'reload'));
      if (!matches || !response) throw new Error(`${path} is not the file of release ${release.id}`);
      await cache.put(path, response);
    }),
  );
}

/** Drops every earlier release's files, keeping this one's and every cache that is not the shell's. */
export async function dropOtherReleases(storage: CacheStorage, release: ShellRelease): Promise<void> {
  const keep = shellCacheName(release);
  const names = await storage.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== keep).map((name) => storage.delete(name)),
  );
}

/** The answer to a request the shell takes (a `page` or `file` route). */
export async function shellResponse(
  storage: CacheStorage,
  release: ShellRelease,
  route: Exclude<ShellRoute, { kind: 'network' }>,
  fromNetwork: () => Promise<Response>,
): Promise<Response> {
  const cache = await storage.open(shellCacheName(release));
  if (route.kind === 'file') return (await cache.match(route.path)) ?? fromNetwork();
  try {
    // Not kept: a page from the server may belong to a newer release than this worker's files.
    return await fromNetwork();
  } catch (error) {
    const page = await cache.match(SHELL_PAGE);
    if (page) return page;
    throw error;
  }
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The navigation's own request, made while the worker started (navigation preload). */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(response: Promise<Response>): void;
}

export interface ShellWorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly registration: { readonly navigationPreload?: { enable(): Promise<void> } };
  addEventListener(type: string, listener: (event: never) => void): void;
}

export function installShellWorker(scope: ShellWorkerScope, release: ShellRelease): void {
  scope.addEventListener('install', (event: ExtendableEvent) => event.waitUntil(cacheRelease(scope.caches, release)));
  scope.addEventListener('activate', (event: ExtendableEvent) =>
    event.waitUntil(
      Promise.all([
        dropOtherReleases(scope.caches, release),
        // The page's request leaves while the worker starts, instead of after.
        scope.registration.navigationPreload?.enable().catch(() => undefined),
      ]),
    ),
  );
  scope.addEventListener('fetch', (event: FetchEvent) => {
    const route = shellRoute(event.request, scope.location.origin, release);
    if (route.kind === 'network') return;
    const fromNetwork = async () => (await event.preloadResponse) ?? fetch(event.request);
    event.respondWith(shellResponse(scope.caches, release, route, fromNetwork));
  });
}
