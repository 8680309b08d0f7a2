/*
 * Checks in a browser that the sections a staff member can open follow the roles in the account's
 * custom claims. The setup creates an editor with a second factor and a newcomer without one, each
 * holding a single role. The tests then compare the navigation links with those roles and read the
 * accounts back through the admin SDK. Order matters: the last test gives the editor a second
 * role, so the first, which expects the original sections, has to run before it.
 */
import type { Page } from 'playwright-core';
import { DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { DESKTOP, journeyBrowser, screenshot, standIn } from '../testing/browser';
import { adminAuth, projectId } from '../testing/emulators';
import { emulatorSmsCode, enrollSecondFactor } from '../testing/second_factor';
import { consoleSignInPage, signInToConsole } from '../testing/staff_console';

/**
 * Spread straight into createUser, so the keys must be ones that call accepts.
 */
const EDITOR = { email: 'redattrice@corvane.it', password: 'Redazione2026!' };
const NEWCOMER = { email: 'nuova@corvane.it', password: 'Notifiche2026!' };
const NARROW = { width: 390, height: 844 };

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
  const { uid } = await adminAuth().createUser({ ...EDITOR, emailVerified: true });
  // This call replaces all custom claims, so the staff flag and the roles are set together. It
  // comes before any sign-in because claims reach the console inside the ID token.
  await adminAuth().setCustomUserClaims(uid, { staff: true, staff_roles: ['redazione'] });
  await enrollSecondFactor(EDITOR.email);
  // Left without a second factor on purpose, as the second test enrolls one through the console.
  // The address is marked verified because Firebase asks for that before enrolling.
  const newcomer = await adminAuth().createUser({ ...NEWCOMER, emailVerified: true });
  await adminAuth().setCustomUserClaims(newcomer.uid, { staff: true, staff_roles: ['notifiche'] });
});

/**
 * Returns once the signed-in address shows, so the caller starts from an open console. Callers
 * close the page's context, which ends that session.
 */
async function signedIn(email: string, password: string, path: string, viewport = DESKTOP): Promise<Page> {
  const page = await consoleSignInPage(browser(), viewport, path);
  await signInToConsole(page, email, password);
  await page.getByTestId('signed-in-email').waitFor({ timeout: 15000 });
  return page;
}

/**
 * Gives a locator that is evaluated at each use, so it also sees links added later. Reading its
 * texts does not wait, so tests first wait for a heading or a link.
 */
const sections = (page: Page) => page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link');

