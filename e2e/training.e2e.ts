/*
 * Walks a signed-in member through the workouts, the recipes, the nutrition hub and "foodpay",
 * checking which taps open a page and which hand an address to the browser. Two of the journeys
 * also change a document in Firestore while the page is open and wait for the screen to follow
 * without a reload. Each test has its own page and its own list of launches, while the seeded data
 * is shared and the edits are not undone. Expected addresses are partly written out here, so they
 * must stay in step with the seed.
 */
import { demoNutrition, PAGE_DOCUMENT_ID } from '../seed/demo_content';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import {
  baseUrl,
  journeyBrowser,
  topControl,
  launchedSoon,
  newPage,
  recordLaunches,
  screenshot,
  standIn,
  visibleByTestId,
  waitUntilTrue,
} from '../testing/browser';
import { adminAuth, adminFirestore, projectId } from '../testing/emulators';

const visible = visibleByTestId;
/**
 * The address the seed is expected to give the tile pressed below; both numbers must match it
 * exactly.
 */
const V3 = 'https://player.vimeo.com/video/900000003?h=0000000003';

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
});

const control = topControl;

describe('training', () => {
  it('home to the catalogue, a live card following an edit, a video, "workout01" and back', async () => {
    const page = await newPage(browser());
    const opened = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(baseUrl());
    await control(page, '14 min - Gambe').scrollIntoViewIfNeeded();
    // Pressing the card on the home page must lead to the catalogue and not straight to a video.
    await control(page, '14 min - Gambe').click();
    await visible(page, 'page-Workout').waitFor();
    await control(page, 'Total body in 20 minuti').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'workout');

    // Written through the admin SDK, behind the app's back, so the new title can only reach the
    // card through a live listener.
    await adminFirestore().doc(`allenamenti/${PAGE_DOCUMENT_ID}`).update({ titolo: 'Allenamento cambiato' });
    await control(page, 'Allenamento cambiato').waitFor();

    // The image and the rest of the tile do different things: the image opens the video, and the
    // text pressed further down opens "workout01".
    await page.locator('[data-testid="workout-tile-1-image"]:visible').last().click();
    await launchedSoon(opened, V3);
    // The whole list is compared, so a tap that launched the video twice would fail.
    expect(opened).toEqual([V3]);
    // The tap on the image must not reach the tile around it as well, which would open the page
    // behind the video.
    expect(await visible(page, 'page-workout01').count()).toBe(0);

    await page.locator('[data-testid="workout-tile-1"]:visible').last().getByText('23 min').click();
    await visible(page, 'page-workout01').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'workout01');
    await control(page, 'Indietro').click();
    // Waits for the page to leave the document, not just to be hidden: the back must pop it from
    // the stack.
    await page.locator('[data-testid="page-workout01"]').waitFor({ state: 'detached' });
    await visible(page, 'page-Workout').waitFor();
  });

  it('the recipes by their path: the live cards, a tile opening its video, and the recipe page', async () => {
    const page = await newPage(browser());
    const opened = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(`${baseUrl()}/ricette`);
    await visible(page, 'page-ricette').waitFor();
    // The live cards arrive after the page: wait for the first before counting.
    // Two cards share each title; their place in the band tells them apart.
    await page.locator('[aria-label="Cene leggere, 1 di 4"]:visible').first().waitFor();
    // evaluateAll takes what is there without waiting, so it depends on the wait above. The order
    // counts too, since the labels carry each card's place.
    const cards = await page
      .locator('[data-testid="featured"]:visible [role="button"]')
      .evaluateAll((found) => found.map((card) => card.getAttribute('aria-label')));
    expect(cards).toEqual([
      'Cene leggere, 1 di 4',
      'Cene leggere, 2 di 4',
      'Colazioni proteiche, 3 di 4',
      'Colazioni proteiche, 4 di 4',
    ]);
    await screenshot(page, 'ricette');
    await page.locator('[data-testid="recipe-tile-2"]:visible').getByText('Cookie').click();
    const R2 = 'https://player.vimeo.com/video/900000022?h=0000000022';
    await launchedSoon(opened, R2);
    // One launch and no more: the tile opens its video once.
    expect(opened).toEqual([R2]);

    // A full load of a new address, so the page must also open without coming from the list.
    await page.goto(`${baseUrl()}/ricetta01`);
    await visible(page, 'page-ricetta01').waitFor();
    await screenshot(page, 'ricetta01');
  });

  it("the nutrition hub by its path: the member's own food box, and the plan label following an edit", async () => {
    const page = await newPage(browser());
    const launched = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(`${baseUrl()}/alimentazionePage`);
    await visible(page, 'page-alimentazione_page').waitFor();
    // With the seeded plan the label offers the download; this is the state that the edit at the
    // end changes.
    await page.getByRole('button', { name: 'Scarica il pdf' }).waitFor();
    const breakfast = page.locator('img[src*="COLAZIONE-BIG.png"]');
    await breakfast.scrollIntoViewIfNeeded();
    // naturalWidth stays 0 until the image has loaded, so the screenshot is not taken with a gap
    // in its place.
    await waitUntilTrue(page, `document.querySelector('img[src*="COLAZIONE-BIG.png"]').naturalWidth > 0`);
    await screenshot(page, 'alimentazione_page_end');
    await page.getByRole('button', { name: 'Guarda il video' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'alimentazione_page');

    await page.getByRole('button', { name: 'La tua food box' }).click();
    // Built from the same function and host as the seed, so the member's own address is expected
    // and not a general one.
    await launchedSoon(launched, demoNutrition(standIn('CONTENT_SERVER_HOST')).foodbox);

    const member = await adminAuth().getUserByEmail(DEMO_MEMBER.email);
    // An empty string counts as no plan, and the label changes while the page is open. It is not
    // put back, so a test added after this one finds the member without a plan.
    await adminFirestore().doc(`users/${member.uid}`).update({ Alimentazione: '' });
    await page.getByRole('button', { name: 'pdf non disponibile' }).waitFor();
  });

  it('"foodpay" by its path: "Chiedi info" hands the support chat to the browser', async () => {
    const page = await newPage(browser());
    const launched = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(`${baseUrl()}/foodpay`);
    await visible(page, 'page-foodpay').waitFor();
    await screenshot(page, 'foodpay');
    await page.getByRole('button', { name: 'Chiedi info' }).click();
    // Written out in full, so a change of the support number or of the greeting has to be made
    // here too.
    await launchedSoon(launched, 'https://wa.me/393000000099?text=Ciao,%20vorrei%20ricevere%20un%20supporto');
  });
});
