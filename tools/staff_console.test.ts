import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstPageScriptBytes, serveStaffConsole } from './staff_console';

const INDEX = [
  '<!doctype html><title>console</title>',
  '<script type="module" crossorigin src="/assets/index-0123abcd.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/vendor-4567ef01.js">',
].join('');
const ENTRY = `console.log(${JSON.stringify('console '.repeat(3000))});`;
const VENDOR = `console.log(${JSON.stringify('vendor '.repeat(500))});`;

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
  server = await serveStaffConsole(directory, 0);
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
  ])('serves %s never framed, never indexed', async (_what, path, type, cache) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-robots-tag')).toBe('noindex, nofollow');
    expect(response.headers.get('cache-control')).toContain(cache);
    if (type.startsWith('text/html')) expect(await response.text()).toBe(INDEX);
  });

  it('answers a missing file with 404, not with the page', async () => {
    expect((await fetch(`${base}/assets/gone-00000000.js`)).status).toBe(404);
  });

  it("counts the first page's scripts, gzipped, and not those loaded later", () => {
    const gzipped = (text: string) => gzipSync(text, { level: 9 }).length;
    expect(firstPageScriptBytes(directory)).toBe(gzipped(ENTRY) + gzipped(VENDOR));
  });
});
