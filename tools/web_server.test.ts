import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawGetStatus } from './raw_request';
import { serveWebBuild } from './web_server';

let directory: string;
let server: Server;
let port: number;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'web-build-'));
  writeFileSync(join(directory, 'index.html'), '<!doctype html><title>app</title>');
  server = await serveWebBuild(directory, 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.close();
  rmSync(directory, { recursive: true, force: true });
});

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
});
