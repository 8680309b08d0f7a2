import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readHostingConfig, SITES } from './hosting_config';
import { rawGetStatus } from './raw_request';
import { serveWebBuild } from './web_server';

const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(2000))});\n`;
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>app</title>',
  '404.html': '<!doctype html><title>not found</title>',
  'robots.txt': 'User-agent: *\nAllow: /\n',
  'push_worker.js': 'self.addEventListener("push", () => {});',
  '_expo/static/js/web/index-0123abcd.js': SCRIPT,
  'assets/assets/images/logo.0123abcd.png': Buffer.alloc(4000, 7),
  'fonts/Outfit_400Regular.0123abcd.woff2': Buffer.alloc(3000, 9),
  'appsplash.jpg': Buffer.alloc(2000, 5),
};

let root: string;
let directory: string;
let server: Server;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-build-'));
  directory = join(root, 'site');
  for (const [name, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(directory, name)), { recursive: true });
    writeFileSync(join(directory, name), body);
  }
  // Beside the build, not in it: no request may reach it.
  writeFileSync(join(root, 'secret.txt'), 'not for the web');
  server = await serveWebBuild(directory, 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** As sent, still compressed. */
  raw: Buffer;
}

/** A GET whose body is kept as it came over the wire (fetch would decompress it). */
function get(path: string, headers: Record<string, string> = {}, serverPort = port): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: serverPort, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, raw: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, raw }: Answer): string {
  const encoding = headers['content-encoding'];
  const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
  return body.toString('utf8');
}

describe('the web server of the web build', () => {
  it('listens on the loopback interface unless told otherwise, and opens deep links', async () => {
    expect(server.address()).toMatchObject({ address: '127.0.0.1' });
    const response = await fetch(`http://127.0.0.1:${port}/Workout?id=7`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>app</title>');
  });

  it.each(['//', '//elsewhere/index.html', '*', '/%', '/_expo/%E0%A4%A.js', '/%00.js'])(
    'answers the malformed target %j with 400, and keeps serving',
    async (target) => {
      expect(await rawGetStatus(port, target)).toBe(400);
      expect(await rawGetStatus(port, '/Workout')).toBe(200);
    },
  );

  it.each([
    ['/', 'no-cache', 'app'],
    ['/studioTivoli', 'no-cache', 'app'],
    ['/index.html', 'no-cache', 'app'],
    ['/push_worker.js', 'no-cache', 'addEventListener'],
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable', 'the app'],
    ['/assets/assets/images/logo.0123abcd.png', 'public, max-age=31536000, immutable', undefined],
    ['/fonts/Outfit_400Regular.0123abcd.woff2', 'public, max-age=31536000, immutable', undefined],
    // No rule names these: the hosting's own default.
    ['/robots.txt', 'max-age=3600', 'User-agent: *'],
    ['/appsplash.jpg', 'max-age=3600', undefined],
  ])('answers %s with Cache-Control %j, as the hosting does', async (path, cacheControl, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    if (text) expect(decoded(answer)).toContain(text);
  });

  it.each([
    ['/robots.txt', 'text/plain; charset=utf-8', 'User-agent: *\nAllow: /\n'],
    ['/push_worker.js', 'text/javascript; charset=utf-8', FILES['push_worker.js']],
  ])('answers %s with the file itself, not the app', async (path, type, body) => {
    const answer = await get(path);
    expect(answer.headers['content-type']).toBe(type);
    expect(decoded(answer)).toBe(body);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('compresses text for Accept-Encoding %j with %s', async (accept, encoding) => {
    const answer = await get('/_expo/static/js/web/index-0123abcd.js', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    expect(decoded(answer)).toBe(SCRIPT);
    if (encoding) expect(answer.raw.length).toBeLessThan(SCRIPT.length / 10);
  });

  it.each(['/assets/assets/images/logo.0123abcd.png', '/fonts/Outfit_400Regular.0123abcd.woff2', '/appsplash.jpg'])(
    'sends %s as it is: pictures and WOFF2 are compressed already',
    async (path) => {
      const answer = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.raw).toEqual(Buffer.from(FILES[path.slice(1)]));
    },
  );

  it.each([
    ['an unknown file', '/_expo/static/js/web/index-old.js'],
    ['an unknown picture', '/app/missing.png'],
    ['a path out of the build', '/..%2fsecret.txt'],
  ])('answers %s with 404 and the build’s 404 page', async (_case, path) => {
    const answer = await get(path, { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(404);
    expect(decoded(answer)).toContain('<title>not found</title>');
  });

  it('answers a plain 404 when the build has no 404 page', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'web-build-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>app</title>');
    const other = await serveWebBuild(bare, 0);
    try {
      const otherPort = (other.address() as AddressInfo).port;
      expect((await get('/favicon.ico', {}, otherPort)).status).toBe(404);
      expect(decoded(await get('/login', {}, otherPort))).toContain('<title>app</title>');
    } finally {
      other.closeAllConnections();
      other.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });

  it.each([
    ['the pre-login page', '/', 200],
    ['the login route', '/login', 200],
    ['a script', '/_expo/static/js/web/index-0123abcd.js', 200],
    ['the push worker', '/push_worker.js', 200],
    ['a file no rule names', '/robots.txt', 200],
    ['an unknown file', '/_expo/static/js/web/index-old.js', 404],
  ])('sends the security headers with %s', async (_case, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    expect(answer.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(answer.headers['content-security-policy']).not.toContain('{{');
    expect(answer.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)(,|$)/);
  });

  it.each([
    ['/_expo/static/js/web/index-old.js', 'public, max-age=31536000, immutable'],
    ['/app/missing.png', 'max-age=3600'],
  ])('answers the missing %s with the Cache-Control of its path, as the hosting does', async (path, cacheControl) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a repeated request for an unchanged file with 304', async () => {
    const first = await get('/login');
    expect(first.headers.etag).toBeTruthy();
    const again = await get('/login', { 'if-none-match': first.headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
  });
});

describe("firebase.json's hosting table", () => {
  const withHosting = (hosting: unknown) => {
    const dir = mkdtempSync(join(tmpdir(), 'firebase-json-'));
    writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ hosting }));
    return dir;
  };
  const REPO_SITES: { target: string }[] = JSON.parse(
    readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8'),
  ).hosting;
  const [APP, STAFF] = ['app', 'staff'].map((target) => REPO_SITES.find((entry) => entry.target === target)!);

  it.each([
    ['no hosting part', undefined, /missing/],
    [
      'one site that is no list',
      { public: 'dist/web' },
      /not a list of sites each named by "target" \("app", "staff"\)/,
    ],
    [
      'a site without a target',
      [{ public: 'dist/web' }, STAFF],
      /lists the targets null, "staff": each of "app", "staff" once/,
    ],
    ['a target twice', [APP, STAFF, APP], /lists the targets "app", "staff", "app"/],
    ['a target of no site', [APP, STAFF, { target: 'admin', public: 'dist/admin' }], /lists the targets .*"admin"/],
    ['a site missing', [APP], /has no site with the target "staff"/],
  ])('is refused with %s, naming it', (_case, hosting, message) => {
    const dir = withHosting(hosting);
    try {
      expect(() => {
        readHostingConfig(dir, 'app');
        readHostingConfig(dir, 'staff');
      }).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe.each(SITES)('the site "%s"', (site) => {
    it.each([
      ['no public folder', { rewrites: [] }, /"public" names no folder/],
      // Each project has its own: the deploy names it.
      ['a Hosting site', { public: 'dist/web', site: 'corvane-prod' }, /names a "site"/],
      ['a key the local server ignores', { public: 'dist/web', cleanUrls: true }, /has "cleanUrls"/],
      [
        'a glob source',
        { public: 'dist/web', headers: [{ source: '**/*.js', headers: [] }] },
        /header rule 1 has "source"/,
      ],
      [
        'a malformed regex',
        { public: 'dist/web', rewrites: [{ regex: '^(/', destination: '/index.html' }] },
        /rewrite 1 has a malformed regex/,
      ],
      [
        'a placeholder that no setting fills',
        {
          public: 'dist/web',
          headers: [{ regex: '^/', headers: [{ key: 'Content-Security-Policy', value: 'img-src {{PICTURES}}' }] }],
        },
        /header rule 1's Content-Security-Policy has \{\{PICTURES\}\}, which is none of BOOT_SCRIPT, CONTENT_SERVER/,
      ],
      [
        'a header without a value',
        { public: 'dist/web', headers: [{ regex: '.', headers: [{ key: 'Cache-Control' }] }] },
        /header rule 1 needs "headers"/,
      ],
    ])('is refused with %s, naming it and the site', (_case, entry, message) => {
      const dir = withHosting(REPO_SITES.map((other) => (other.target === site ? { target: site, ...entry } : other)));
      try {
        expect(() => readHostingConfig(dir, site)).toThrow(message);
        expect(() => readHostingConfig(dir, site)).toThrow(`firebase.json's hosting "${site}": `);
        // The other site's table is its own.
        expect(() => readHostingConfig(dir, site === 'app' ? 'staff' : 'app')).not.toThrow();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  it('is one the local server follows as it is', () => {
    expect(readHostingConfig().public).toBe('dist/web');
    expect(readHostingConfig(undefined, 'staff').public).toBe('dist/staff');
  });
});
