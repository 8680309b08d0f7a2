/*
 * Sends pictures through the news picture field and follows them to the bucket, the members' home
 * and the media library. An upload stores the picture, lists it in the library and puts its
 * address in the field; members see it only after the form is saved. The first test covers refused
 * files, a broken connection and a full upload, in that order, comparing with the field value and
 * library count taken at the start. The second covers dropping a file, the phone layout and the
 * library's own section.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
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

/**
 * The console builds the names of the file input, the thumbnail, the library button and its
 * messages around this label, so the locators below are built from it too.
 */
const FIELD = 'Home: immagine della notizia';

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
});

async function signedInConsole(viewport = DESKTOP): Promise<Page> {
  const page = await consoleSignInPage(browser(), viewport);
  await signInToConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  // Waits for the field itself, not just for the sign-in, so callers can read its value at once.
  await page.getByRole('textbox', { name: FIELD }).waitFor({ timeout: 15000 });
  return page;
}

const fileInput = (page: Page) => page.getByLabel(`File dell’immagine per «${FIELD}»`);
const addressField = (page: Page) => page.getByRole('textbox', { name: FIELD });
/** Page code: the news picture's field holds another picture of the bucket than `before`. */
const fieldChangedFrom = (before: string) =>
  `((value) => value.includes('/o/media%2F') && value !== ${JSON.stringify(before)})(document.querySelector('[data-key="photo"]').value)`;

