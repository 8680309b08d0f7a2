/*
 * Follows drafts of the news page from the console's form through the preview to publication,
 * while a member's home stays open in a separate browser context to show what members see at each
 * step. The tests share one database and run in order. Each leaves the page without a draft, by
 * publishing or discarding it, so the next can start one of its own; the published title changes
 * along the way.
 */
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { brandWallTime } from '@/backend/schema/staff_words';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import {
  baseUrl,
  DESKTOP,
  journeyBrowser,
  PHONE,
  screenshot,
  standIn,
  visibleByTestId,
  waitUntilTrue,
} from '../testing/browser';
import { adminFirestore, projectId } from '../testing/emulators';
import { cameraPhoto } from '../testing/photos';
import { consoleSignInPage, signInToConsole } from '../testing/staff_console';

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
});

/** The demo member's home, in a browser of its own: what members see. */
async function membersHome(): Promise<{
  context: BrowserContext;
  home: Page;
  newsTitle: (text: string) => Promise<void>;
}> {
  // A separate context has its own storage, so the member's sign-in and the staff member's never
  // mix. The caller closes it through the returned context.
  const context = await browser().newContext({ viewport: PHONE });
  const home = await context.newPage();
  await storeSignIn(home, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await home.goto(`${baseUrl()}/`);
  return {
    context,
    home,
    // The home is loaded once and never reloaded by the tests, so this wait succeeds only when a
    // publication reaches a page that is already open. The long timeout leaves room for that.
    newsTitle: (text) => visibleByTestId(home, 'adv-title').filter({ hasText: text }).waitFor({ timeout: 25000 }),
  };
}

/** The console on the news page, signed in as the demo staff member. */
async function newsPage(viewport = DESKTOP): Promise<Page> {
  const page = await consoleSignInPage(browser(), viewport);
  await signInToConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  await page.getByLabel(/Home: titolo della notizia/).waitFor();
  return page;
}

/** Types the news title and saves it as the draft. */
async function saveTitleDraft(page: Page, title: string): Promise<void> {
  await page.getByLabel(/Home: titolo della notizia/).fill(title);
  await page.getByRole('button', { name: 'Salva bozza' }).click();
  await page
    .getByRole('status')
    .filter({ hasText: /Bozza salvata: .*«Home: titolo della notizia»/ })
    .waitFor();
  // The status message confirms the save; the card naming the author confirms that the console now
  // shows the page as having a draft, which the preview and publish steps build on.
  await card(page).getByText(`Bozza di ${DEMO_STAFF.email}`).waitFor();
}

const visibleByTestIdIn = (page: Page, testId: string, text: string) =>
  visibleByTestId(page, testId).filter({ hasText: text }).waitFor({ timeout: 25000 });

const card = (page: Page) => page.getByRole('region', { name: 'Bozza e pubblicazione' });

/** The members' app drawing the page inside the console's preview. */
const preview = (page: Page): FrameLocator => page.frameLocator('iframe[title="Anteprima della pagina"]');

const previewTitle = (page: Page, text: string) =>
  preview(page).locator('[data-testid="adv-title"]').filter({ hasText: text }).waitFor({ timeout: 20000 });

describe('page drafts in the staff console', () => {
  it('a picture uploaded and a title, drafted, show in the preview drawn by the app, and reach members once published', async () => {
    const members = await membersHome();
    await members.newsTitle('Nuovo percorso inverno');
    const page = await newsPage();
    // A new news picture, uploaded into the draft: members keep the published one meanwhile.
    const picture = page.getByRole('textbox', { name: 'Home: immagine della notizia' });
    // Read before the upload, for two uses: to tell when the field has received a new address, and
    // to check that members still get the old picture.
    const published = await picture.inputValue();
    await page
      .getByLabel('File dell’immagine per «Home: immagine della notizia»')
      .setInputFiles({ name: 'inverno.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(1600, 1200) });
    // Waits until the field holds an address in the bucket's media folder, its slash encoded as
    // %2F, that differs from the published one. JSON.stringify turns the old address into a quoted
    // literal that is valid inside the page code.
    await waitUntilTrue(
      page,
      `((value) => value.includes('/o/media%2F') && value !== ${JSON.stringify(published)})(document.querySelector('[data-key="photo"]').value)`,
      60000,
    );
    const uploaded = await picture.inputValue();
    // The upload has only changed the field. Saving the draft stores the new picture together with
    // the title.
    await saveTitleDraft(page, 'Titolo in bozza');
    await card(page).getByRole('button', { name: 'Anteprima' }).click();
    await previewTitle(page, 'Titolo in bozza');
    await preview(page).locator(`[data-testid="adv-tile"] img[src="${uploaded}"]`).first().waitFor({ timeout: 20000 });
    await members.home.locator(`[data-testid="adv-tile"] img[src="${published}"]`).first().waitFor();
    // What is typed shows before it is saved; members still see the page as published.
    await page.getByLabel(/Home: titolo della notizia/).fill('Titolo non ancora salvato');
    await previewTitle(page, 'Titolo non ancora salvato');
    // Checked after the preview has shown the unsaved text, so the typing has had its effect and
    // still has not reached members.
    await members.newsTitle('Nuovo percorso inverno');
    await screenshot(page, 'staff-page-preview-desktop');
    // Puts back the title saved in the draft, so the form and the draft agree when the page is
    // published.
    await page.getByLabel(/Home: titolo della notizia/).fill('Titolo in bozza');
    // Without exact, the name would also match the button "Pubblica alle…".
    await card(page).getByRole('button', { name: 'Pubblica', exact: true }).click();
    await card(page).getByRole('status').filter({ hasText: 'Pubblicata' }).waitFor();
    await members.newsTitle('Titolo in bozza');
    await members.home.locator(`[data-testid="adv-tile"] img[src="${uploaded}"]`).first().waitFor({ timeout: 20000 });
    await card(page).getByText('Nessuna bozza.').waitFor();
    // Each page document is drawn by the app's page that shows it.
    for (const [name, shown] of [
      ['Workout: allenamenti in evidenza', 'page-Workout'],
      ['Ricette', 'page-ricette'],
      ['Workout: video', 'page-Workout'],
    ]) {
      // Two of the three documents are drawn by the same app page. The recipes come between them,
      // so the last wait cannot be met by what the first one left in the preview.
      await page.getByText(name, { exact: true }).click();
      await preview(page).locator(`[data-testid="${shown}"]`).waitFor({ timeout: 15000 });
    }
    await members.context.close();
  });

  it('the preview sits below the form on a phone-sized window', async () => {
    const page = await newsPage({ width: 390, height: 844 });
    await saveTitleDraft(page, 'Bozza dal telefono');
    await card(page).getByRole('button', { name: 'Anteprima' }).click();
    await previewTitle(page, 'Bozza dal telefono');
    const form = await page.getByRole('form').boundingBox();
    const frame = await page.locator('iframe[title="Anteprima della pagina"]').boundingBox();
    // The frame must start at or below the end of the form; the 1 px allowance absorbs fractional
    // layout. A form from 100 with height 600 ends at 700, so the frame may start anywhere beyond
    // 699.
    expect(frame!.y).toBeGreaterThan(form!.y + form!.height - 1);
    expect(frame!.x + frame!.width).toBeLessThanOrEqual(390);
    await page.getByRole('region', { name: 'Anteprima' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'staff-page-preview-phone');
    await card(page).getByRole('button', { name: 'Scarta bozza' }).click();
    // The first button only asks; this second one discards. Its exact name keeps it apart from
    // "Scarta bozza".
    await card(page).getByRole('button', { name: 'Scarta', exact: true }).click();
    await card(page).getByText('Nessuna bozza.').waitFor();
  });

  it('beside a draft, "Salva" still fixes the published page at once; the draft is then saved over the fix', async () => {
    const members = await membersHome();
    const page = await newsPage();
    await saveTitleDraft(page, 'Bozza di domani');
    // Switches the form from the draft to the published page, so the next save goes to members
    // directly and leaves the draft alone.
    await card(page).getByText('La pagina pubblicata (correzione rapida)').click();
    const text = page.getByLabel(/Home: testo della notizia/);
    await text.fill('Testo corretto subito');
    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Salvato: «Home: testo della notizia».' }).waitFor();
    // Seen by members while the draft is still unpublished, which shows that the fix did not wait
    // for it.
    await visibleByTestIdIn(members.home, 'adv-text', 'Testo corretto subito');
    await card(page).getByText('La bozza', { exact: true }).click();
    await expect(page.getByLabel(/Home: titolo della notizia/).inputValue()).resolves.toBe('Bozza di domani');
    // The draft was begun before the fix, so it is saved once more on top of the corrected page
    // before it can be published.
    await card(page).getByRole('button', { name: 'Salva di nuovo la bozza' }).click();
    await card(page).getByRole('button', { name: 'Pubblica', exact: true }).click();
    await card(page).getByRole('status').filter({ hasText: 'Pubblicata' }).waitFor();
    await members.newsTitle('Bozza di domani');
    // Looked for after the draft's title has arrived, so this is the page as published from the
    // draft: the corrected text must have survived and not been replaced by the older one.
    await visibleByTestIdIn(members.home, 'adv-text', 'Testo corretto subito');
    await members.context.close();
  });

  it('a publication set for a time is refused in the past, and happens at its time with no console open', async () => {
    const members = await membersHome();
    const page = await newsPage();
    await saveTitleDraft(page, 'Titolo programmato');
    await card(page).getByRole('button', { name: 'Pubblica alle…' }).click();
    await card(page).getByLabel('Giorno').fill('2026-12-31');
    await card(page).getByRole('button', { name: 'Programma' }).click();
    await card(page)
      .getByRole('alert')
      .filter({ hasText: /^Non riuscito\. Pubblicazione non programmata: .* è già passato/ })
      .waitFor();
    await card(page).getByRole('button', { name: 'Pubblica alle…' }).click();
    // Date and time come from the same instant, so they stay consistent around midnight: an hour
    // after 23:30 is 00:30 on the next day's date. The helper gives the brand's wall time, which
    // the field asks for, whatever zone the test machine is in.
    const inAnHour = brandWallTime(Date.now() + 60 * 60_000);
    await card(page).getByLabel('Giorno').fill(inAnHour.date);
    await card(page).getByLabel('Ora (Roma)').fill(inAnHour.time);
    await card(page).getByRole('button', { name: 'Programma' }).click();
    await card(page).getByText(`impostata da ${DEMO_STAFF.email}`).waitFor();
    // Closed before the set time is moved, so no open console can be what publishes the page.
    await page.close();
    // The set time comes: the stack's schedule publishes it, as the deployed one would.
    const draft = adminFirestore().doc('page_drafts/adv');
    // Moves the set time to a second ago instead of waiting an hour. The dotted key changes that
    // one value and keeps the other fields of the schedule.
    await draft.update({ 'schedule.at': new Date(Date.now() - 1000) });
    await members.newsTitle('Titolo programmato');
    // Read once, without waiting: by the time members see the title, the publication must already
    // have removed the draft.
    expect((await draft.get()).exists).toBe(false);
    await members.context.close();
  });
});
