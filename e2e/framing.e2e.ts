import type { Frame, Page } from 'playwright-core';
import { baseUrl, journeyBrowser, newPage, takePolicyRefusals, visibleByTestId } from './browser';

const browser = journeyBrowser(async () => {});

// A site of another origin, answered by the journey itself, that puts the app in a frame.
const FRAMING_SITE = 'http://framing-site.test/';

async function framed(page: Page, path: string): Promise<Frame> {
  await page.route(FRAMING_SITE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="${baseUrl()}${path}" width="400" height="800"></iframe>`,
    }),
  );
  // "load" waits for the frame's own load, refused or not.
  await page.goto(FRAMING_SITE, { waitUntil: 'load' });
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

  it('loads the same page on its own', async () => {
    const page = await newPage(browser());
    await page.goto(`${baseUrl()}/login`);
    await visibleByTestId(page, 'page-login').waitFor({ timeout: 15000 });
  });
});
