/*
 * Checks that text typed in the staff console outlives what interrupts it: a change of section, a
 * reload, a revoked access, an answer that never arrives. Unsaved text is followed in two places,
 * the region that offers it back and the localStorage keys that hold it. The journeys act from
 * outside while the page is open, through Firestore, the staff command or intercepted requests,
 * and then watch how the console reacts. Counts are read after a wait for something visible,
 * because they do not wait themselves.
 */
import type { Page } from 'playwright-core';
import { PAGE_DOCUMENT_ID } from '@/backend/schema/content_keys';
import { runStaffCommand } from '../operator/staff';
import { DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { journeyBrowser, screenshot, standIn } from '../testing/browser';
import { adminFirestore, projectId } from '../testing/emulators';
import { consoleSignInPage, signInToConsole } from '../testing/staff_console';

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
});

/**
 * Given a page, it signs in again on that one, which must be showing the sign-in form. The journey
 * with the revocation needs this, since the drafts live in that page's localStorage.
 */
async function signedIn(page?: Page): Promise<Page> {
  const opened = page ?? (await consoleSignInPage(browser()));
  await signInToConsole(opened, DEMO_STAFF.email, DEMO_STAFF.password);
  await opened.getByRole('navigation', { name: 'Sezioni' }).waitFor({ timeout: 15000 });
  return opened;
}

/**
 * Returns right after the click without waiting for the section, because a dialog may come up and
 * hold the switch back.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name }).click();
const offer = (page: Page) => page.getByRole('region', { name: 'Modifiche non salvate' });
/**
 * Counts the stored keys by their prefix and does not look at what they hold.
 */
const keptDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('console.draft.')).length);

