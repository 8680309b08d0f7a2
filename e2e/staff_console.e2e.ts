/*
 * Drives the staff console as a member of staff would, and checks the effects where they land: in
 * the console, in the members' app open beside it, and in the emulators. Most journeys start from
 * a signed-out console page, sign in, and then work through a section by its Italian labels and
 * roles, so a change of wording breaks them. The tests share one seeded set of data, and what one
 * writes the next can see. The order therefore matters: the history test needs a page not yet
 * edited, and the last test takes away the staff account's access.
 */
import type { Page } from 'playwright-core';
import { PAGE_DOCUMENT_ID } from '@/backend/schema/content_keys';
import { runStaffCommand } from '../operator/staff';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import {
  baseUrl,
  DESKTOP,
  journeyBrowser,
  launchedSoon,
  newPage,
  PHONE,
  recordLaunches,
  screenshot,
  standIn,
  visibleByTestId,
} from '../testing/browser';
import { adminAuth, adminFirestore, projectId } from '../testing/emulators';
import { signInToConsole } from '../testing/staff_console';

/**
 * Read when a test asks for it, not when the module loads, so a missing variable fails with this
 * message inside a test.
 */
function consoleUrl(): string {
  const url = process.env.E2E_STAFF_CONSOLE_URL;
  if (!url) throw new Error('E2E_STAFF_CONSOLE_URL is not set: run the journeys through npm test');
  return url;
}

/**
 * The staff account is seeded apart from the demo content; the console tests need both.
 */
const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
});

/**
 * A console page at the sign-in form. Waiting for the "Accedi" button proves that the page has
 * loaded and that nobody is signed in yet.
 */
async function signInPage(): Promise<Page> {
  const page = await newPage(browser(), DESKTOP);
  await page.goto(consoleUrl());
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 15000 });
  return page;
}

const signIn = signInToConsole;