describe('staff console: roles', () => {
  it('an editor sees only the sections of "redazione", and a section opened by its address says why not', async () => {
    const page = await signedIn(EDITOR.email, EDITOR.password, '/');
    await page.getByRole('heading', { name: 'Pagine' }).waitFor();
    expect(await sections(page).allTextContents()).toEqual(['Pagine', 'Media']);

    // Loads the address directly, as typing it would, since the editor's navigation offers no link
    // to it.
    await page.goto(new URL('/membri', page.url()).href);
    await page.getByRole('heading', { name: 'Membri' }).waitFor({ timeout: 15000 });
    await page.getByText('La sezione «Membri» è riservata al ruolo «Nutrizione»').waitFor();
    // Counting does not wait, so this is sound only after the message has appeared. It shows that
    // the section's search field is absent, not merely covered.
    expect(await page.getByLabel('Cerca per nome o e-mail').count()).toBe(0);
    await page.context().close();
  });

  it('a staff account without a second factor adds its phone first, then opens its sections', async () => {
    const page = await consoleSignInPage(browser(), DESKTOP, '/');
    await signInToConsole(page, NEWCOMER.email, NEWCOMER.password);
    await page.getByRole('heading', { name: 'Secondo fattore' }).waitFor({ timeout: 15000 });
    await page.getByLabel('Numero di telefono').fill('+1 555 555 0101');
    // Listening starts before the click and is awaited after it; the other way round, a quick
    // response could be missed.
    const sent = page.waitForResponse((response) => response.url().includes('mfaEnrollment:start'));
    await page.getByRole('button', { name: 'Invia il codice' }).click();
    // The session info from the response identifies this enrolment, and the emulator's code is
    // looked up by it.
    const { phoneSessionInfo } = (await (await sent).json()) as { phoneSessionInfo: { sessionInfo: string } };
    await page.getByLabel('Codice SMS').fill(await emulatorSmsCode(phoneSessionInfo.sessionInfo));
    await page.getByRole('button', { name: 'Conferma il numero' }).click();
    await page.getByRole('heading', { name: 'Notifiche' }).waitFor({ timeout: 15000 });
    expect(await sections(page).allTextContents()).toEqual(['Notifiche']);
    const { multiFactor } = await adminAuth().getUserByEmail(NEWCOMER.email);
    // The number typed with spaces is stored without them: "+1 555 555 0101" becomes
    // "+15555550101".
    expect(multiFactor?.enrolledFactors.map((factor) => (factor as { phoneNumber?: string }).phoneNumber)).toEqual([
      '+15555550101',
    ]);
    await page.context().close();
  });

  it('an administrator changes a staff member\'s roles in "Staff", and "Attività" lists the change', async () => {
    // The editor's console stays open while the administrator changes the roles.
    const editorPage = await signedIn(EDITOR.email, EDITOR.password, '/');
    // Makes sure the editor's console has loaded with the old role, so that the section seen later
    // must come from the change.
    await editorPage.getByRole('heading', { name: 'Pagine' }).waitFor();
    const page = await signedIn(DEMO_STAFF.email, DEMO_STAFF.password, '/staff');
    await page.getByRole('heading', { name: 'Staff', level: 2 }).waitFor();
    // Narrows the list to the editor's entry, since other staff members may have the same
    // checkboxes and button.
    const editor = page.getByRole('listitem').filter({ hasText: EDITOR.email });
    await editor.getByRole('checkbox', { name: /^Nutrizione/ }).check();
    await editor.getByRole('button', { name: 'Salva i ruoli' }).click();
    await editor.getByText('Ruoli salvati: Redazione, Nutrizione.').waitFor();
    const { customClaims } = await adminAuth().getUserByEmail(EDITOR.email);
    // Checking one box adds to the roles: "redazione", left ticked, must still be there.
    expect(customClaims?.staff_roles).toEqual(['redazione', 'nutrizione']);
    // Back in view, the open console shows the new section without a reload.
    await editorPage.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await sections(editorPage).filter({ hasText: 'Membri' }).waitFor({ timeout: 15000 });
    // "Membri" appears between the two older sections, so the links keep the navigation's own
    // order and not the order in which roles were granted.
    expect(await sections(editorPage).allTextContents()).toEqual(['Pagine', 'Membri', 'Media']);
    await editorPage.context().close();
    await screenshot(page, 'staff-section-desktop');

    await sections(page).filter({ hasText: 'Attività' }).click();
    await page.getByRole('heading', { name: 'Attività' }).waitFor();
    // The sentence names the roles before and after, so an entry for another change to the same
    // person would not match.
    const line = page.getByRole('listitem').filter({
      hasText: `Ha cambiato i ruoli di ${EDITOR.email}: da redazione a redazione, nutrizione`,
    });
    await line.waitFor();
    expect(await line.textContent()).toContain(DEMO_STAFF.email);
    await screenshot(page, 'activity-section-desktop');
    await page.context().close();

    // Each section is opened by its address in a new sign-in at phone width; waiting for a list
    // entry keeps the screenshot from catching an empty section.
    for (const [path, name] of [
      ['/staff', 'staff-section-phone'],
      ['/attivita', 'activity-section-phone'],
    ]) {
      const narrow = await signedIn(DEMO_STAFF.email, DEMO_STAFF.password, path, NARROW);
      await narrow.getByRole('listitem').first().waitFor();
      await screenshot(narrow, name);
      await narrow.context().close();
    }
  });
});