describe('staff console: nothing typed is lost', () => {
  it('asks before a section switch or a reload, and offers the typed text back, beside what changed meanwhile', async () => {
    const page = await signedIn();
    const prompts: string[] = [];
    // This event fires for the browser's own dialogs, not for those the console draws. With a
    // listener attached Playwright no longer closes them itself, so one left unanswered would
    // block the page; accepting a beforeunload lets the reload go on.
    page.on('dialog', (dialog) => {
      prompts.push(dialog.type());
      void dialog.accept();
    });
    const title = page.getByLabel('Home: titolo della notizia');
    await title.fill('Bozza mai salvata');

    // Another section: the console asks; staying keeps the form as it was.
    await section(page, 'Membri');
    const leave = page.getByRole('dialog', { name: 'Modifiche non salvate' });
    await leave.getByRole('button', { name: 'Resta qui' }).click();
    await expect(title.inputValue()).resolves.toBe('Bozza mai salvata');
    // The same switch again, this time confirmed: the text leaves the form but must come back as
    // an offer.
    await section(page, 'Membri');
    await leave.getByRole('button', { name: 'Continua' }).click();
    await page.getByRole('heading', { name: 'Membri' }).waitFor();
    await section(page, 'Pagine');
    await offer(page)
      .getByText(/^Hai modifiche non salvate del \d+ \w+ \d{4} alle ore [\d:]{8}\.$/)
      .waitFor();
    // The field stays locked until the offer is answered, so new typing cannot mix with the kept
    // text.
    await expect(title.isEditable()).resolves.toBe(false);
    await screenshot(page, 'staff-console-draft-offer');
    await offer(page).getByRole('button', { name: 'Riprendile' }).click();
    await expect(title.inputValue()).resolves.toBe('Bozza mai salvata');

    // A reload: only the browser may ask; a colleague's change meanwhile is shown beside the draft.
    await adminFirestore().doc(`adv/${PAGE_DOCUMENT_ID}`).update({ titolo: 'Cambiato fuori' });
    await page.reload();
    // Exactly one entry also proves that the two section switches raised no browser dialog.
    expect(prompts).toEqual(['beforeunload']);
    await offer(page)
      .getByText(/Nel frattempo il documento è cambiato/)
      .waitFor({ timeout: 15000 });
    await offer(page).getByText('— ora nel documento «Cambiato fuori»').waitFor();
    await offer(page).getByText('le tue modifiche «Bozza mai salvata»', { exact: false }).waitFor();
    // Discarding shows the document's present value, the one written from outside, and removes the
    // stored draft.
    await offer(page).getByRole('button', { name: 'Scartale' }).click();
    await expect(title.inputValue()).resolves.toBe('Cambiato fuori');
    await expect(keptDrafts(page)).resolves.toBe(0);
    // Nothing held: nothing asked.
    await page.reload();
    // The field must be back before the absence of an offer means anything; on a page still
    // loading the count would be 0 anyway.
    await title.waitFor({ timeout: 15000 });
    expect(prompts).toEqual(['beforeunload']);
    await expect(offer(page).count()).resolves.toBe(0);
    await page.close();
  }, 90_000);

  it("keeps what was typed through the console's own sign-out and says so; the one asked for, confirmed, leaves nothing", async () => {
    const page = await signedIn();
    await page.getByText('Workout: video', { exact: true }).click();
    const title = page.getByLabel('Workout: titolo del primo video');
    await title.fill('Scritto prima della revoca');

    // Access is taken away while the page is signed in with unsaved text. The console shows the
    // loss of access after the next change of section.
    await runStaffCommand(['revoke', DEMO_STAFF.email]);
    await section(page, 'Notifiche');
    await page.getByRole('dialog', { name: 'Modifiche non salvate' }).getByRole('button', { name: 'Continua' }).click();
    await page
      .getByText(/non ha più accesso allo staff\. Le modifiche non salvate restano su questo dispositivo/)
      .waitFor({ timeout: 15000 });
    await expect(keptDrafts(page)).resolves.toBe(1);

    await runStaffCommand(['grant', DEMO_STAFF.email]);
    // A sign-in within the second of the revocation would count as revoked.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await signedIn(page);
    // The draft belongs to its page, so that page is opened again before the offer is looked for.
    await section(page, 'Pagine');
    await page.getByText('Workout: video', { exact: true }).click();
    await offer(page).getByRole('button', { name: 'Riprendile' }).click();
    await expect(title.inputValue()).resolves.toBe('Scritto prima della revoca');

    // Asked for: the console says what goes, and once confirmed keeps nothing.
    await page.getByRole('button', { name: 'Esci' }).click();
    const signOut = page.getByRole('dialog', { name: 'Uscire dalla console?' });
    await signOut.getByText(/vanno perse: la console non le conserva su questo dispositivo/).waitFor();
    await signOut.getByRole('button', { name: 'Esci e scartale' }).click();
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    await expect(page.getByText(/Le modifiche non salvate restano/).count()).resolves.toBe(0);
    await expect(keptDrafts(page)).resolves.toBe(0);
    await page.close();
  }, 90_000);

  it('a save or restore sent with no answer is not called lost: it is asked again until it is known, and recorded once', async () => {
    const page = await signedIn();
    await page.getByText('Ricette', { exact: true }).click();
    // The handlers read this flag at each request, so flipping it changes how the next one is
    // answered without touching the route.
    let answering = false;
    // route.fetch sends the request on and waits for the server's answer; the abort then shows the
    // page a broken connection. The save has reached the function although the console cannot
    // tell.
    await page.route('**/staffSave', async (route) => {
      if (answering) return route.continue();
      // The function runs; its answer never comes back.
      await route.fetch();
      return route.abort('connectionreset');
    });
    const title = page.getByLabel('Ricette: titolo del blocco 1');
    await title.fill('Arrivato senza risposta');
    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: /^Non ancora confermato/ })
      .waitFor({ timeout: 15000 });
    // Claiming a failure would be untrue here, as the value may already be stored.
    await expect(page.getByText(/Non salvato/).count()).resolves.toBe(0);

    // Nothing is clicked from here on: the console repeats the request by itself, and this time
    // the answer gets through.
    answering = true;
    await page
      .getByRole('status')
      .filter({ hasText: 'Salvato: «Ricette: titolo del blocco 1».' })
      .waitFor({ timeout: 15000 });
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    // The save was sent at least twice, once unanswered and once answered, yet the history must
    // hold a single entry.
    await expect(
      adminFirestore()
        .collection('staff_history/page_ricettepage/entries')
        .get()
        .then((entries) => entries.size),
    ).resolves.toBe(1);
    await expect(keptDrafts(page)).resolves.toBe(0);

    // A restore likewise.
    answering = false;
    // Restores go to another address and need a route of their own; the flag is already back to
    // false when it is set up.
    await page.route('**/staffRestore', async (route) => {
      if (answering) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Ripristina i valori di prima della modifica 1' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ripristina' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: /^Non ancora confermato: .*il ripristino potrebbe essere avvenuto/ })
      .waitFor({ timeout: 15000 });
    answering = true;
    await page
      .getByRole('status')
      .filter({ hasText: 'Ripristinato: «Ricette: titolo del blocco 1».' })
      .waitFor({ timeout: 15000 });
    // One entry for the save and one for the restore make 2; a repeated request recorded anew
    // would make 3.
    await expect(
      adminFirestore()
        .collection('staff_history/page_ricettepage/entries')
        .get()
        .then((entries) => entries.size),
    ).resolves.toBe(2);
    await page.close();
  }, 90_000);
});