describe('staff console', () => {
  it("a change of the news title and of a member's food box shows live in the members' app open beside it", async () => {
    await seedDemoStaff(projectId());
    // The member's two pages share one context, so the sign-in stored through the first also
    // serves the second. The console runs outside this context, and cutting its connection later
    // leaves the members' app online.
    const members = await browser().newContext({ viewport: PHONE });
    const home = await members.newPage();
    await storeSignIn(home, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await home.goto(`${baseUrl()}/`);
    const newsTitle = visibleByTestId(home, 'adv-title');
    await newsTitle.filter({ hasText: 'Nuovo percorso inverno' }).waitFor({ timeout: 15000 });
    const nutrition = await members.newPage();
    // Recording starts before the page loads, so that no launch can slip by unrecorded.
    const launched = await recordLaunches(nutrition);
    await nutrition.goto(`${baseUrl()}/alimentazionePage`);
    const foodBox = nutrition.getByRole('button', { name: 'La tua food box' });
    await foodBox.waitFor({ timeout: 15000 });

    const page = await signInPage();
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    const title = page.getByLabel(/Home: titolo della notizia/);
    await title.fill('Titolo dalla console');
    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Salvato: «Home: titolo della notizia».' }).waitFor();
    // The home page is not reloaded between the save and this wait, so the new title can only have
    // come through a live update.
    await newsTitle.filter({ hasText: 'Titolo dalla console' }).waitFor({ timeout: 15000 });
    // A save that does not reach the server says so and keeps what was typed.
    await page.context().setOffline(true);
    // The value differs from the saved one, so there is a real change to save and something to
    // lose if the form were reset.
    await title.fill('Mai salvato');
    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Non salvato: il dispositivo non è connesso' }).waitFor();
    await expect(title.inputValue()).resolves.toBe('Mai salvato');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Annulla le modifiche' }).click();
    // Undoing returns to the last value that was saved, not to the seeded title nor to the text
    // typed offline. The failure message has to go with it.
    await expect(title.inputValue()).resolves.toBe('Titolo dalla console');
    await page.getByRole('alert').filter({ hasText: 'Non salvato' }).waitFor({ state: 'detached', timeout: 1000 });
    // The change is in the history, with who made it.
    const history = page.getByRole('region', { name: 'Cronologia' });
    await history.getByText(DEMO_STAFF.email).waitFor();
    await screenshot(page, 'staff-console-pages');

    await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Membri' }).click();
    // The address is typed in capitals to check that the search does not depend on case.
    await page.getByLabel('Cerca per nome o e-mail').fill(DEMO_MEMBER.email.toUpperCase());
    await page.getByRole('button', { name: 'Cerca' }).click();
    const link = page.getByRole('textbox', { name: /Alimentazione: food box/ });
    // A plain http link is refused in the form itself: the reason appears and "Salva" is disabled,
    // so nothing can be sent.
    await link.fill('http://box.example.it/piano');
    await page.getByText(/non è un indirizzo https/).waitFor();
    await expect(page.getByRole('button', { name: 'Salva', exact: true }).isDisabled()).resolves.toBe(true);
    const newLink = 'https://box.example.it/piano-inverno';
    await link.fill(newLink);
    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Salvato: «Alimentazione: food box».' }).waitFor();
    await screenshot(page, 'staff-console-members');
    // The nutrition page has been open since before the save. Its button must launch the new link
    // without a reload.
    await foodBox.click();
    await launchedSoon(launched, newLink);

    // "Ripristina" on the pages puts the old title back, live too.
    await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Pagine' }).click();
    await page
      .getByRole('region', { name: 'Cronologia' })
      .getByRole('button', { name: /^Ripristina/ })
      .first()
      .click();
    // Looked up inside the dialog, because the history's own buttons also start with "Ripristina".
    await page.getByRole('dialog').getByRole('button', { name: 'Ripristina' }).click();
    await newsTitle.filter({ hasText: 'Nuovo percorso inverno' }).waitFor({ timeout: 15000 });
    // The form has to follow the restore too; an input still holding the console's title could
    // write it back with the next save.
    await expect(page.getByLabel(/Home: titolo della notizia/).inputValue()).resolves.toBe('Nuovo percorso inverno');
    await members.close();
    await page.close();
  }, 90_000);

  it('a save whose answer is lost is reported saved, once; a refusal and a reload leave the form usable', async () => {
    const page = await signInPage();
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    await page.getByText('Workout: video', { exact: true }).click();
    const history = page.getByRole('region', { name: 'Cronologia' });
    // This page must have no history at the start: the revision numbers 1 to 3 and the entry count
    // below all build on it.
    await history.getByText('Nessuna modifica dello staff finora.').waitFor();
    // The first save reaches the function, which writes it; its answer never comes back.
    let saves = 0;
    // Counts the save requests. route.fetch carries the first to the server before the abort drops
    // its answer; from the second on they pass untouched.
    await page.route('**/staffSave', async (route) => {
      saves += 1;
      if (saves > 1) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    const title = page.getByLabel(/Workout: titolo del primo video/);
    const save = page.getByRole('button', { name: 'Salva', exact: true });
    await title.fill('Salvato senza risposta');
    await save.click();
    await page.getByRole('status').filter({ hasText: 'Salvato: «Workout: titolo del primo video».' }).waitFor();
    // One click made two requests: the console repeated the save by itself after the connection
    // broke.
    expect(saves).toBe(2);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    // The first request had already been written, so the repeat must be recognised as the same
    // save: one revision, not two.
    await history.locator('[data-revision="1"]').waitFor();
    await expect(history.locator('[data-revision]').count()).resolves.toBe(1);
    // The same count is taken from Firestore, since a list on screen could hide a duplicate that
    // was stored.
    await expect(
      adminFirestore()
        .collection('staff_history/page_videoworkout/entries')
        .get()
        .then((entries) => entries.size),
    ).resolves.toBe(1);
    // The saves from here on go straight to the server and are no longer counted.
    await page.unroute('**/staffSave');

    // A change made outside meanwhile: the refusal is a sentence without the HTTP status, and replaces the success.
    await adminFirestore().doc(`videoworkout/${PAGE_DOCUMENT_ID}`).update({ titolo2: 'Da fuori' });
    // The outside change touched titolo2, while this edit is to another field. The save is refused
    // all the same, so a change anywhere on the page's document counts as a conflict.
    await title.fill('Dopo il rifiuto');
    await save.click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Non salvato: nel frattempo' });
    await refusal.waitFor();
    // The pattern catches a number in square brackets, such as "[409]", anywhere in the sentence.
    expect(await refusal.textContent()).not.toMatch(/\[\d+\]/);
    await expect(page.getByRole('status').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Ricarica la versione attuale' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 1000 });
    // Waits until the outside value has reached its input. Checking the title earlier could pass
    // before the reload had touched the form.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[data-key="titolo2"]')?.value === 'Da fuori',
    );
    // Reloading takes in the outside value but keeps the staff's own unsaved text, so the same
    // save can be tried again at once.
    await expect(title.inputValue()).resolves.toBe('Dopo il rifiuto');
    await expect(save.isEnabled()).resolves.toBe(true);
    await save.click();
    await page.getByRole('status').filter({ hasText: 'Salvato: «Workout: titolo del primo video».' }).waitFor();

    // A restore is the newest action: the save's message goes.
    await history
      .locator('[data-revision="2"]')
      .getByRole('button', { name: /^Ripristina/ })
      .click();
    // Entry 2 is the save made after the refusal; the restore is itself recorded, as entry 3.
    await page.getByRole('dialog').getByRole('button', { name: 'Ripristina' }).click();
    await history.locator('[data-revision="3"]').waitFor();
    // Restoring an entry puts back what stood before it: entry 2 changed the title from "Salvato
    // senza risposta" to "Dopo il rifiuto", so the first of these returns.
    await expect(title.inputValue()).resolves.toBe('Salvato senza risposta');
    await expect(page.getByRole('status').filter({ hasText: 'Salvato' }).count()).resolves.toBe(0);
    await page.close();
  }, 60_000);

  it('finds the demo member by part of the name, and opens them from the list', async () => {
    const page = await signInPage();
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Membri' }).click();
    // Only the start of the name, in lower case, so neither the full name nor its capitals are
    // needed for a match.
    await page.getByLabel('Cerca per nome o e-mail').fill('giul');
    await page.getByRole('button', { name: 'Cerca' }).click();
    const list = page.getByRole('list', { name: 'Elenco dei membri' });
    await list.getByText(DEMO_MEMBER.email).waitFor();
    // The exact count shows that the search narrowed the list to one. Seeding another member whose
    // name matches would break this.
    await page.getByText('1 membro mostrato').waitFor();
    await list.getByRole('button', { name: DEMO_MEMBER.displayName }).click();
    await page.getByRole('table', { name: 'Profilo del membro' }).getByText(DEMO_MEMBER.displayName).waitFor();
    await page.getByRole('textbox', { name: /Alimentazione: food box/ }).waitFor();
    await page.getByRole('button', { name: "Torna all'elenco" }).click();
    // Going back shows the earlier result without a new search.
    await list.getByText(DEMO_MEMBER.email).waitFor();
    await page.close();
  });

  it("an unverified member's links read only, with why and what the member does; part of an e-mail searches the list", async () => {
    // The account is created in Auth alone, with no users document, which is why the list cannot
    // find it by part of its address.
    await adminAuth().createUser({ email: 'nuova@corvane.it', password: 'Nuova2026!', emailVerified: false });
    const page = await signInPage();
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Membri' }).click();
    const email = page.getByLabel('Cerca per nome o e-mail');
    // The partial texts search the list: the demo member by name; the new account, with no
    // profile yet, only by the whole e-mail.
    await email.fill('Giulia Demo');
    await page.getByRole('button', { name: 'Cerca' }).click();
    await page.getByRole('list', { name: 'Elenco dei membri' }).getByText(DEMO_MEMBER.email).waitFor();
    await email.fill('nuova@corvane');
    await page.getByRole('button', { name: 'Cerca' }).click();
    // This message also marks the end of the partial search, so the next one starts from a known
    // state.
    await page.getByText('Nessun membro trovato per «nuova@corvane».').waitFor();
    await email.fill('nuova@corvane.it');
    await page.getByRole('button', { name: 'Cerca' }).click();
    await page.getByText(/non è verificata: i link del piano vanno solo a un indirizzo verificato/).waitFor();
    await page.getByText(/Il membro apre il link dell'e-mail di verifica/).waitFor();
    await expect(page.getByLabel('Alimentazione: food box').isEditable()).resolves.toBe(false);
    // With nothing to edit, the buttons are left out altogether rather than shown disabled.
    for (const name of ['Salva', 'Annulla le modifiche']) {
      await expect(page.getByRole('button', { name }).count()).resolves.toBe(0);
    }
    await page.close();
  });

  // A wrong password and an unknown address get the same sentence, so the form does not tell which
  // addresses have an account. Only input that is malformed or empty gets a message of its own.
  it.each([
    ['a wrong password', DEMO_STAFF.email, 'sbagliata', 'E-mail o password non corrette.'],
    ['an unknown e-mail', 'nessuno@corvane.it', 'qualsiasi1', 'E-mail o password non corrette.'],
    ['a malformed e-mail', 'staff-corvane.it', 'qualsiasi1', "L'indirizzo e-mail non è valido."],
    ['empty fields', '', '', 'Inserisci e-mail e password.'],
  ])('refuses a sign-in with %s, in Italian', async (_what, email, password, message) => {
    const page = await signInPage();
    await signIn(page, email, password);
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    await page.close();
  });

  it('a member who is not staff sees that the console is reserved to the staff, and can sign out', async () => {
    const page = await signInPage();
    // The credentials are valid, so the sign-in itself succeeds; it is the missing staff access
    // that leads to the reserved page.
    await signIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.getByRole('heading', { name: 'Accesso riservato allo staff' }).waitFor();
    // No navigation at all, so there is no link into a section.
    await expect(page.getByRole('navigation').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Esci' }).click();
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    await page.close();
  });

  it('the staff sign in to the shell; once revoked, their next staff call signs them out', async () => {
    const page = await signInPage();
    await screenshot(page, 'staff-console-sign-in');
    // The tab shows the brand's icon, not a missing one.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // A relative href is resolved against the page's own address; a link without an href falls
    // back to /favicon.ico.
    const served = await page.request.get(new URL(icon ?? '/favicon.ico', page.url()).href);
    // The status alone would prove little, as a server that answers unknown paths with the app's
    // HTML also returns 200. The content type shows that an image came back.
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);

    await page.getByRole('banner').getByText('Corvane Doz Urodado').waitFor();
    await page.getByRole('banner').getByText(DEMO_STAFF.email).waitFor();
    const navigation = page.getByRole('navigation', { name: 'Sezioni' });
    for (const name of ['Pagine', 'Membri', 'Notifiche']) await navigation.getByRole('link', { name }).waitFor();
    await page.getByRole('heading', { name: 'Pagine' }).waitFor();
    await page.getByLabel(/Home: titolo della notizia/).waitFor();
    await screenshot(page, 'staff-console-shell');

    await navigation.getByRole('link', { name: 'Membri' }).click();
    await page.getByRole('heading', { name: 'Membri' }).waitFor();
    // The section is part of the address, which is what lets the reload below return to it.
    expect(new URL(page.url()).pathname).toBe('/membri');
    // A reload keeps the sign-in and the section.
    await page.reload();
    await page.getByRole('heading', { name: 'Membri' }).waitFor({ timeout: 15000 });

    // Run from the test process while the console stays open and signed in, so the page learns of
    // it only through its next staff call. The account stays revoked afterwards: a test added
    // below this one would first have to give the access back.
    await runStaffCommand(['revoke', DEMO_STAFF.email]);
    // Opening this section is what makes that next call.
    await navigation.getByRole('link', { name: 'Notifiche' }).click();
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    await page.getByText('questo account non ha più accesso allo staff').waitFor();
    // Checked in Auth as well, so the sign-out is known to come with the claim really gone. An
    // account with no custom claims at all passes too.
    expect((await adminAuth().getUserByEmail(DEMO_STAFF.email)).customClaims?.staff).toBeUndefined();
    await page.close();
  });
});
