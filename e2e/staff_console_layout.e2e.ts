/*
 * Drives the staff console in a browser at phone and desktop sizes and checks three things: that
 * sections fit the window's width, that axe reports nothing serious, and that a restore asks
 * before it acts. The helpers either measure the page as it stands or walk it to a known state and
 * wait until that state shows, so a measurement has to come after the walk. Some measure through
 * text evaluated in the page, which first lets finite animations finish. The journeys share one
 * seeded project and sign in on a page of their own; part of the data is written straight to
 * Firestore, before the section that shows it is opened.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PAGE_DOCUMENT_ID } from '@/backend/schema/content_keys';
import { askJobStop, createJob } from '../functions/src/push_job';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { DESKTOP, journeyBrowser, screenshot, standIn } from '../testing/browser';
import { adminFirestore, projectId } from '../testing/emulators';
import { consoleSignInPage, signInToConsole } from '../testing/staff_console';

/**
 * The result is a function, called when a test opens a page and not while the file loads. The
 * seeding is handed over as a callback for the same reason: nothing here touches the database at
 * import time.
 */
const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
});

const PHONE_390 = { width: 390, height: 844 };
const PHONE_360 = { width: 360, height: 740 };

const signInPage = (viewport: { width: number; height: number }) => consoleSignInPage(browser(), viewport);
const signIn = signInToConsole;

// The page code below is text: babel's helpers for what it compiles do not exist in the page.

/** Waits for the transitions that end (a menu sliding, a dialog fading), not for spinning loaders. */
const SETTLED = `Promise.all(document.getAnimations()
  .filter((animation) => animation.effect && animation.effect.getComputedTiming().iterations !== Infinity)
  .map((animation) => animation.finished.catch(() => null)))`;

/** What lies past the right edge of the window: the page's own width, and the elements that stick out. */
const pastTheEdge = (page: Page) =>
  page.evaluate(`(async () => {
    await ${SETTLED};
    const width = window.innerWidth;
    const out = Array.from(document.querySelectorAll('body *'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // A folded menu is moved off screen on purpose.
        return box.width > 0 && box.right > width + 0.5 && !element.closest('[inert]');
      })
      .map((element) => (element.tagName.toLowerCase() + '.' + element.getAttribute('class')).slice(0, 80));
    return { scrollWidth: document.documentElement.scrollWidth, width, out: out.slice(0, 5) };
  })()`) as Promise<{ scrollWidth: number; width: number; out: string[] }>;

/**
 * The screen's name stands on both sides so that a failure's diff tells which screen broke, and
 * the width is compared with itself just to be printed. Two things are tested: the document must
 * be no wider than the window, and no visible box may end past it, since a box clipped by its
 * parent adds nothing to scrollWidth. At 390 px a box ending at 390.4 passes and one ending at 391
 * is listed; the list holds at most five.
 */
async function expectWithinWidth(page: Page, screen: string): Promise<void> {
  const measured = await pastTheEdge(page);
  expect({ screen, ...measured }).toEqual({ screen, scrollWidth: measured.width, width: measured.width, out: [] });
}

// axe-core is served from the console's own origin: its policy runs only its own scripts.
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Gives one line for a broken rule, made of its id and the selectors of the elements at fault; an
 * empty array means a pass. Rules of minor or moderate impact are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // A dialog fading in has the colours of neither state.
  await page.evaluate(SETTLED);
  // The script stays loaded until the document is replaced, so later calls on the same page skip
  // this step. The typeof test is needed because reading an undeclared name would throw.
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    // The route has to be in place before the script tag asks for the address; the request is then
    // answered from the text read above and needs no such file on the server.
    await page.route('**/__axe.js', (route) => route.fulfill({ body: AXE, contentType: 'text/javascript' }));
    await page.addScriptTag({ url: '/__axe.js' });
  }
  const violations = (await page.evaluate('axe.run(document, { resultTypes: ["violations"] })')) as {
    violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
  };
  // Two nodes with targets ["h2"] and [".a"] under the rule color-contrast become "color-contrast:
  // h2, .a".
  return violations.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Opens a section, through the menu where the sections are folded behind it. */
async function openSection(page: Page, name: string): Promise<void> {
  // isVisible answers at once without waiting, so the console must already be drawn when this is
  // called. On a wide window the button is not visible and the link is clicked directly.
  const menu = page.getByRole('button', { name: 'Apri il menu' });
  if (await menu.isVisible()) await menu.click();
  await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name }).click();
  // Waiting for the section's own heading keeps the caller from measuring the section being left.
  await page.getByRole('heading', { name, level: 2 }).waitFor();
}

