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
  topControl,
  visibleByTestId,
  waitUntilTrue,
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
    const tabAddress = await page.evaluate('location.pathname');

    // Two tiles a line; the nineteenth, Cagliari, alone on the last.
    const tiles = page.locator('[data-testid="city-tiles"]:visible > *');
    expect(await tiles.count()).toBe(19);
    const tops = await tiles.evaluateAll((elements) => elements.map((e) => Math.round(e.getBoundingClientRect().top)));
    const lines = [...new Set(tops)];
    expect(lines).toHaveLength(10);
    expect(tops.filter((top) => top === lines.at(-1))).toHaveLength(1);
    expect(await tiles.last().getAttribute('aria-label')).toBe('CAGLIARI');

    const openBari = async () => {
      await page.locator('[aria-label="BARI"]:visible').scrollIntoViewIfNeeded();
      await page.locator('[aria-label="BARI"]:visible').click();
      await visible(page, 'page-StudioBari').waitFor();
      await waitUntilTrue(page, `location.pathname === '/studioBari'`);
    };
    await openBari();
    await page.waitForTimeout(400);
    await screenshot(page, 'studio-bari');
    const { mobile } = contacts.studios.StudioBari;
    await page.getByRole('button', { name: 'Scrivi' }).last().click();
    await launchedSoon(launched, `https://wa.me/39${mobile}?${GREETING}`);

    await topControl(page, 'Indietro').click();
    // Back must change the address and the page that shows; the list is in the document beneath a
    // studio all along, so its being visible alone proves nothing. A failure says where back left things.
    const where = `JSON.stringify({ path: location.pathname, history: history.length,
      routes: globalThis.__corvane.router.navigation.getRootState().routes.map((route) => route.name),
      studioCards: document.querySelectorAll('[data-testid="page-StudioBari"]').length })`;
    const explained = async (error: Error) => {
      throw new Error(`${error.message}; after back: ${String(await page.evaluate(where))}`);
    };
    await waitUntilTrue(page, `location.pathname === ${JSON.stringify(tabAddress)}`, 30000).catch(explained);
    await visible(page, 'page-StudiPt').waitFor();
    // Popped: gone once its slide out has ended.
    await page.locator('[data-testid="page-StudioBari"]').waitFor({ state: 'detached' }).catch(explained);

    // The call last: after a tel: launch no input reaches the page (see recordLaunches).
    await openBari();
    await page.getByRole('button', { name: 'Chiama' }).last().click();
    await launchedSoon(launched, `tel:${mobile}`);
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
    await page.getByText(email).click();
    await launchedSoon(launched, `mailto:${email}?subject=inf`);
    // The call last: after a tel: launch no input reaches the page (see recordLaunches).
    await page.getByText(phone).click();
    await launchedSoon(launched, `tel:${phone.replace(/ /g, '')}`);
  });
});