describe('pictures in the console', () => {
  it('an editor uploads a 12 MP photo into the news picture, saves, and home shows it from the bucket', async () => {
    await seedDemoStaff(projectId());
    // The member's home is opened before anything changes and is not reloaded, so the new picture
    // must reach it while it is open.
    const members = await browser().newContext({ viewport: PHONE });
    const home = await members.newPage();
    await storeSignIn(home, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await home.goto(`${baseUrl()}/`);
    await visibleByTestId(home, 'adv-tile').waitFor({ timeout: 15000 });

    const page = await signedInConsole();
    const before = await addressField(page).inputValue();
    // Counts the entries anew at each call; the number kept in the next line is the one the
    // refusals must not change.
    const library = async () => (await adminFirestore().collection('media_library').count().get()).data().count;
    const seeded = await library();
    const original = await cameraPhoto(4000, 3000);

    // Refusals leave the field as it was: files that are not what their name says, one too
    // heavy, one too small for its place, and an upload cut off on the network.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(64)]);
    // Each row gives a file name, its bytes and the sentence the console must answer with. The
    // heavy file is a real photo followed by 13 << 20, that is 13,631,488, zero bytes. Its
    // expected sentence leaves the size open because the photo's own weight is not fixed here. The
    // small one is 120 × 90, under the 150 × 150 the place asks for.
    const refusals: [string, Buffer, string | RegExp][] = [
      ['locandina.jpg', Buffer.from('%PDF-1.7\n'), '«locandina.jpg» non è un’immagine JPEG, PNG o WebP'],
      ['IMG_0001.heic', heic, '«IMG_0001.heic» è una foto HEIC, che questo browser non sa leggere'],
      [
        'enorme.jpg',
        Buffer.concat([original, Buffer.alloc(13 << 20)]),
        /«enorme\.jpg» pesa [\d,]+ MB, oltre i 15 MB accettati/,
      ],
      [
        'icona.jpg',
        await cameraPhoto(120, 90),
        '«icona.jpg» è di 120 × 90 px, troppo piccola per il suo posto nell’app: serve almeno 150 × 150 px',
      ],
    ];
    for (const [name, buffer, sentence] of refusals) {
      // Each file is declared as image/jpeg, even the PDF and the HEIC, so the declared type
      // cannot be what gets them refused. The sentences contain the file's name, so an alert left
      // by the previous row does not satisfy the wait.
      await fileInput(page).setInputFiles({ name, mimeType: 'image/jpeg', buffer });
      await page.getByRole('alert').filter({ hasText: sentence }).waitFor();
    }
    await expect(addressField(page).inputValue()).resolves.toBe(before);
    // The rule must be in place before the file is chosen, and it is lifted below before the real
    // upload, which it would otherwise cut off too.
    await page.route('**/staffUploadPicture', (route) => route.abort('connectionreset'));
    await fileInput(page).setInputFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: original });
    await page
      .getByRole('alert')
      .filter({ hasText: 'Non caricata: la connessione si è interrotta' })
      .waitFor({ timeout: 30000 });
    await expect(addressField(page).inputValue()).resolves.toBe(before);
    await page.unroute('**/staffUploadPicture');
    // None of the four refused files, nor the interrupted one, may leave an entry in the library.
    await expect(library()).resolves.toBe(seeded);

    // From choosing the file to its address in the field.
    const started = Date.now();
    await fileInput(page).setInputFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: original });
    await waitUntilTrue(page, fieldChangedFrom(before), 60000);
    // The time is only logged. A slow machine fails the test only by passing the 60 seconds of the
    // wait above.
    const seconds = (Date.now() - started) / 1000;
    const address = await addressField(page).inputValue();
    // Fetched outside the browser, without a session, so the address alone must be enough to get
    // the picture. The checks below are made on these stored bytes.
    const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
    const metadata = await sharp(stored).metadata();
    console.log(
      `12 MP upload: ${seconds.toFixed(2)} s from choosing the file to the address in the field; ` +
        `${original.length} bytes chosen, ${stored.length} bytes stored (${metadata.width} × ${metadata.height} ${metadata.format})`,
    );
    // 4000 × 3000 is divided by 20: the 4:3 shape is kept and the short side lands on 150, the
    // minimum named in the refusal above.
    expect(metadata).toMatchObject({ format: 'webp', width: 200, height: 150 });
    expect(metadata.exif).toBeUndefined();
    const thumbnail = page.getByRole('img', { name: `Anteprima di «${FIELD}»` });
    await expect(thumbnail.getAttribute('src')).resolves.toBe(address);
    // naturalWidth stays 0 until the picture has loaded, so 200 shows that the console really
    // displays the file, not just that the address is set.
    await waitUntilTrue(page, `document.querySelector('img[src="${address}"]').naturalWidth === 200`);

    await page.getByRole('button', { name: 'Salva', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `Salvato: «${FIELD}».` })
      .waitFor();
    await screenshot(page, 'staff-pictures-field-desktop');
    await home.locator(`[data-testid="adv-tile"] img[src="${address}"]`).first().waitFor({ timeout: 15000 });
    // The tile may contain the picture more than once, so one loaded copy is enough.
    await waitUntilTrue(
      home,
      `[...document.querySelectorAll('img')].some((img) => img.src === ${JSON.stringify(address)} && img.naturalWidth === 200)`,
    );

    // The library offers it, and refuses to delete it while the page names it.
    await page.getByRole('button', { name: `Scegli dalla libreria per «${FIELD}»` }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Scegli «foto.jpg»' }).waitFor();
    const entry = dialog.getByRole('listitem', { name: 'foto.jpg' });
    // The library gives the size of the stored picture, not of the 4000 × 3000 photo that was
    // chosen.
    await entry.getByText('200 × 150 px').waitFor();
    await entry.getByText(`${DEMO_STAFF.email},`).waitFor();
    await screenshot(page, 'staff-pictures-library-desktop');
    // Deleting takes two presses, the second on a button that asks for confirmation. The refusal
    // depends on the save above, which made the published page use this picture.
    await dialog.getByRole('button', { name: 'Elimina «foto.jpg»' }).click();
    await dialog.getByRole('button', { name: 'Elimina davvero «foto.jpg»' }).click();
    await dialog
      .getByRole('alert')
      .filter({ hasText: `usata in «${FIELD}»` })
      .waitFor();
    // Choosing the picture after the refusal shows that its entry is still there and still leads
    // to the same address.
    await dialog.getByRole('button', { name: 'Scegli «foto.jpg»' }).click();
    await expect(addressField(page).inputValue()).resolves.toBe(address);
    await members.close();
    await page.close();
  }, 180_000);

  it('shows the picture field and the library on a phone', async () => {
    const page = await signedInConsole({ width: 390, height: 844 });
    await addressField(page).scrollIntoViewIfNeeded();
    // A file dropped onto the field is uploaded as one chosen.
    const photo = (await cameraPhoto(300, 300)).toString('base64');
    // The drop event needs a DataTransfer that lives in the page, so it is built there and only a
    // handle comes back. The bytes cross as base64 text, and each character that atob returns
    // becomes one byte again.
    const dropped = await page.evaluateHandle((data) => {
      const transfer = new DataTransfer();
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      transfer.items.add(new File([bytes], 'trascinata.jpg', { type: 'image/jpeg' }));
      return transfer;
    }, photo);
    await page.locator('[data-picture-field="photo"]').dispatchEvent('drop', { dataTransfer: dropped });
    await waitUntilTrue(page, fieldChangedFrom(await addressField(page).inputValue()), 30000);
    await page.getByRole('img', { name: `Anteprima di «${FIELD}»` }).waitFor();
    await screenshot(page, 'staff-pictures-field-phone');
    await page.getByRole('button', { name: `Scegli dalla libreria per «${FIELD}»` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Chiudi la libreria' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'staff-pictures-library-phone');
    await page.close();
    // The library as a section of its own.
    const desktop = await signedInConsole();
    await desktop.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Media' }).click();
    await desktop.getByRole('heading', { name: 'Media' }).waitFor();
    // The form on the phone was never saved, yet its picture is listed: the entry is made by the
    // upload, not by the save.
    await desktop.getByRole('button', { name: 'Elimina «trascinata.jpg»' }).waitFor();
    await screenshot(desktop, 'staff-pictures-media-section');
    await desktop.close();
  }, 60_000);
});
