/*
 * Tests the life of a page draft against the emulators: staff clients call the functions, then the
 * admin client reads Firestore directly. The assertions compare the page document, the draft
 * document and the history entries. Revisions tie the steps together: opening the page gives the
 * page's and the draft's revision, and a save sends them back so that a change made in between is
 * noticed. Scheduled publication is driven by calling publishDuePages with a chosen time, so no
 * test waits for the clock.
 */
import type { DraftSaved, PageOpened, Saved } from '@/backend/schema/staff_answers';
import { brandWallTime } from '@/backend/schema/staff_words';
import { adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { staffMember, type StaffClient } from '../testing/second_factor';
import { publishDuePages } from './src/publication_schedule';

type Call = StaffClient['call'];

/**
 * Turns a rejection into a value, so code and message can be checked together. A call that
 * succeeds gives 'allowed', which then fails the comparison with an error code.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => ({ code: 'allowed', message: '' }),
    (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
  );

const NEWS = 'adv/pagina';
const page = async () => (await adminFirestore().doc(NEWS).get()).data();
/**
 * data() gives undefined when the document does not exist; that is how the tests see that a draft
 * is gone.
 */
const draftDocument = async () => (await adminFirestore().doc('page_drafts/adv').get()).data();
const entries = async () => (await adminFirestore().collection('staff_history/page_adv/entries').get()).docs;

/** Opens the news page and saves `changes` as its draft. */
async function saveDraft(call: Call, changes: Record<string, string>, saveId = crypto.randomUUID()) {
  // Opening first rests the save on the latest page and draft, so this helper replaces an earlier
  // draft without a refusal. A test of a conflict has to send its own, older revisions. With no
  // draft yet, 0 is sent.
  const opened = await call<PageOpened>('staffOpenPage', { page: 'adv' });
  return call<DraftSaved>('staffSaveDraft', {
    page: 'adv',
    changes,
    base: opened.values,
    pageRevision: opened.revision,
    draftRevision: opened.draft?.revision ?? 0,
    saveId,
  });
}

/** The brand's date and time `ms` from now. */
const inBrandTime = (ms: number) => brandWallTime(Date.now() + ms);

async function schedule(call: Call, ms: number) {
  // Needs a draft saved beforehand: without one, reading its revision throws before the function
  // is called.
  const draft = (await call<PageOpened>('staffOpenPage', { page: 'adv' })).draft!;
  return call('staffSchedulePublication', { page: 'adv', ...inBrandTime(ms), draftRevision: draft.revision });
}

describeWithEmulators('page drafts and their publication', () => {
  // Written by the admin client and not through staffSave, so the page has content but no staff
  // save behind it; the saves below send revision 0 accordingly.
  useEmulatorFixture({ fill: () => adminFirestore().doc(NEWS).set({ titolo: 'Vecchio titolo', testo: 'Testo' }) });

  it('keeps a draft apart from the page, with who saved it, and opens it with the page', async () => {
    const { call } = await staffMember('redazione@corvane.it');
    const saved = await saveDraft(call, { titolo: 'Titolo in bozza', testo: 'Testo' });
    // testo was sent too, but equals the page's value, so titolo alone counts as changed.
    expect(saved.changed).toEqual(['titolo']);
    expect(saved.values).toMatchObject({ titolo: 'Titolo in bozza', testo: 'Testo' });
    expect(await page()).toEqual({ titolo: 'Vecchio titolo', testo: 'Testo' });
    expect(await entries()).toHaveLength(0);
    const opened = await call<PageOpened>('staffOpenPage', { page: 'adv' });
    expect(opened.values.titolo).toBe('Vecchio titolo');
    expect(opened.draft).toMatchObject({ changes: { titolo: 'Titolo in bozza' }, by: 'redazione@corvane.it' });
  });

  it('refuses a draft saved over one another staff member saved since, naming them, and keeps theirs', async () => {
    const { call: first } = await staffMember('redazione@corvane.it');
    const { call: second } = await staffMember('grafica@corvane.it');
    // Opened before the other save: this client still holds draftRevision 0 when the stored draft
    // has moved on, and that gap is what gets refused.
    const opened = await first<PageOpened>('staffOpenPage', { page: 'adv' });
    await saveDraft(second, { titolo: 'La bozza di Grafica' });
    const { code, message } = await refusal(
      first('staffSaveDraft', {
        page: 'adv',
        changes: { titolo: 'La bozza di Redazione' },
        base: opened.values,
        pageRevision: opened.revision,
        draftRevision: 0,
        saveId: crypto.randomUUID(),
      }),
    );
    expect(code).toBe('functions/failed-precondition');
    expect(message).toMatch(/^Bozza non salvata: nel frattempo grafica@corvane\.it ha modificato la bozza/);
    expect((await draftDocument())?.changes).toEqual({ titolo: 'La bozza di Grafica' });
  });

  it('answers a draft save asked again with its id as the first time, without saving it twice', async () => {
    const { call } = await staffMember('redazione@corvane.it');
    const opened = await call<PageOpened>('staffOpenPage', { page: 'adv' });
    // Sent twice unchanged, saveId included. The second time the stored draft is already at
    // revision 1 while the request still says 0, so without its id it would look like a conflict.
    const request = {
      page: 'adv',
      changes: { titolo: 'Una volta' },
      base: opened.values,
      pageRevision: opened.revision,
      draftRevision: 0,
      saveId: crypto.randomUUID(),
    };
    const first = await call<DraftSaved>('staffSaveDraft', request);
    const again = await call<DraftSaved>('staffSaveDraft', request);
    expect(again.draft.revision).toBe(first.draft.revision);
    expect((await draftDocument())?.revision).toBe(1);
  });

  it('refuses a draft value the page cannot show, as a save does', async () => {
    const { call } = await staffMember('redazione@corvane.it');
    // 56 characters are one too many: the message asks to cut 1, so 55 would fit.
    const { code, message } = await refusal(saveDraft(call, { titolo: 'x'.repeat(56) }));
    expect(code).toBe('functions/invalid-argument');
    expect(message).toMatch(/^Home: titolo della notizia: .*accorcialo di 1 carattere/);
    expect(await draftDocument()).toBeUndefined();
  });

  it('publishes the draft as one history entry, removes it, and answers a repeat with its id alike', async () => {
    const { call } = await staffMember('redazione@corvane.it');
    const { draft } = await saveDraft(call, { titolo: 'Pubblicato' });
    const request = { page: 'adv', draftRevision: draft.revision, saveId: crypto.randomUUID() };
    const published = await call<Saved>('staffPublishDraft', request);
    expect(published.changed).toEqual(['titolo']);
    expect(await page()).toEqual({ titolo: 'Pubblicato', testo: 'Testo' });
    expect(await draftDocument()).toBeUndefined();
    // The draft is gone by now, so the saveId is what earns the repeat its first answer instead of
    // the refusal for a page without a draft.
    expect((await call<Saved>('staffPublishDraft', request)).revision).toBe(published.revision);
    const [entry, ...more] = await entries();
    // An empty rest shows that the repeat wrote no second entry.
    expect(more).toEqual([]);
    expect(entry.get('changes')).toEqual({ titolo: { before: 'Vecchio titolo', after: 'Pubblicato' } });
  });

  it('refuses to publish when there is no draft, or over a page saved since the draft, and loses nothing', async () => {
    const { call } = await staffMember('redazione@corvane.it');
    expect(await refusal(call('staffPublishDraft', { page: 'adv', draftRevision: 0 }))).toMatchObject({
      code: 'functions/failed-precondition',
      message: expect.stringMatching(/^Non pubblicata: questa pagina non ha una bozza/),
    });
    const { draft } = await saveDraft(call, { titolo: 'In bozza' });
    const opened = await call<PageOpened>('staffOpenPage', { page: 'adv' });
    // Moves the page on after the draft was saved. The draft's own revision is still right, so the
    // refusal below comes from the page.
    await call('staffSave', { page: 'adv', changes: { testo: 'Correzione' }, base: opened.values, revision: 0 });
    const { message } = await refusal(call('staffPublishDraft', { page: 'adv', draftRevision: draft.revision }));
    expect(message).toMatch(/nel frattempo redazione@corvane\.it ha modificato la pagina «Home: notizia»/);
    expect(await page()).toEqual({ titolo: 'Vecchio titolo', testo: 'Correzione' });
    expect((await draftDocument())?.changes).toEqual({ titolo: 'In bozza' });
  });

  it.each([
    ['a time already past', -60_000],
    ['a time less than a minute ahead', 20_000],
  ])('refuses a publication set at %s with a sentence', async (_case, ms) => {
    const { call } = await staffMember('redazione@corvane.it');
    await saveDraft(call, { titolo: 'In bozza' });
    const { code, message } = await refusal(schedule(call, ms));
    expect(code).toBe('functions/invalid-argument');
    expect(message).toMatch(/^Pubblicazione non programmata: .* è già passato o manca meno di un minuto/);
    // The draft outlives the refusal, with no time set on it.
    expect((await draftDocument())?.schedule).toBeNull();
  });

  it('publishes at the set time once, however many runs overlap', async () => {
    const { call } = await staffMember('redazione@corvane.it');
    await saveDraft(call, { titolo: 'Alle sette' });
    await schedule(call, 120_000);
    // The publication is set two minutes ahead: a run reckoned at one minute finds nothing due,
    // the runs at three minutes do.
    const early = await publishDuePages(adminFirestore(), new Date(Date.now() + 60_000));
    expect(early.published).toEqual([]);
    const due = new Date(Date.now() + 180_000);
    const runs = await Promise.all([1, 2, 3].map(() => publishDuePages(adminFirestore(), due)));
    // Across the three runs the page is listed once: one of them publishes it, the others return
    // without it.
    expect(runs.flatMap((run) => run.published)).toEqual(['adv']);
    expect(await page()).toEqual({ titolo: 'Alle sette', testo: 'Testo' });
    expect(await draftDocument()).toBeUndefined();
    const [entry, ...more] = await entries();
    expect(more).toEqual([]);
    expect(entry.get('by')).toBe('redazione@corvane.it (pubblicazione programmata)');
  });

  it.each([
    [
      'the page was saved since',
      async (call: Call) => {
        // Opened after the scheduling, so this save is accepted; it is the publication that later
        // finds the page changed.
        const opened = await call<PageOpened>('staffOpenPage', { page: 'adv' });
        await call('staffSave', { page: 'adv', changes: { testo: 'Correzione' }, base: opened.values, revision: 0 });
      },
      /^la pagina è stata modificata da redazione@corvane\.it \(.*\) dopo la programmazione$/,
    ],
    [
      'the draft was saved since',
      (call: Call) => saveDraft(call, { titolo: 'Ripensata' }),
      /^la bozza è stata modificata da redazione@corvane\.it \(.*\) dopo la programmazione$/,
    ],
    [
      'the page was changed outside the console',
      () => adminFirestore().doc(NEWS).update({ testo: 'A mano' }),
      /^la pagina è stata modificata fuori dalla console dopo la programmazione$/,
    ],
  ])('does not apply a publication when %s: it is marked with the reason', async (_case, change, reason) => {
    const { call } = await staffMember('redazione@corvane.it');
    await saveDraft(call, { titolo: 'Programmata' });
    await schedule(call, 120_000);
    // Two snapshots, as some of the changes touch the page themselves: it must end as the change
    // left it, with the title from before and not the draft's.
    const before = await page();
    await change(call);
    const changed = await page();
    const runs = await Promise.all([1, 2].map(() => publishDuePages(adminFirestore(), new Date(Date.now() + 180_000))));
    // The two runs overlap, so the mark too must be made by one of them alone.
    expect(runs.flatMap((run) => run.notPublished)).toEqual(['adv']);
    expect(await page()).toEqual(changed);
    expect(changed?.titolo).toBe(before?.titolo);
    const { draft } = await call<PageOpened>('staffOpenPage', { page: 'adv' });
    // The draft stays, without its schedule but with the reason on it for whoever opens the page
    // next.
    expect(draft?.schedule).toBeNull();
    expect(draft?.notPublished).toMatchObject({ reason: expect.stringMatching(reason), by: 'redazione@corvane.it' });
  });
});
