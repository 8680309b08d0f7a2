/*
 * Uploads PDF plans for the demo member from the staff console, then opens one of them from the
 * members' app. The file goes to the bucket, its address is saved in the member's plan field in
 * the same step, and the nutrition page hands that address to the browser. The first test follows
 * this whole path, including a refused file and a lost connection; the second checks only that the
 * fields fit a phone-sized window.
 */
import type { Page } from 'playwright-core';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { storeSignIn } from '../testing/auth_state';
import {
  baseUrl,
  DESKTOP,
  journeyBrowser,
  launchedSoon,
  recordLaunches,
  screenshot,
  standIn,
  visibleByTestId,
} from '../testing/browser';
import { projectId } from '../testing/emulators';
import { consoleSignInPage, signInToConsole } from '../testing/staff_console';

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
});

/** A one-page PDF a viewer opens, its cross-reference table at the right offsets. */
function onePagePdf(text: string): Buffer {
  // The array order gives the object numbers, from 1 to 5, and the references such as "2 0 R" rely
  // on it. The text goes between parentheses without escaping, so it must contain no backslash or
  // unbalanced parenthesis. Length counts the drawing commands alone: 31 characters plus the text,
  // so 43 for "Integrazione".
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${`BT /F1 24 Tf 72 760 Td (${text}) Tj ET`.length} >>\nstream\nBT /F1 24 Tf 72 760 Td (${text}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  // Each offset is the length of the body just before its object is added: 9 for the first, after
  // the header line. Characters can stand for bytes because the result is encoded as latin1, one
  // byte each.
  const offsets = objects.map((object, index) => {
    const at = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space precedes the line break: offset 9 becomes "0000000009 00000 n ".
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const PLAN = 'Alimentazione: piano alimentare';
const SUPPLEMENTS = 'Alimentazione: percorso di integrazione';

async function openDemoMember(page: Page): Promise<void> {
  await signInToConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  const sections = page.getByRole('navigation', { name: 'Sezioni' });
  await sections.waitFor();
  // A narrow window folds the sections behind the menu button.
  const menu = page.getByRole('button', { name: 'Apri il menu' });
  // isVisible answers at once without waiting. The wait for the navigation comes first, so the
  // menu button is not judged absent merely because the console is still being drawn.
  if (await menu.isVisible()) await menu.click();
  await sections.getByRole('link', { name: 'Membri' }).click();
  await page.getByLabel('Cerca per nome o e-mail').fill(DEMO_MEMBER.email);
  await page.getByRole('button', { name: 'Cerca' }).click();
  // The plan's group appears with the member's form, so callers can read and fill the fields from
  // here on.
  await page.getByRole('group', { name: `PDF di «${PLAN}»` }).waitFor({ timeout: 15000 });
}

/** Chooses `file` with the field's upload button, as the staff member does in the file dialog. */
async function choose(page: Page, field: string, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait is started before the click and awaited after it, so the file dialog cannot open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Carica un PDF per «${field}»` }).click();
  // The type is declared as PDF whatever the bytes are, so the false PDF in the test has to be
  // recognised by its content.
  await (await chooser).setFiles({ ...file, mimeType: 'application/pdf' });
}

const fieldValue = (page: Page, field: string) => page.getByRole('textbox', { name: field, exact: true }).inputValue();

describe('plans uploaded from the staff console', () => {
  it("a PDF uploaded for the demo member opens from the nutrition page of the members' app", async () => {
    const page = await consoleSignInPage(browser(), DESKTOP);
    await openDemoMember(page);
    const before = await fieldValue(page, PLAN);

    // A file that is no PDF is refused on the spot; nothing changes.
    await choose(page, PLAN, { name: 'piano.pdf', buffer: Buffer.from('Non sono un PDF') });
    await page.getByRole('alert').filter({ hasText: 'PDF non salvato. Il file non è un PDF completo' }).waitFor();
    await expect(fieldValue(page, PLAN)).resolves.toBe(before);

    // Cut off on the network: said so, the form as it was, and asked again once back.
    const pdf = onePagePdf('Piano di gennaio');
    // Takes the whole context offline, so the upload fails on the network while the page stays
    // open with its form.
    await page.context().setOffline(true);
    await choose(page, PLAN, { name: 'piano-gennaio.pdf', buffer: pdf });
    await page.getByRole('alert').filter({ hasText: 'Caricamento interrotto' }).waitFor();
    await expect(fieldValue(page, PLAN)).resolves.toBe(before);
    await page.context().setOffline(false);
    // The retry sends the file already chosen, with no new dialog; the comparison of bytes at the
    // end of the test confirms that it arrived whole.
    await page.getByRole('button', { name: 'Riprova il caricamento' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `PDF salvato in «${PLAN}»` })
      .waitFor();
    const address = await fieldValue(page, PLAN);
    // The slashes of the object's path appear as %2F: a plans folder, one segment of letters and
    // digits, then the file. The token in the query lets the address open without a sign-in, as
    // the member's browser needs.
    expect(address).toMatch(/\/o\/plans%2F[A-Za-z0-9]+%2F[A-Za-z0-9_-]+\.pdf\?alt=media&token=/);
    const open = page.getByRole('link', { name: `Apri il PDF di «${PLAN}»` });
    await expect(open.getAttribute('href')).resolves.toBe(address);
    await page.getByRole('region', { name: 'Cronologia' }).getByText(DEMO_STAFF.email).first().waitFor();

    // A file dropped on the other plan field is saved the same way.
    const dropped = await page.evaluateHandle((text) => {
      // The PDF crosses into the page as text, and File encodes text as UTF-8. It keeps its
      // length, and so its offsets, only because this document is plain ASCII.
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], 'integrazione.pdf', { type: 'application/pdf' }));
      return transfer;
    }, onePagePdf('Integrazione').toString('latin1'));
    await page.getByRole('group', { name: `PDF di «${SUPPLEMENTS}»` }).dispatchEvent('drop', { dataTransfer: dropped });
    await page
      .getByRole('status')
      .filter({ hasText: `PDF salvato in «${SUPPLEMENTS}»` })
      .waitFor();
    await screenshot(page, 'staff-plans-members');

    // The member's app: "Scarica il pdf" hands the bucket's address to the browser, which opens it in a tab.
    const members = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const nutrition = await members.newPage();
    await storeSignIn(nutrition, DEMO_MEMBER.email, DEMO_MEMBER.password);
    // Set up before the page is loaded, so it is ready when the button is pressed.
    const launched = await recordLaunches(nutrition);
    await nutrition.goto(`${baseUrl()}/alimentazionePage`);
    await visibleByTestId(nutrition, 'page-alimentazione_page').waitFor({ timeout: 15000 });
    await nutrition.getByRole('button', { name: 'Scarica il pdf' }).click();
    await launchedSoon(launched, address);

    // A second page without the recorder, so that the press opens a real tab. It needs no sign-in
    // of its own, because pages of one context share their storage.
    const app = await members.newPage();
    await app.goto(`${baseUrl()}/alimentazionePage`);
    await visibleByTestId(app, 'page-alimentazione_page').waitFor({ timeout: 15000 });
    // Both waits are on the context, since the request belongs to the new tab and not to this
    // page, and both start before the press.
    const served = members.waitForEvent('response', (response) => response.url() === address);
    const tab = members.waitForEvent('page');
    await app.getByRole('button', { name: 'Scarica il pdf' }).click();
    const response = await served;
    // A navigation of the new tab, not a fetch of the page: the app's connect-src does not apply.
    expect(response.request().isNavigationRequest()).toBe(true);
    await tab;
    // The app itself must stay on the nutrition page while the PDF opens beside it.
    expect(app.url()).toBe(`${baseUrl()}/alimentazionePage`);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/pdf');
    const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
    // Byte for byte the uploaded file: the plan is stored and served unaltered.
    expect(bytes.equals(pdf)).toBe(true);
    await members.close();
  });

  it('shows the plan fields with their upload on a phone-sized window', async () => {
    const page = await consoleSignInPage(browser(), { width: 390, height: 844 });
    await openDemoMember(page);
    await page.getByRole('group', { name: `PDF di «${PLAN}»` }).scrollIntoViewIfNeeded();
    await screenshot(page, 'staff-plans-members-phone');
    // Nothing spills past the window's width.
    await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(390);
  });
});
