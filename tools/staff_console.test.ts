import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { headersFor, servedHostingConfig } from './hosting_config';
import { firstPageScriptBytes, serveStaffConsole } from './staff_console';

const INDEX = [
  '<!doctype html><title>console</title>',
  '<script type="module" crossorigin src="/assets/index-0123abcd.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/vendor-4567ef01.js">',
].join('');
const ENTRY = `console.log(${JSON.stringify('console '.repeat(3000))});`;
const VENDOR = `console.log(${JSON.stringify('vendor '.repeat(500))});`;

// The settings the console was built with: the test stack's emulators.
const BUILT_WITH = {
  FIREBASE_EMULATOR_HOST: '127.0.0.1',
  FIREBASE_AUTH_EMULATOR_PORT: '23099',
  FIRESTORE_EMULATOR_PORT: '23080',
  FIREBASE_FUNCTIONS_EMULATOR_PORT: '23001',
  FIREBASE_STORAGE_EMULATOR_PORT: '23070',
  // The thumbnails' hosts, whatever the environment of the run says.
  CONTENT_SERVER_HOST: 'http://localhost:23090',
  FIREBASE_STORAGE_BUCKET: 'demo-corvane.appspot.com',
  // The members' web app it frames for the preview.
  WEB_APP_HOST: 'http://localhost:23081',
};

let directory: string;
let server: Server;
let base: string;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'staff-console-'));
  mkdirSync(join(directory, 'assets'));
  writeFileSync(join(directory, 'index.html'), INDEX);
  writeFileSync(join(directory, 'assets/index-0123abcd.js'), ENTRY);
  writeFileSync(join(directory, 'assets/vendor-4567ef01.js'), VENDOR);
  // Loaded later by a section, not by the first page.
  writeFileSync(join(directory, 'assets/members-89abcdef.js'), 'console.log("later");');
  server = await serveStaffConsole(directory, 0, BUILT_WITH);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
  rmSync(directory, { recursive: true, force: true });
});

describe("the staff console's server", () => {
  it.each([
    ['the first page', '/', 'text/html; charset=utf-8', 'no-cache'],
    ['a section address, answered with the one page', '/membri', 'text/html; charset=utf-8', 'no-cache'],
    ['a script named by its content', '/assets/index-0123abcd.js', 'text/javascript; charset=utf-8', 'immutable'],
  ])(
    'serves %s never framed, never indexed, with the headers of the deployed site',
    async (_what, path, type, cache) => {
      const response = await fetch(`${base}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      const policy = response.headers.get('content-security-policy')!.split('; ');
      expect(policy).toContain("frame-ancestors 'none'");
      // Its own scripts, and the emulators it was built for.
      expect(policy).toContain(
        "script-src 'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
      );
      expect(policy).toContain("connect-src 'self' http://127.0.0.1:23099 http://127.0.0.1:23001");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-robots-tag')).toBe('noindex, nofollow');
      expect(response.headers.get('cache-control')).toContain(cache);
      if (type.startsWith('text/html')) expect(await response.text()).toBe(INDEX);
      // One definition: firebase.json's "staff" site, as the deploy fills it for this build.
      const deployed = headersFor(servedHostingConfig(BUILT_WITH, undefined, 'staff'), path);
      expect(Object.keys(deployed)).toEqual(
        expect.arrayContaining(['content-security-policy', 'x-frame-options', 'x-robots-tag', 'cache-control']),
      );
      for (const [key, value] of Object.entries(deployed))
        expect([key, response.headers.get(key)]).toEqual([key, value]);
    },
  );

  it('answers a missing file with 404, not with the page', async () => {
    expect((await fetch(`${base}/assets/gone-00000000.js`)).status).toBe(404);
  });

  it("counts the first page's scripts, gzipped, and not those loaded later", () => {
    const gzipped = (text: string) => gzipSync(text, { level: 9 }).length;
    expect(firstPageScriptBytes(directory)).toBe(gzipped(ENTRY) + gzipped(VENDOR));
  });
});
