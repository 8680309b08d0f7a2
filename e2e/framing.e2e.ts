import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, journeyBrowser, newPage, takePolicyRefusals, visibleByTestId } from '../testing/browser';

const browser = journeyBrowser(async () => {});

// A site of another origin that shows the app's page of its path in a frame. It is a real server
// on the machine, as the app is: Chromium keeps a page of no known address (one the journey
// answers itself) from framing a local one anyway.
let framingSite: Server;
let framingOrigin: string;
beforeAll(async () => {
  framingSite = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><iframe src="${baseUrl()}${path}" width="400" height="800"></iframe>`);
  });
  await new Promise<void>((resolve) => framingSite.listen(0, '127.0.0.1', resolve));
  framingOrigin = `http://127.0.0.1:${(framingSite.address() as AddressInfo).port}`;
});
afterAll(() => {
  framingSite.closeAllConnections();
  framingSite.close();
});

async function framed(page: Page, path: string): Promise<Frame> {
  // "load" waits for the frame's own load, refused or not.
  await page.goto(`${framingOrigin}${path}`, { waitUntil: 'load' });
  const frame = await (await page.locator('iframe').elementHandle())!.contentFrame();
  return frame!;
}

describe('the app inside a frame of another origin', () => {
  it('does not load the login page: the browser refuses to show it in the frame', async () => {
    const page = await newPage(browser());
    const frame = await framed(page, '/login');
    await page.waitForTimeout(1500);
    // Chromium's own error page stands in the frame: nothing of the app was run there.
    expect(frame.url()).toBe('chrome-error://chromewebdata/');
    expect(await frame.locator('[data-testid="page-login"]').count()).toBe(0);
    // The refusal the framing causes is expected; any other is not.
    expect(takePolicyRefusals().filter((text) => !text.includes('frame-ancestors'))).toEqual([]);
  });

  it("does not load the staff console's preview page either: only the console may frame it", async () => {
    const page = await newPage(browser());
    const frame = await framed(page, '/anteprima');
    await page.waitForTimeout(1500);
    expect(frame.url()).toBe('chrome-error://chromewebdata/');
    expect(takePolicyRefusals().filter((text) => !text.includes('frame-ancestors'))).toEqual([]);
  });

  it('loads the same page on its own', async () => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/login`);
    await visibleByTestId(page, 'page-login').waitFor({ timeout: 15000 });
  });
});
