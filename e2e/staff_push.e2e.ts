import type { Page } from 'playwright-core';
import { ownerPath, tokenPath } from '../functions/src/fcm_tokens';
import { createJob, readJob, runJob } from '../functions/src/push_job';
import { recordingStandInPort, STAND_IN_BATCHES } from '../functions/src/push_port';
import { DEMO_MEMBER, DEMO_STAFF } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { brandTime, brandWallTime } from '../src/backend/schema/staff_words';
import { BRAND_NAME } from '../staff/src/brand';
import { DESKTOP, journeyBrowser, newPage, screenshot, standIn } from '../testing/browser';
import { adminAuth, adminFirestore, projectId } from '../testing/emulators';
import { storeDevice } from '../testing/push_devices';
import { signInToConsole } from '../testing/staff_console';

/**
 * Above twice the batch limit of 500 that the tests check, so a push to all takes at least three
 * batches, and a job stopped after its first still has devices left to resume with.
 */
const OTHERS = 1100;

const browser = journeyBrowser(async () => {
  await seedDemoData(projectId(), standIn('CONTENT_SERVER_HOST'));
  await seedDemoStaff(projectId());
  const { uid } = await adminAuth().getUserByEmail(DEMO_MEMBER.email);
  await storeDevice(uid, 'tok-demo-telefono');
  // The first test expects this token to be refused as no longer registered and then taken off the
  // list, which is where its "1 di 2" comes from.
  await storeDevice(uid, 'dead-demo-tablet');
  const writer = adminFirestore().bulkWriter();
  for (let i = 0; i < OTHERS; i++) {
    const token = `tok-altro-${i}`;
    const path = tokenPath(`altro${i}`, token);
    // A device is two documents, the token under its owner and a record found by the token that
    // points back to the owner and path. They must agree, so both are built from the same token
    // and path.
    void writer.set(adminFirestore().doc(path), { fcm_token: token, device_type: 'Android' });
    void writer.set(adminFirestore().doc(ownerPath(token)), { uid: `altro${i}`, path });
  }
  // The writes above are queued without being awaited; closing the writer flushes them and waits.
  // Without it a test could count devices that are still being stored.
  await writer.close();
});

/**
 * Stops with a clear message when the variable is absent or empty, instead of letting the browser
 * open an address that begins with "undefined".
 */
function consoleUrl(): string {
  const url = process.env.E2E_STAFF_CONSOLE_URL;
  if (!url) throw new Error('E2E_STAFF_CONSOLE_URL is not set: run the journeys through npm test');
  return url;
}

/**
 * Signs in at the section's own address and returns once its heading shows, so callers can fill in
 * the form at once. The caller closes the page.
 */
async function pushSection(): Promise<Page> {
  const page = await newPage(browser(), DESKTOP);
  await page.goto(`${consoleUrl()}/notifiche`);
  await signInToConsole(page, DEMO_STAFF.email, DEMO_STAFF.password);
  await page.getByRole('heading', { name: 'Notifiche' }).waitFor({ timeout: 15000 });
  return page;
}

/**
 * Fills in the message and its target page but neither chooses the audience nor submits, so it
 * serves sends to one member and to all. The route pattern is matched against the option's whole
 * label, hence the anchors the callers pass.
 */
async function compose(page: Page, title: string, body: string, route: RegExp): Promise<void> {
  await page.getByLabel('Titolo').fill(title);
  await page.getByLabel('Testo').fill(body);
  await page.getByRole('combobox', { name: 'Pagina da aprire' }).click();
  await page.getByRole('option', { name: route }).click();
}

/**
 * An exact name is asked for because Playwright otherwise accepts any option whose name contains
 * the label.
 */
