/*
 * Drives the staff console and the members' home in a browser, against the emulated Firestore, to
 * check that a news field holds to the length its page shows. The first test takes the title from
 * its seeded text to one too long and then to one that just fits, reads the store after both
 * attempts, and measures the result on the home card. The second writes its own long title
 * straight into the store, so it does not depend on the title the first one leaves behind.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, newPage, screenshot, standIn, visibleByTestId } from '../testing/browser';
import { adminFirestore, projectId } from '../testing/emulators';
import { consoleSignInPage, signInToConsole } from '../testing/staff_console';

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
});

const signInPage = () => consoleSignInPage(browser());
const signIn = signInToConsole;

/** The count under a field, found by the description the input is described by. */
async function countOf(page: Page, input: Locator): Promise<{ text: string; red: boolean }> {
  // The attribute can list several ids separated by spaces, so the selector accepts a count inside
  // whichever description has one. The [id="…"] form also takes ids with characters that a #
  // selector would need escaped.
  const ids = ((await input.getAttribute('aria-describedby')) ?? '').split(' ');
  const count = page.locator(ids.map((id) => `[id="${id}"] [data-length-count]`).join(', '));
  return count.evaluate((element) => {
    // No destructuring: the page runs this as the test's compiler wrote it, without its helpers.
    const rgb = getComputedStyle(element).color.match(/\d+/g)!.map(Number);
    // Red means the first channel beats both others by more than 60: rgb(200, 30, 30) passes, a
    // grey such as rgb(90, 90, 90) does not. The test therefore survives a change of shade.
    return { text: element.textContent ?? '', red: rgb[0] > rgb[1] + 60 && rgb[0] > rgb[2] + 60 };
  });
}

const NEWS = 'adv/pagina';
/**
 * Reads through the admin SDK at each call, so the assertions see what was really stored, whatever
 * the form displays.
 */
const storedNews = async () => (await adminFirestore().doc(NEWS).get()).data()!;

describe('the lengths the pages show, in the staff console', () => {
  it("a news title past its card's length is counted red and cannot be saved; at the length it saves and fits the card's two lines", async () => {
    const page = await signInPage();
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    const title = page.getByLabel(/Home: titolo della notizia/);
    const save = page.getByRole('button', { name: 'Salva', exact: true });
    await expect(title.inputValue()).resolves.toBe('Nuovo percorso inverno');
    await expect(countOf(page, title)).resolves.toEqual({ text: '22/55', red: false });

    // This is the 55-character title used below plus two exclamation marks: 57 in all, hence
    // "accorcialo di 2 caratteri".
    await title.fill('Dal 7 gennaio riparte il percorso di coaching invernale!!');
    await expect(countOf(page, title)).resolves.toEqual({ text: '57/55', red: true });
    await page
      .getByText(
        'Home: titolo della notizia: il valore è lungo 57 caratteri, oltre i 55 che la pagina mostra: accorcialo di 2 caratteri.',
      )
      .waitFor();
    await expect(save.isDisabled()).resolves.toBe(true);
    // Enter in a field can submit a form without the button, so the store is read afterwards to
    // show that this way saves nothing either.
    await title.press('Enter');
    await screenshot(page, 'staff-title-too-long');
    await expect(storedNews()).resolves.toMatchObject({ titolo: 'Nuovo percorso inverno' });

    const fitting = 'Dal 7 gennaio riparte il percorso di coaching invernale';
    await title.fill(fitting);
    await expect(countOf(page, title)).resolves.toEqual({ text: '55/55', red: false });
    await page.getByText(/oltre i 55/).waitFor({ state: 'detached', timeout: 1000 });
    await save.click();
    // The click returns before the write is done; the store is read only once the console reports
    // the save.
    await page.getByRole('status').filter({ hasText: 'Salvato: «Home: titolo della notizia».' }).waitFor();
    await expect(storedNews()).resolves.toMatchObject({ titolo: fitting });
    await page.close();

    // The limit is what the card shows on the narrowest phone the app is laid out for.
    const home = await newPage(browser(), { width: 360, height: 800 });
    await storeSignIn(home, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await home.goto(`${baseUrl()}/`);
    const newsTitle = visibleByTestId(home, 'adv-title');
    await newsTitle.filter({ hasText: fitting }).waitFor({ timeout: 15000 });
    const lines = await newsTitle.evaluate((element) => {
      // The shallow clone keeps the title's tag, classes and inline styles but not its text, so
      // with a single letter it is exactly one line high. It is removed before the title is
      // measured, so it cannot affect that height. A 20 px line and a 40 px title give 2.
      const probe = element.cloneNode() as HTMLElement;
      probe.textContent = 'A';
      element.after(probe);
      const line = probe.getBoundingClientRect().height;
      probe.remove();
      return element.getBoundingClientRect().height / line;
    });
    // One decimal of precision accepts a difference under 0.05, enough for fractional pixels but
    // not for a third line.
    expect(lines).toBeCloseTo(2, 1);
    await screenshot(home, 'home-news-title-at-its-length');
    await home.close();
  });

  it('a value stored longer than its page shows opens as it is, asks to be shortened, and leaves the other fields savable', async () => {
    // The sentence is 58 characters with its trailing space, and 11 copies make 638, which is 583
    // over the limit of 55.
    const stored = 'Titolo scritto prima che la console contasse i caratteri. '.repeat(11);
    await adminFirestore().doc(NEWS).update({ titolo: stored });
    const page = await signInPage();
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    const title = page.getByLabel(/Home: titolo della notizia/);
    await expect(title.inputValue()).resolves.toBe(stored);
    await expect(countOf(page, title)).resolves.toEqual({ text: '638/55', red: true });
    await page
      .getByText(/il valore è lungo 638 caratteri, oltre i 55 che la pagina mostra: accorcialo di 583 caratteri\./)
      .waitFor();
    const save = page.getByRole('button', { name: 'Salva', exact: true });
    await expect(save.isDisabled()).resolves.toBe(true);

    const text = page.getByLabel(/Home: testo della notizia/);
    await text.fill('Otto settimane di allenamento e alimentazione.');
    // The click waits for the button to be enabled, so it also proves that editing another field
    // makes the form savable despite the long title.
    await save.click();
    await page.getByRole('status').filter({ hasText: 'Salvato: «Home: testo della notizia».' }).waitFor();
    await expect(storedNews()).resolves.toMatchObject({
      titolo: stored,
      testo: 'Otto settimane di allenamento e alimentazione.',
    });
    // Saved beside it, the stored title still asks to be shortened.
    await page.getByText(/accorcialo di 583 caratteri/).waitFor();
    await page.close();
  });
});
