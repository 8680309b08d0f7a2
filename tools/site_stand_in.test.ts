import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rawGetStatus } from './raw_request';
import { serveSiteStandIn, STAND_IN_SEND_LINK } from './site_stand_in';

let server: Server;
let port: number;
let base: string;

beforeAll(async () => {
  server = await serveSiteStandIn('https://www.corvane.it', 0);
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => server.close());

describe('the stand-in of an outside site', () => {
  it('answers every path with a page naming the real address, a send link and an ordinary link', async () => {
    const response = await fetch(`${base}/prodotto/personal-trainer/?a=1`);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('https://www.corvane.it/prodotto/personal-trainer/?a=1');
    expect(page).toContain(`href="${STAND_IN_SEND_LINK.replace(/&/g, '&#38;')}"`);
    expect(page).toContain('href="/altra-pagina/"');
  });

  it('answers a picture path with a placeholder picture, not the page', async () => {
    const response = await fetch(`${base}/wp-content/uploads/2022/11/COLAZIONE-BIG.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg[\s\S]*COLAZIONE BIG/);
  });

  it('escapes the path into the page', async () => {
    // Sent raw: fetch would percent-encode the brackets itself.
    const page = await new Promise<string>((resolve, reject) => {
      get(`${base}/"><script>alert(1)</script>`, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      }).on('error', reject);
    });
    expect(page).not.toMatch(/<script>alert/);
  });

  it('listens on the loopback interface only', () => {
    expect(server.address()).toMatchObject({ address: '127.0.0.1', family: 'IPv4' });
  });

  it.each([
    '//',
    '//www.corvane.it/tickets/',
    '/\\evil.example/',
    '*',
    'https://www.corvane.it/',
    '/prodotto/%E0%A4%A',
    '/%zz.png',
  ])('answers the malformed target %j with 400, and keeps serving', async (target) => {
    expect(await rawGetStatus(port, target)).toBe(400);
    expect(await rawGetStatus(port, '/fitness-coaching/')).toBe(200);
  });
});
