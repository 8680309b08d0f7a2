/*
 * Signs in, opens the path given as first argument, and saves one screenshot after each wheel
 * step, as many as the second argument says.
 */
import { storeSignIn } from './auth_state';
import { launchBrowser, newPage } from './browser';
async function main() {
  const browser = await launchBrowser();
  const page = await newPage(browser);
  const base = 'http://localhost:8081';
  await storeSignIn(page, 'demo@corvane.it', 'Allenati2026!', base);
  await page.goto(`${base}/${process.argv[2]}`);
  await page.waitForTimeout(3500);
  // Without a count this compares with NaN, so nothing is shot.
  for (let i = 1; i <= Number(process.argv[3]); i++) {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 650);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/scroll-${process.argv[2]}-${i}.png` });
  }
  await browser.close();
}
main();
