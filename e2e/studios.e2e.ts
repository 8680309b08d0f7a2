/*
 * Follows a member through the studio list, a studio's page and the Tivoli card, checking the
 * addresses that the call, chat and mail buttons hand to the browser. Each test starts recording
 * launches and stores the sign-in before it opens the app, then compares what was launched with
 * addresses built from the same contacts file. Pages stack, with the list kept beneath an open
 * studio, which is why many locators ask for the visible or the last match.
 */
import contacts from '../config/studio_contacts.json';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import {
  baseUrl,
  journeyBrowser,
  launchedSoon,
  newPage,
  recordLaunches,
  screenshot,
  standIn,
  visibleByTestId,
} from '../testing/browser';
import { projectId } from '../testing/emulators';

const visible = visibleByTestId;
/**
 * Already percent-encoded, because it is compared with the launched address as it stands.
 */
const GREETING = 'text=Ciao,%20vorrei%20ricevere%20un%20supporto';

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
});

describe('studios', () => {
  it('the studio tab, its grid in two columns, a studio page with call and chat, and back', async () => {
    const page = await newPage(browser());
    const launched = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(baseUrl());
    await visible(page, 'tab-StudiPt').click();
    await visible(page, 'page-StudiPt').waitFor();
    await screenshot(page, 'studi-pt');

    // Two tiles a line; the nineteenth, Cagliari, alone on the last.
    const tiles = page.locator('[data-testid="city-tiles"]:visible > *');
    expect(await tiles.count()).toBe(19);
    // Tiles on one line share a top edge; rounding keeps fractions of a pixel from splitting a
    // line in two.
    const tops = await tiles.evaluateAll((elements) => elements.map((e) => Math.round(e.getBoundingClientRect().top)));
    const lines = [...new Set(tops)];
    // 19 tiles in two columns make nine full lines and one with a single tile, so ten distinct
    // tops.
    expect(lines).toHaveLength(10);
    expect(tops.filter((top) => top === lines.at(-1))).toHaveLength(1);
    expect(await tiles.last().getAttribute('aria-label')).toBe('CAGLIARI');

    await page.locator('[aria-label="BARI"]:visible').scrollIntoViewIfNeeded();
    await page.locator('[aria-label="BARI"]:visible').click();
    await visible(page, 'page-StudioBari').waitFor();
    // Lets the slide in finish, so the screenshot does not catch the page half-way.
    await page.waitForTimeout(400);
    await screenshot(page, 'studio-bari');
    const { mobile } = contacts.studios.StudioBari;
    // The last match is the one on the page opened last, in case a page beneath has a button of
    // the same name.
    await page.getByRole('button', { name: 'Chiama' }).last().click();
    await launchedSoon(launched, `tel:${mobile}`);
    await page.getByRole('button', { name: 'Scrivi' }).last().click();
    // A studio's number is kept without the country prefix, so 39 is put before it here; the
    // Tivoli card's chat number below is used as it is.
    const chat = `https://wa.me/39${mobile}?${GREETING}`;
    await launchedSoon(launched, chat);

    await page.locator('[aria-label="Indietro"]:visible').last().click();
    await visible(page, 'page-StudiPt').waitFor();
    // Popped: gone once its slide out has ended. A failure says where the back left the page,
    // since the list stays visible beneath a studio that was never popped.
    await page
      .locator('[data-testid="page-StudioBari"]')
      .waitFor({ state: 'detached' })
      .catch(async (error: Error) => {
        // Read only after the wait has failed, and added to the original message so neither is
        // lost.
        const where = await page.evaluate(`JSON.stringify({ path: location.pathname, history: history.length })`);
        throw new Error(`${error.message}; after back: ${String(where)}`);
      });
  });

  it('the Tivoli card hands the browser its call, chat and mail addresses', async () => {
    const page = await newPage(browser());
    const launched = await recordLaunches(page);
    await storeSignIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.goto(`${baseUrl()}/studiPt`);
    await visible(page, 'page-StudiPt').waitFor();
    const { phone, chatNumber, email } = contacts.tivoliCard;
    await page.getByText('Inizia la chat').click();
    await launchedSoon(launched, `https://wa.me/${chatNumber}?${GREETING}`);
    await page.getByText(phone).click();
    // The card shows the number with spaces but the tel: address has none: "12 34" is dialled as
    // "1234".
    await launchedSoon(launched, `tel:${phone.replace(/ /g, '')}`);
    await page.getByText(email).click();
    await launchedSoon(launched, `mailto:${email}?subject=inf`);
  });
});