async function pickAudience(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Destinatari' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * Queries afresh on each call, so it can be used before and after a send. The documents come back
 * in order of their ids, not of sending, so no check may rely on the order of batches.
 */
const recorded = async () => (await adminFirestore().collection(STAND_IN_BATCHES).get()).docs;

describe('staff console: pushes', () => {
  it('refuses what is missing or unknown at its field, then sends to one member after showing their devices', async () => {
    const page = await pushSection();
    // Both messages must follow from one press on the untouched form: a missing title must not
    // hide the missing page.
    await page.getByRole('button', { name: 'Invia…' }).click();
    await page.getByText('Il titolo è vuoto: scrivilo prima di inviare.').waitFor();
    await page.getByText("Scegli la pagina da aprire dall'elenco.").waitFor();

    // Title, text and page are valid from here on, which leaves the unknown address as the sole
    // reason to refuse.
    await page.getByLabel('E-mail del membro').fill('nessuno@corvane.it');
    await compose(page, 'Il tuo piano', 'È pronto il piano di gennaio', /^Ricette — ricette$/);
    await page.getByRole('button', { name: 'Invia…' }).click();
    await page.getByText("Nessun membro ha l'e-mail nessuno@corvane.it. Niente è stato inviato.").waitFor();

    // Found whatever the case of the address.
    await page.getByLabel('E-mail del membro').fill(DEMO_MEMBER.email.toUpperCase());
    await page.getByRole('button', { name: 'Invia…' }).click();
    const dialog = page.getByRole('dialog', { name: "Confermi l'invio?" });
    await dialog.getByText('La notifica raggiungerà 2 dispositivi').waitFor();
    await screenshot(page, 'staff-push-confirm');
    await dialog.getByRole('button', { name: 'Invia' }).click();
    // The two devices split into one reached and one not. The dead token is mentioned twice, as
    // not reached and as removed, so the figures in the sentence are not meant to add up to 2.
    await page
      .getByRole('status')
      .getByText(
        /^Notifica inviata a 1 di 2 dispositivi .*; 1 non raggiunto; 1 dispositivo non più registrato tolto dall'elenco\.$/,
      )
      .waitFor();
    const batches = await recorded();
    // Comparing the whole array proves that exactly one batch was recorded, so neither refused
    // attempt above sent anything.
    expect(batches.map((doc) => doc.get('data'))).toEqual([
      { initialPageName: 'ricette', parameterData: '{}', push: expect.any(String) },
    ]);
    await page.close();
  });

  it('a send that fails on the network keeps the form and says it was not sent', async () => {
    const page = await pushSection();
    await page.getByLabel('E-mail del membro').fill(DEMO_MEMBER.email);
    await compose(page, 'Promemoria', 'Domani seduta alle 18', /^Workout$/);
    // Must be in place before the send is confirmed. It cuts off just the addresses ending in
    // staffPushSend, so the confirmation dialog still opens, and it lasts no longer than this
    // page.
    await page.route('**/staffPushSend', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Invia…' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Invia' }).click();
    await page
      .getByRole('alert')
      .getByText(/^Notifica non inviata: il server non risponde/)
      .waitFor();
    // Read after the alert has appeared, when a form that clears itself on failure would already
    // be empty.
    await expect(page.getByLabel('Titolo').inputValue()).resolves.toBe('Promemoria');
    await expect(page.getByLabel('Testo').inputValue()).resolves.toBe('Domani seduta alle 18');
    await page.close();
  });

  it('sends to every member as a job whose counts it shows, and resumes a stopped one', async () => {
    // A job a crash stopped half-way: a batch begun and never recorded, its lease long gone.
    const stopped = await createJob(
      adminFirestore(),
      { title: 'Interrotto', body: 'Un invio fermato', page: 'home' },
      'npm run push',
    );
    // Turns the new job into an interrupted one. Nobody can tell whether the 7 devices in flight
    // were reached, so resuming must count them as unknown, 7 in the check below, and not send to
    // them again.
    await adminFirestore()
      .doc(`push_jobs/${stopped}`)
      .update({ in_flight: { devices: 7 }, started_at: new Date() });

    const page = await pushSection();
    const stoppedCard = page.getByTestId(`push-job-${stopped}`);
    await stoppedCard.getByTestId('push-job-state').getByText('Fermato').waitFor();
    await stoppedCard.getByRole('button', { name: 'Riprendi' }).click();
    // The counts are read once, without retrying, so the finished state has to be awaited first.
    await stoppedCard.getByTestId('push-job-state').getByText('Completato').waitFor({ timeout: 30000 });
    await expect(stoppedCard.locator('[data-count="unknown"]').textContent()).resolves.toBe('7');
    await stoppedCard.getByText(/e non viene rimandato, perché nessuno riceva la notifica due volte/).waitFor();

    await pickAudience(page, 'A tutti i membri');
    await compose(page, 'Nuovo numero', 'È uscito il Magazine di gennaio', /^Lumora Magazine — Magazine$/);
    // Picked again, the chosen page stays chosen.
    const pageField = page.getByRole('combobox', { name: 'Pagina da aprire' });
    await pageField.click();
    await page.getByRole('option', { name: /^Lumora Magazine — Magazine$/ }).click();
    await expect(pageField.inputValue()).resolves.toBe('Lumora Magazine — Magazine');
    await page.getByRole('button', { name: 'Invia…' }).click();
    // Counted from the stored tokens and not from OTHERS, because the member's devices are
    // included and an earlier send may have removed a dead one. The collection group takes in the
    // tokens of all users.
    const devices = (await adminFirestore().collectionGroup('fcm_tokens').get()).size;
    const dialog = page.getByRole('dialog', { name: "Confermi l'invio?" });
    await dialog.getByText(`La notifica raggiungerà fino a ${devices} dispositivi di tutti i membri.`).waitFor();
    await dialog.getByText('«Nuovo numero» — apre «Lumora Magazine»').waitFor();
    await dialog.getByRole('button', { name: 'Invia' }).click();

    // This job was created through the form, so its id is unknown here and the card is found by
    // the title in its label.
    const card = page.locator('[aria-label="Notifica: Nuovo numero"]');
    await card.getByTestId('push-job-state').getByText('Completato').waitFor({ timeout: 60000 });
    await card.getByText(/^A tutti i membri, apre «Lumora Magazine»\./).waitFor();
    await screenshot(page, 'staff-push-job');
    const counts = card.getByTestId('push-job-counts');
    await expect(counts.locator('[data-count="devices"]').textContent()).resolves.toBe(String(devices));
    // Sent can equal devices only when no dead token is left. The one from the setup has been
    // dropped by an earlier send, at the latest by the resumed job.
    await expect(counts.locator('[data-count="sent"]').textContent()).resolves.toBe(String(devices));
    // The record also holds batches of other pushes, such as the resumed one for "home"; the page
    // name sets this push apart.
    const magazine = (await recorded()).filter((doc) => doc.get('data').initialPageName === 'Magazine');
    // The two checks belong together: no batch exceeds 500 tokens, and the batches add up to the
    // device count. With 1,101 devices that means at least three batches, for example 500, 500 and
    // 101.
    expect(Math.max(...magazine.map((doc) => doc.get('tokens').length))).toBeLessThanOrEqual(500);
    expect(magazine.flatMap((doc) => doc.get('tokens')).length).toBe(devices);
    await page.close();
  });

  it('stops a push to all half-way with "Ferma", says what it reached, and resumes it without sending twice', async () => {
    const db = adminFirestore();
    // Creating a job only stores it. The card stays at "In avvio" until runJob below takes it up,
    // which gives the test time to open the console first.
    const id = await createJob(db, { title: 'Da fermare', body: 'Un invio lungo', page: 'Workout' }, 'npm run push');
    const page = await pushSection();
    const card = page.getByTestId(`push-job-${id}`);
    await card.getByTestId('push-job-state').getByText('In avvio').waitFor();

    // Run from here, as the command runs it; its first batch is held until the console has asked it to stop.
    const run = runJob(db, recordingStandInPort(db), id, {
      // The run is not awaited yet, so the browser steps go on while this hook holds batch 1,
      // looking every 100 ms for the stop request in Firestore. Without the hold the job could
      // finish before "Ferma" is pressed. If the request never arrives, the loop does not end and
      // the test times out.
      afterSend: async (batch) => {
        if (batch !== 1) return;
        while (!(await readJob(db, id)).stopAskedBy) await new Promise((wake) => setTimeout(wake, 100));
      },
    });
    await card.getByTestId('push-job-state').getByText('In corso').waitFor();
    await card.getByRole('button', { name: 'Ferma' }).click();
    await card.getByText(`${DEMO_STAFF.email} ha chiesto di fermarlo: si ferma dopo il lotto in corso.`).waitFor();
    // One batch of 500 went out, and nothing after it.
    const stopped = await run;
    // No unknown devices means the held batch was recorded before the job stopped, unlike the
    // crashed job in the test above.
    expect(stopped).toMatchObject({ state: 'stopped', batches: 1, unknown: 0 });
    // Reached and failed are added up because the batch is 500 tokens whatever their outcome; a
    // dead token among them would lower the first and raise the second.
    expect(stopped.sent + stopped.failed).toBe(500);

    await card.getByTestId('push-job-state').getByText('Fermato').waitFor();
    // What remains is the total less the one batch: 1,101 devices would leave 601.
    await card
      .getByTestId('push-job-stop-note')
      .getByText(
        `Fermato da ${DEMO_STAFF.email}: ${stopped.sent} dispositivi raggiunti, ${stopped.devices - 500} non ancora raggiunti. Resta fermo finché non lo riprendi.`,
      )
      .waitFor();
    await screenshot(page, 'staff-push-stopped');
    // Reads the record anew at each call, once after the stop and once after the resume. The
    // earlier push to "Workout" was cut off on the network, so all tokens found here belong to
    // this job.
    const workout = async () =>
      (await recorded())
        .filter((doc) => doc.get('data').initialPageName === 'Workout')
        .flatMap((doc) => doc.get('tokens'));
    expect((await workout()).length).toBe(500);

    await card.getByRole('button', { name: 'Riprendi' }).click();
    await card.getByTestId('push-job-state').getByText('Completato').waitFor({ timeout: 60000 });
    const tokens = await workout();
    // A set drops repeats, so equal sizes prove no device received the push twice. The next check,
    // against the job's total, proves none was left out.
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(tokens.length).toBe(stopped.devices);
    await page.close();
  });
});

