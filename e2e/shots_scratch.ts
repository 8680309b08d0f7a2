/*
 * Signs in to a locally served app, then visits each path given on the command line and saves a
 * screenshot of the viewport under /tmp.
 */
import { storeSignIn } from './auth_state';
import { launchBrowser, newPage } from './browser';
async function main() {
  const browser = await launchBrowser();
  const page = await newPage(browser);
  const base = 'http://localhost:8081';
  await storeSignIn(page, 'demo@corvane.it', 'Allenati2026!', base);
  const paths = process.argv.slice(2);
  for (const p of paths) {
    await page.goto(`${base}/${p}`);
    await page.waitForTimeout(3500);
    // "a/b" is saved as shot-a_b.png, and so is "a-b", which overwrites it; an empty path becomes
    // shot-root.png.
    await page.screenshot({ path: `/tmp/shot-${p.replace(/\W/g, '_') || 'root'}.png`, fullPage: false });
  }
  await browser.close();
}
main();
