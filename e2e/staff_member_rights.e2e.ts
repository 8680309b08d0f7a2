/*
 * Takes one member through both rights the console offers, export and then erasure, and checks the
 * result in the emulated Auth and Firestore as well as on the page. The setup creates a member of
 * its own, membersSection signs in and finds that member, and the test does the rest on the
 * returned page. The export has to come first, because the erasure removes the data it copies.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { DESKTOP, journeyBrowser, screenshot, standIn } from '../testing/browser';
import { adminAuth, adminFirestore, projectId } from '../testing/emulators';
import { consoleSignInPage, signInToConsole } from '../testing/staff_console';

const MEMBER = { email: 'cancellami@corvane.it', name: 'Da Cancellare', foodbox: 'https://box.example.it/piano-42' };

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
  // The profile document is stored under the uid of the Auth account, which ties the two together.
  // Both must exist here, since the test later checks that both are gone.
  const { uid } = await adminAuth().createUser({ email: MEMBER.email, password: 'Cancella2026!', emailVerified: true });
  await adminFirestore()
    .doc(`users/${uid}`)
    .set({ email: MEMBER.email, display_name: MEMBER.name, foodbox: MEMBER.foodbox, uid });
});

async function membersSection(): Promise<Page> {
  const page = await consoleSignInPage(browser(), DESKTOP, '/membri');
  await signInToConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  await page.getByRole('heading', { name: 'Membri' }).waitFor({ timeout: 15000 });
  await page.getByLabel('Cerca per nome o e-mail').fill(MEMBER.email);
  await page.getByRole('button', { name: 'Cerca' }).click();
  // The rights region is the sign that the search has found the member; callers can use its
  // buttons as soon as the page is returned.
  await page.getByRole('region', { name: 'Diritti del membro' }).waitFor();
  return page;
}

describe("staff console: a member's rights", () => {
  it('gives a copy of the data as a file, then erases the member once the e-mail is typed again', async () => {
    const page = await membersSection();
    const rights = page.getByRole('region', { name: 'Diritti del membro' });
    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      rights.getByRole('button', { name: 'Esporta i dati' }).click(),
    ]);
    // Only the shape of the date is checked, not its value, so the test does not depend on the day
    // or the time zone it runs in.
    expect(file.suggestedFilename()).toMatch(/^dati-cancellami@corvane\.it-\d{4}-\d{2}-\d{2}\.json$/);
    // path() waits for the download to finish, so the JSON is parsed from a complete file.
    const copy = JSON.parse(readFileSync((await file.path())!, 'utf8')) as {
      account: { email: string };
      planLinks: { field: string; value: string }[];
    };
    expect(copy.account.email).toBe(MEMBER.email);
    expect(copy.planLinks).toContainEqual(expect.objectContaining({ field: 'foodbox', value: MEMBER.foodbox }));
    await rights
      .getByRole('status')
      .getByText(/scaricati come file JSON/)
      .waitFor();

    await rights.getByRole('button', { name: 'Cancella il membro' }).click();
    const dialog = page.getByRole('dialog', { name: `Cancellare ${MEMBER.email}?` });
    const erase = dialog.getByRole('button', { name: 'Cancella per sempre' });
    const typed = dialog.getByLabel('Scrivi l’e-mail del membro per confermare');
    // The address without its ".it" must not be enough to unlock the erasure.
    await typed.fill('cancellami@corvane');
    await expect(erase.isDisabled()).resolves.toBe(true);
    // In capitals the address is accepted: the confirmation ignores case, and the click below goes
    // through only if the button has become enabled.
    await typed.fill(MEMBER.email.toUpperCase());
    await dialog.getByLabel('Riferimento della richiesta (facoltativo)').fill('Ticket 42');
    await screenshot(page, 'staff-console-erase-dialog');
    await erase.click();
    const notice = page.getByRole('status').filter({ hasText: `${MEMBER.email} è stato cancellato` });
    await notice.getByText(/Registrata come cancellazione .*, richiesta «Ticket 42»\./).waitFor({ timeout: 15000 });
    await notice.getByText('1 profilo').waitFor();
    await screenshot(page, 'staff-console-erased');
    await expect(page.getByRole('region', { name: 'Diritti del membro' }).count()).resolves.toBe(0);

    await expect(adminAuth().getUserByEmail(MEMBER.email)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // The search is by e-mail rather than by uid, so it would also find a profile left under
    // another id.
    const users = await adminFirestore().collection('users').where('email', '==', MEMBER.email).get();
    expect(users.size).toBe(0);
    const records = await adminFirestore().collection('member_erasures').get();
    // The whole collection is compared, so the erasure must leave exactly one record, carrying the
    // reference typed in the dialog.
    expect(records.docs.map((record) => record.get('request'))).toEqual(['Ticket 42']);
    // The record may prove that an erasure took place but not say whose: the serialised document
    // is searched, nested fields included, for the member's address and name in upper or lower
    // case.
    expect(JSON.stringify(records.docs[0].data())).not.toMatch(/cancellami|Da Cancellare/i);
    await page.close();
  }, 60_000);
});
