import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveContent } from './content_server';
import { rawGetStatus } from './raw_request';

let server: Server;
let port: number;
let base: string;

beforeAll(async () => {
  server = await serveContent(0);
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => server.close());

describe('the local content server', () => {
  it.each([
    ['/app/studi_photo/bari.jpg', 'image/svg+xml', '<svg'],
    ['/app/studi_photo/cagliari', 'image/svg+xml', '<svg'],
    ['/app/dicembre_mag_mobile.pdf', 'application/pdf', '%PDF-1.4'],
  ])('answers %s with a generated placeholder', async (path, type, start) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect((await response.text()).startsWith(start)).toBe(true);
  });

  it.each([
    ['/app/1.png', true],
    ['/app/corvane_screen-3.jpg', false],
    ['/app/studi/bergamo.jpg', false],
    ['/app/corvane101.jpg', false],
    ['/app/food.jpg', false],
    ['/app/food2.jpg', true],
  ])('labels %s with its name: %s (pictures behind text carry none)', async (path, labelled) => {
    const svg = await (await fetch(base + path)).text();
    expect(svg.includes('<text')).toBe(labelled);
  });

  it('answers nothing outside /app/, and escapes names into the picture', async () => {
    expect((await fetch(`${base}/etc/passwd`)).status).toBe(404);
    const svg = await (await fetch(`${base}/app/%3Cscript%3E.jpg`)).text();
    expect(svg).not.toContain('<script>');
  });

  it('listens on the loopback interface only', () => {
    expect(server.address()).toMatchObject({ address: '127.0.0.1', family: 'IPv4' });
  });

  it.each([
    '//',
    '//app/1.jpg',
    '/\\host/app/1.jpg',
    '*',
    'http://elsewhere/app/1.jpg',
    '/app/%E0%A4%A.jpg',
    '/app/%',
    '/app/%00.jpg',
  ])('answers the malformed target %j with 400, and keeps serving', async (target) => {
    expect(await rawGetStatus(port, target)).toBe(400);
    expect(await rawGetStatus(port, '/app/dopo.jpg')).toBe(200);
  });
});