/** The directory's row of the demo member, listed as the section opens. */
const demoRow = (page: Page) =>
  page.getByRole('list', { name: 'Elenco dei membri' }).getByRole('button', { name: DEMO_MEMBER.displayName });

/**
 * Finds the member by searching for the e-mail, not through the directory's row. Both journeys
 * call it with "Membri" already open, so the section's link is clicked a second time before the
 * search.
 */
async function openMember(page: Page): Promise<void> {
  await openSection(page, 'Membri');
  await page.getByLabel('Cerca per nome o e-mail').fill(DEMO_MEMBER.email);
  await page.getByRole('button', { name: 'Cerca' }).click();
  await page.getByRole('table', { name: 'Profilo del membro' }).waitFor();
}

/** Whether the sections are off screen and out of the keyboard's and the screen reader's way. */
const folded = (page: Page) =>
  page.evaluate(`(async () => {
    await ${SETTLED};
    const sections = document.querySelector('nav[aria-label="Sezioni"]');
    return sections.closest('[inert]') !== null && sections.getBoundingClientRect().right <= 0;
  })()`);

/** The text of the focused element, when it is a section's heading. */
const focusedHeading = (page: Page) =>
  page.evaluate(
    `document.activeElement.tagName === 'H2' ? document.activeElement.textContent : document.activeElement.outerHTML.slice(0, 80)`,
  );

/**
 * Needs the field's page to be open already. The button is matched exactly because a plain string
 * also matches longer names that contain it, while "Salvato" is matched loosely since the status
 * goes on to name the field.
 */
async function saveField(page: Page, label: RegExp, value: string): Promise<void> {
  await page.getByRole('textbox', { name: label }).fill(value);
  await page.getByRole('button', { name: 'Salva', exact: true }).click();
  await page.getByRole('status').filter({ hasText: 'Salvato' }).waitFor();
}

