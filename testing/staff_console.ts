import type { Browser, Page } from 'playwright-core';
import { DESKTOP, newPage } from './browser';
import { emulatorSmsCode } from './second_factor';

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

/**
 * Types the account in and submits with Enter, as the staff do. An account with a second factor
 * (the demo staff's) is asked for the SMS code next: it is read off the Auth emulator and typed in.
 */
export async function signInToConsole(page: Page, email: string, password: string): Promise<void> {
  // Listened for before the submit; a form the console refuses itself (empty fields) sends nothing.
  const passwordAnswer = page
    .waitForResponse((response) => response.url().includes('accounts:signInWithPassword'), { timeout: 15000 })
    .catch(() => undefined);
  const codeSent = page
    .waitForResponse((response) => response.url().includes('mfaSignIn:start'), { timeout: 15000 })
    .catch(() => undefined);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  const answer = await passwordAnswer;
  const body = (await answer?.json().catch(() => undefined)) as { mfaPendingCredential?: string } | undefined;
  if (!body?.mfaPendingCredential) return;
  const started = await codeSent;
  if (!started) throw new Error('The console did not ask Auth for the SMS code');
  const { phoneResponseInfo } = (await started.json()) as { phoneResponseInfo: { sessionInfo: string } };
  const code = await emulatorSmsCode(phoneResponseInfo.sessionInfo);
  await page.getByLabel('Codice SMS').fill(code);
  await page.getByLabel('Codice SMS').press('Enter');
}
