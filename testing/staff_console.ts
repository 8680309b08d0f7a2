import type { Browser, Page } from 'playwright-core';
import { DESKTOP, newPage } from './browser';

/** The staff console's address on the test stack. */
export function consoleUrl(): string {
  const url = process.env.E2E_STAFF_CONSOLE_URL;
  if (!url) throw new Error('E2E_STAFF_CONSOLE_URL is not set: run the journeys through npm test');
  return url;
}

/** The console's sign-in page (at `path`, which it opens once signed in), ready for typing. */
export async function consoleSignInPage(browser: Browser, viewport = DESKTOP, path = '/'): Promise<Page> {
  const page = await newPage(browser, viewport);
  await page.goto(new URL(path, consoleUrl()).href);
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 15000 });
  return page;
}

/** Types the account in and submits with Enter, as the staff do. */
export async function signInToConsole(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
}