describe('staff console: the preview and pushes at a set time', () => {
  it('previews the notification as the phone cuts it, beside the form, as it is typed', async () => {
    const page = await pushSection();
    const preview = page.getByTestId('push-preview');
    await preview.getByTestId('push-preview-app').getByText(BRAND_NAME).waitFor();
    await preview.getByRole('img', { name: "Icona dell'app" }).waitFor();

    // The last value says whether the text must be cut. The long body contains a line break, to
    // show how the preview joins lines.
    const cases = [
      ['Promemoria', 'Domani seduta alle 18', false],
      [
        'Il nuovo percorso di allenamento funzionale è arrivato in tutti gli studi Corvane',
        'Da lunedì 11 gennaio trovi in app le nuove schede settimanali, con i video di ogni esercizio e il piano alimentare abbinato.\nPrenota la tua prima seduta.',
        true,
      ],
    ] as const;
    for (const [title, body, cut] of cases) {
      await page.getByLabel('Titolo').fill(title);
      await page.getByLabel('Testo').fill(body);
      const shownTitle = (await preview.getByTestId('push-preview-title').textContent()) ?? '';
      const shownBody = (await preview.getByTestId('push-preview-body').textContent()) ?? '';
      if (!cut) {
        expect([shownTitle, shownBody]).toEqual([title, body]);
        continue;
      }
      // The preview puts a space where the body has its line break, so the expected text is
      // changed the same way. Replacing the first break is enough, as this body has one.
      for (const [shown, whole] of [
        [shownTitle, title],
        [shownBody, body.replace('\n', ' ')],
      ]) {
        expect(shown.endsWith('…')).toBe(true);
        // Without its final ellipsis the shown text must be an unaltered beginning of the whole.
        expect(whole.startsWith(shown.slice(0, -1))).toBe(true);
        // The ellipsis counts as a character: 80 characters shown as 79 and an ellipsis would
        // still be 80 long and fail.
        expect(shown.length).toBeLessThan(whole.length);
      }
      // Each cut line fits the shade's text column, and one character more would not have.
      const widths = await preview.evaluate((root) =>
        ['push-preview-title', 'push-preview-body'].map((id) => {
          const line = root.querySelector(`[data-testid="${id}"]`) as HTMLElement;
          return { scroll: line.scrollWidth, client: line.clientWidth };
        }),
      );
      // An element's scroll width exceeds its client width when its content overflows, so text
      // clipped by styling, not shortened, would fail here.
      for (const { scroll, client } of widths) expect(scroll).toBeLessThanOrEqual(client);
      await preview
        .getByTestId('push-preview-note')
        .getByText(/^Chiusa, la notifica mostra \d+ caratteri del titolo/)
        .waitFor();
    }
    await screenshot(page, 'staff-push-preview-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await preview.scrollIntoViewIfNeeded();
    await screenshot(page, 'staff-push-preview-390');
    await page.close();
  });

  it('sets a push for a time, refusing one past, lists it with who set it, changes its time and cancels it', async () => {
    const page = await pushSection();
    await page.getByLabel('E-mail del membro').fill(DEMO_MEMBER.email);
    await compose(page, 'Seduta di domani', 'Ti aspettiamo alle 18', /^Workout$/);
    await page.getByRole('button', { name: 'Invia alle …' }).click();

    // An hour ago: the server refuses it with a sentence.
    const past = brandWallTime(Date.now() - 3_600_000);
    // Exact labels, since a partial match for "Giorno" would also accept the "Nuovo giorno" field
    // that a scheduled card opens.
    await page.getByLabel('Giorno', { exact: true }).fill(past.date);
    await page.getByLabel('Ora (Roma)', { exact: true }).fill(past.time);
    await page.getByRole('button', { name: 'Programma…' }).click();
    // The form lets the past time through to the dialog; the refusal comes after confirming.
    await page.getByRole('dialog').getByRole('button', { name: 'Programma' }).click();
    // Said under the time.
    await page.getByText(/^L’invio non è stato programmato: il .* è già passato o manca meno di un minuto\./).waitFor();

    // Two days ahead, rounded up to a whole minute because the fields carry no seconds: 10:00:20
    // becomes 10:01:00. Otherwise the stored time would differ from this value and the equality
    // check below would fail.
    const atMillis = Math.ceil((Date.now() + 2 * 86_400_000) / 60_000) * 60_000;
    const when = brandWallTime(atMillis);
    await page.getByLabel('Giorno', { exact: true }).fill(when.date);
    await page.getByLabel('Ora (Roma)', { exact: true }).fill(when.time);
    await page.getByRole('button', { name: 'Programma…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confermi la programmazione?' });
    await dialog
      .getByText(`Partirà il ${brandTime(atMillis)}, anche a console chiusa. Oggi raggiungerebbe`, { exact: false })
      .waitFor();
    await dialog.getByRole('button', { name: 'Programma' }).click();

    const card = page.locator('[aria-label="Notifica: Seduta di domani"]');
    await card.getByTestId('push-job-state').getByText('Programmato').waitFor();
    await card
      .getByTestId('push-job-summary')
      .getByText(
        `A ${DEMO_MEMBER.email}, apre «Workout». Programmato da ${DEMO_STAFF.email} per il ${brandTime(atMillis)}.`,
      )
      .waitFor();
    await screenshot(page, 'staff-push-scheduled-1280');

    // Ninety minutes can cross midnight, 23:00 becoming 00:30, so the day is filled in again along
    // with the time.
    const moved = brandWallTime(atMillis + 90 * 60_000);
    await card.getByRole('button', { name: 'Cambia l’ora' }).click();
    await card.getByLabel('Nuovo giorno').fill(moved.date);
    await card.getByLabel('Nuova ora (Roma)').fill(moved.time);
    await card.getByRole('button', { name: 'Conferma l’ora' }).click();
    await card.getByText(`per il ${brandTime(atMillis + 90 * 60_000)}.`, { exact: false }).waitFor();
    const stored = await adminFirestore().collection('push_jobs').where('state', '==', 'scheduled').get();
    // A list of exactly one time proves that the job was moved and not duplicated, and that the
    // refused attempt left no scheduled job behind.
    expect(stored.docs.map((doc) => doc.get('schedule.at').toMillis())).toEqual([atMillis + 90 * 60_000]);

    await page.setViewportSize({ width: 390, height: 844 });
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'staff-push-scheduled-390');
    await card.getByRole('button', { name: 'Annulla l’invio' }).click();
    await card.getByTestId('push-job-state').getByText('Annullato').waitFor();
    await card.getByText(`annullato da ${DEMO_STAFF.email}`, { exact: false }).waitFor();
    // The same document is read again by its id: a cancelled push stays stored with its new state
    // and is not deleted.
    expect((await adminFirestore().doc(`push_jobs/${stored.docs[0].id}`).get()).get('state')).toBe('cancelled');
    await page.close();
  });
});