describe('staff console layout', () => {
  // The width is passed twice: as text for the test's title, the screenshot names and the saved
  // value, and as a size for the window.
  it.each([
    ['390', PHONE_390],
    ['360', PHONE_360],
  ])('at %s px every section fits the screen, its sections folded behind a menu', async (width, viewport) => {
    const page = await signInPage(viewport);
    await expectWithinWidth(page, 'sign-in');
    await screenshot(page, `staff-layout-${width}-sign-in`);
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    await page.getByRole('heading', { name: 'Pagine' }).waitFor({ timeout: 15000 });
    await expect(focusedHeading(page)).resolves.toBe('Pagine');
    // The header keeps the brand, the account and "Esci" on screen; the sections wait behind the menu.
    const header = page.getByRole('banner');
    const parts = {
      brand: header.getByText('Corvane Doz Urodado'),
      email: header.getByText(DEMO_STAFF.email),
      Esci: header.getByRole('button', { name: 'Esci' }),
    };
    const onScreen: Record<string, boolean> = {};
    // boundingBox gives null for a part that is not visible, which counts as off screen. At 360 px
    // a button starting at 300 and 64 wide ends at 364 and fails. Gathering the answers first lets
    // one failure show all three parts.
    for (const [name, part] of Object.entries(parts)) {
      const box = await part.boundingBox();
      onScreen[name] = box !== null && box.x >= 0 && box.x + box.width <= viewport.width;
    }
    expect(onScreen).toEqual({ brand: true, email: true, Esci: true });
    const sections = page.getByRole('navigation', { name: 'Sezioni' });
    await expect(folded(page)).resolves.toBe(true);
    // The form of the first page must have loaded before another page is chosen.
    await page.getByLabel(/Home: titolo della notizia/).waitFor();
    // At these widths the pages are chosen from a drop-down; the desktop journey clicks their
    // names.
    await page.getByLabel('Pagina', { exact: true }).selectOption({ label: 'Workout: allenamenti in evidenza' });
    // A row of the history, with a value longer than a line.
    await saveField(page, /Workout: titolo del primo allenamento/, `Total body in 20 minuti, provato a ${width} px`);
    // The row must be there before the width is measured, or the long value would escape the
    // check.
    await page.getByRole('region', { name: 'Cronologia' }).locator('[data-revision]').first().waitFor();
    await expectWithinWidth(page, 'Pagine');
    await screenshot(page, `staff-layout-${width}-pages`);

    // The menu is worked by hand here, not through openSection, so that its state can be checked
    // at each step: folded at first, unfolded after the click, folded again once a section is
    // chosen.
    await page.getByRole('button', { name: 'Apri il menu' }).click();
    await expect(folded(page)).resolves.toBe(false);
    await page.getByRole('switch', { name: 'Dettagli tecnici' }).waitFor();
    await screenshot(page, `staff-layout-${width}-menu`);
    await sections.getByRole('link', { name: 'Membri' }).click();
    await page.getByRole('heading', { name: 'Membri' }).waitFor();
    await expect(focusedHeading(page)).resolves.toBe('Membri');
    await expect(folded(page)).resolves.toBe(true);
    // The directory is measured with its rows in it, not while still empty.
    await demoRow(page).waitFor();
    await expectWithinWidth(page, 'Membri, the directory');
    await screenshot(page, `staff-layout-${width}-directory`);
    await openMember(page);
    await expectWithinWidth(page, 'Membri');
    await screenshot(page, `staff-layout-${width}-member`);

    await openSection(page, 'Notifiche');
    await page.getByLabel('Titolo').waitFor();
    await expectWithinWidth(page, 'Notifiche');
    await page.close();
  });

  it.each([
    ['1280', DESKTOP],
    ['390', PHONE_390],
  ])(
    'at %s px axe finds nothing serious on any screen',
    async (width, viewport) => {
      // Findings are gathered by screen and compared once at the end, so a violation on the first
      // screen does not hide those on later ones.
      const found: Record<string, string[]> = {};
      const check = async (page: Page, screen: string) => {
        found[screen] = await seriousViolations(page);
      };
      const page = await signInPage(viewport);
      await check(page, 'sign-in');
      await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
      await page.getByLabel(/Home: titolo della notizia/).waitFor({ timeout: 15000 });
      await saveField(page, /Home: titolo della notizia/, `Titolo per axe a ${width} px`);
      const history = page.getByRole('region', { name: 'Cronologia' });
      await history.locator('[data-revision]').first().waitFor();
      await check(page, 'Pagine');
      await history.scrollIntoViewIfNeeded();
      await screenshot(page, `staff-layout-${width}-history`);
      // This opens the question without answering it: Escape closes the dialog, and nothing is
      // restored.
      await history
        .getByRole('button', { name: /^Ripristina/ })
        .first()
        .click();
      const dialog = page.getByRole('dialog', { name: /^Ripristinare/ });
      await dialog.waitFor();
      await check(page, 'Pagine, restore dialog');
      await page.keyboard.press('Escape');
      // The dialog must be gone from the document before the next section is opened and checked,
      // or it could still cover the menu.
      await dialog.waitFor({ state: 'detached' });

      await openSection(page, 'Membri');
      await demoRow(page).waitFor();
      await check(page, 'Membri, the directory');
      await openMember(page);
      await check(page, 'Membri, a member open');

      // A push to all stopped from the console, its card with its counts, note and "Riprendi".
      const job = await createJob(
        adminFirestore(),
        { title: `Un invio a tutti fermato a ${width} px`, body: 'Prova', page: 'Magazine' },
        DEMO_STAFF.email,
      );
      // Both calls go straight to Firestore and are awaited before "Notifiche" opens. The job's id
      // then picks out its own card among those listed.
      await askJobStop(adminFirestore(), job, DEMO_STAFF.email);
      await openSection(page, 'Notifiche');
      await page.getByTestId(`push-job-${job}`).getByRole('button', { name: 'Riprendi' }).waitFor();
      await page.getByLabel('E-mail del membro').fill(DEMO_MEMBER.email);
      await page.getByLabel('Titolo').fill('Prova');
      await page.getByLabel('Testo').fill('Una notifica di prova');
      // The options are looked for after the click that opens the list. Which one is taken does
      // not matter, so the first will do.
      await page.getByRole('combobox', { name: 'Pagina da aprire' }).click();
      await page.getByRole('option').first().click();
      await check(page, 'Notifiche');
      // The journey ends with this question open: the page is closed without confirming, so this
      // form's notification is not sent from here.
      await page.getByRole('button', { name: 'Invia…' }).click();
      await page.getByRole('dialog', { name: "Confermi l'invio?" }).waitFor();
      await check(page, 'Notifiche, confirmation');
      await screenshot(page, `staff-layout-${width}-push-confirm`);
      // The expected value is built from the same keys with empty lists, such as { "sign-in": []
      // }, so a failure prints the screen and its rules together.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
      await page.close();
    },
    90_000,
  );

  it('a restore shows what it will put back, asks, puts it back and says so; long values are cut', async () => {
    const page = await signInPage(DESKTOP);
    await signIn(page, DEMO_STAFF.email, DEMO_STAFF.password);
    await page.getByRole('heading', { name: 'Pagine' }).waitFor({ timeout: 15000 });
    await expect(focusedHeading(page)).resolves.toBe('Pagine');
    // A value stored before lengths were checked: 100,000 characters, shortened in the console.
    const long = 'Una colazione proteica dopo l’allenamento. '.repeat(2400);
    // The phrase has 43 characters, so 2400 repeats make 103,200. Writing it past the console
    // leaves no revision, which makes it the value from before modification 1.
    await adminFirestore().doc(`ricettepage/${PAGE_DOCUMENT_ID}`).update({ titolo: long });
    await page.getByText('Ricette', { exact: true }).click();
    const title = page.getByRole('textbox', { name: /Ricette: titolo del blocco 1/ });
    // Two saves give two revisions: 1 replaces the long text with "Colazioni d’inverno", 2
    // replaces that with "Colazioni di primavera". The numbers looked up below rely on this page
    // having no earlier history.
    await saveField(page, /Ricette: titolo del blocco 1/, 'Colazioni d’inverno');
    await saveField(page, /Ricette: titolo del blocco 1/, 'Colazioni di primavera');

    const history = page.getByRole('region', { name: 'Cronologia' });
    const newest = history.locator('[data-revision="2"]');
    await newest.getByText('Modifica 2', { exact: true }).waitFor();
    // Named as the members see the field; the document key only with the technical details.
    await newest.getByText('Ricette: titolo del blocco 1', { exact: true }).waitFor();
    // count does not wait, so it is read after the row is known to be drawn. The switch is then
    // turned on and off again, which leaves the page as it was.
    await expect(newest.getByText('titolo', { exact: true }).count()).resolves.toBe(0);
    await page.getByRole('switch', { name: 'Dettagli tecnici' }).click();
    await newest.getByText('titolo', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Dettagli tecnici' }).click();
    // A value of 100,000 characters takes a few lines, and the whole of it one click away.
    const first = history.locator('[data-revision="1"]');
    expect((await first.boundingBox())!.height).toBeLessThan(300);
    await first
      .getByRole('button', { name: 'Mostra tutto: Ricette: titolo del blocco 1, prima della modifica 1' })
      .click();
    const whole = first.getByRole('region', { name: /per intero$/ });
    // textContent is compared unnormalised, so even the trailing space must survive. The height
    // limit that follows shows that the full text does not stretch the page.
    await expect(whole.textContent()).resolves.toBe(long);
    expect((await whole.boundingBox())!.height).toBeLessThan(400);

    const restoreNames = await history
      .getByRole('button', { name: /^Ripristina/ })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent));
    // A set drops duplicates: two buttons with the same name would give 1 against 2. A screen
    // reader's user tells the buttons apart by these names alone.
    expect(new Set(restoreNames).size).toBe(restoreNames.length);
    await screenshot(page, 'staff-layout-history');

    // Asked first: "Annulla" leaves everything as it was.
    const restore = newest.getByRole('button', { name: /^Ripristina/ });
    await restore.click();
    const dialog = page.getByRole('dialog', { name: 'Ripristinare i valori di prima della modifica 2?' });
    await dialog.getByText('Ricette: titolo del blocco 1', { exact: true }).waitFor();
    // Restoring modification 2 puts back what it replaced, so the winter title is shown, not the
    // spring one.
    await dialog.getByText('Colazioni d’inverno', { exact: true }).waitFor();
    await screenshot(page, 'staff-layout-restore-dialog');
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(history.locator('[data-revision]').count()).resolves.toBe(2);
    await expect(title.inputValue()).resolves.toBe('Colazioni di primavera');

    await restore.click();
    await dialog.getByRole('button', { name: 'Ripristina' }).click();
    await page.getByRole('status').filter({ hasText: 'Ripristinato: «Ricette: titolo del blocco 1».' }).waitFor();
    // A restore is added to the history as a revision of its own; it does not remove the one it
    // undoes.
    const restored = history.locator('[data-revision="3"]');
    await restored.getByText('ripristino della modifica 2').waitFor();
    await expect(title.inputValue()).resolves.toBe('Colazioni d’inverno');
    // Said only while it is the newest thing done.
    await saveField(page, /Ricette: titolo del blocco 1/, 'Colazioni di primavera');
    // saveField has already waited for "Salvato", so by now the new message is up and the count is
    // not taken too early.
    await expect(page.getByRole('status').filter({ hasText: 'Ripristinato' }).count()).resolves.toBe(0);
    await page.close();
  }, 90_000);
});
