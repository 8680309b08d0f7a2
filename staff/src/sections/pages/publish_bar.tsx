/*
 * Shows the state of a page's draft and runs the changes made to it: publish, schedule, cancel,
 * discard, and save again over the current page. Each action builds a function that makes the call
 * and turns its answer into the next `PageOpened` and a sentence; `run` hands it to the shared
 * change call, which reports back through `answered`, `refused` or `unconfirmed`. The page and
 * draft themselves belong to the parent, which gets the new state through `onChanged`. Only the
 * outcome, the open question and the chosen time are kept here.
 */
import { Alert, Button, Card, Group, SegmentedControl, Stack, Text } from '@mantine/core';
import { useState } from 'react';
import type { DraftAnswer, PageOpened, Saved } from '@/backend/schema/staff_answers';
import { brandTime, brandWallTime, fromBrandWallTime } from '@/backend/schema/staff_words';
import { useChangeCall } from '../edit/change_call';
import { RomeTimeInputs } from '../edit/rome_time_inputs';
import { failureMessage, isConflict, useSaveId, type Actions } from '../edit/staff_documents';
import { cancelPublication, discardDraft, publishDraft, saveDraft, schedulePublication } from './draft_calls';

/**
 * What the form is showing. The parent uses 'draft' only while the page has one.
 */
export type Editing = 'draft' | 'page';

interface Props {
  collection: string;
  /**
   * The page with its draft. Their revisions go out with the calls, so this must be the last
   * answer received, or the changes are asked against an older version.
   */
  opened: PageOpened;
  editing: Editing;
  /**
   * A request, not a fact: the parent may refuse it to keep unsaved changes, so the switch shows
   * `editing` and holds no state of its own.
   */
  onEditing: (next: Editing) => void;
  /** The form holds changes not yet saved: what would be published is not what is on screen. */
  unsaved: boolean;
  onChanged: (next: PageOpened) => void;
  onReload: () => void;
  actions: Actions;
  preview: boolean;
  onPreview: (open: boolean) => void;
}

/**
 * `action` is the number the outcome was begun with. It is shown only while that is still the
 * latest, so an action begun elsewhere on the page hides an older message here.
 */
type Outcome = { kind: 'done' | 'failed' | 'conflict' | 'unconfirmed'; message: string; action: number };

const UNCONFIRMED =
  'Non ancora confermato: il servizio non ha risposto. La console lo chiede di nuovo appena la connessione torna.';

/** The page's card: its draft, who saved it, its publication now or at a set time, and the preview. */
export function PublishBar(props: Props) {
  const { collection, opened, editing, onEditing, unsaved, onChanged, onReload, actions, preview, onPreview } = props;
  const { draft } = opened;
  const [outcome, setOutcome] = useState<Outcome>();
  // One state for both questions, so at most one of the two panels is open.
  const [asking, setAsking] = useState<'schedule' | 'discard'>();
  // Proposes one hour from the moment the card is mounted: 60 × 60,000 ms, so 11:00 when opened at
  // 10:00. It is worked out once, and a time picked by hand is kept when the panel is closed and
  // opened again.
  const [when, setWhen] = useState(() => brandWallTime(Date.now() + 60 * 60_000));
  // Gives the same id for the same description, so each action describes itself with the revisions
  // it depends on.
  const requestId = useSaveId();
  const said = (kind: Outcome['kind'], message: string, action: number) => setOutcome({ kind, message, action });
  const call = useChangeCall<{ next: PageOpened; message: string }>({
    // Every action resolves to the same pair, so this one handler serves them all.
    answered: ({ next, message }, action) => {
      said('done', message, action);
      onChanged(next);
    },
    // A conflict is told apart because its alert also offers to reload the current version.
    refused: (error, action) =>
      said(isConflict(error) ? 'conflict' : 'failed', failureMessage(error, 'Non riuscito'), action),
    unconfirmed: (action) => said('unconfirmed', UNCONFIRMED, action),
  });
  // Takes a function and not a promise, so that the call can be made again when no answer came.
  // For that reason ids are made before `run`: one made inside `ask` would differ at each attempt,
  // and the repeat would count as a new change.
  const run = (ask: () => Promise<{ next: PageOpened; message: string }>) => {
    setAsking(undefined);
    void call.run(ask, actions.begin());
  };
  // For answers that concern the draft alone: the page's values and revision stay as they were.
  const withDraft = (answer: DraftAnswer, message: string) => ({ next: { ...opened, draft: answer.draft }, message });

  // The answer is the page itself, now with the draft's values, so the draft becomes null and the
  // parent's form goes back to the page. `draft!` holds here and in the other actions because
  // their buttons are drawn only when there is a draft.
  const publish = () => {
    const id = requestId({ publish: collection, draft: draft?.revision });
    run(() =>
      publishDraft(collection, draft!, id).then((saved: Saved) => ({
        next: { ...saved, draft: null },
        message: 'Pubblicata: ora i membri vedono la bozza.',
      })),
    );
  };
  // Undefined when the date and time give no valid moment. That disables "Programma", which is
  // what lets `schedule` use `moment!`.
  const moment = fromBrandWallTime(when.date, when.time);
  const schedule = () => {
    // The time is part of the description: moving from 18:00 to 19:00 makes a new request, while
    // asking again for 18:00 with the same draft repeats the first.
    const id = requestId({ schedule: collection, when, draft: draft?.revision });
    run(() =>
      schedulePublication(collection, draft!, when, id).then((answer) =>
        withDraft(answer, `Programmata: sarà pubblicata ${brandTime(moment!)}.`),
      ),
    );
  };
  // The draft saved again over the page as it is now, its own values kept.
  const rebase = () => {
    // Takes the current page's values with the draft's changes over them. If the draft was made
    // over page revision 4 and the page is now at 5, it is saved against 5: fields changed only in
    // the page keep their new value, fields the draft also sets keep the draft's.
    const id = requestId({ rebase: collection, draft: draft?.revision, page: opened.revision });
    run(() =>
      saveDraft(collection, opened, draft, { ...opened.values, ...draft!.changes }, id).then((saved) => ({
        next: { ...opened, draft: saved.draft },
        message: 'Bozza salvata sulla versione attuale della pagina.',
      })),
    );
  };
  // Serves both the button that cancels a schedule and the one that closes the notice of a failed
  // publication.
  const cancel = () =>
    run(() => cancelPublication(collection).then((answer) => withDraft(answer, 'Programmazione annullata.')));
  // Sends the draft's revision, so the request names the draft seen here and not whichever is
  // current.
  const discard = () =>
    run(() =>
      discardDraft(collection, draft!).then((answer) => withDraft(answer, 'Bozza scartata: la pagina resta com’è.')),
    );

  // Disables the action buttons while a call waits for its answer, so that a second change is not
  // begun from the same revisions.
  const busy = call.waiting;
  // Holds the draft and page revisions it was set for. If it was set for draft 3 and the draft is
  // now at 4, `stale` below is true even though the page has not moved.
  const scheduled = draft?.schedule;
  // A change since it was set stops the publication at its time: said now rather than then.
  const stale = scheduled && (scheduled.draftRevision !== draft.revision || scheduled.pageRevision !== opened.revision);

  // Publishing, scheduling and saving again are also disabled by `unsaved`, because they work from
  // the saved draft and would leave out what is typed in the form. Cancelling and discarding do
  // not use the form's values, so they wait only for `busy`.
  return (
    <Card withBorder padding="sm" radius="md" maw={720} aria-label="Bozza e pubblicazione" role="region">
      <Stack gap="xs">
        <Group justify="space-between" wrap="wrap">
          <Text size="sm" fw={600}>
            {draft ? `Bozza di ${draft.by}, ${brandTime(draft.at)}.` : 'Nessuna bozza.'}
          </Text>
          <Button size="xs" variant={preview ? 'filled' : 'light'} onClick={() => onPreview(!preview)}>
            {preview ? 'Chiudi l’anteprima' : 'Anteprima'}
          </Button>
        </Group>
        {!draft && (
          <Text size="sm" c="dimmed">
            «Salva bozza» conserva le modifiche senza pubblicarle: le vede solo lo staff, finché non le pubblichi.
          </Text>
        )}
        {draft && (
          <SegmentedControl
            size="xs"
            aria-label="Che cosa modifichi"
            value={editing}
            onChange={(value) => onEditing(value as Editing)}
            data={[
              { value: 'draft', label: 'La bozza' },
              { value: 'page', label: 'La pagina pubblicata (correzione rapida)' },
            ]}
            style={{ alignSelf: 'flex-start' }}
          />
        )}
        {draft && editing === 'draft' && draft.pageRevision !== opened.revision && (
          <Alert color="yellow" p="xs">
            La pagina è stata modificata dopo questa bozza: salva di nuovo la bozza per poterla pubblicare.
            <Button size="xs" variant="default" ml="sm" onClick={rebase} disabled={busy || unsaved}>
              Salva di nuovo la bozza
            </Button>
          </Alert>
        )}
        {scheduled && (
          <Text size="sm">
            Pubblicazione programmata {brandTime(scheduled.at)}, impostata da {scheduled.by}.
            {stale && ' La bozza o la pagina sono cambiate da allora: a quell’ora non sarà pubblicata.'}
          </Text>
        )}
        {draft?.notPublished && (
          <Alert color="red" p="xs" role="alert">
            Non pubblicata: {draft.notPublished.reason}. Era programmata {brandTime(draft.notPublished.scheduledFor)} da{' '}
            {draft.notPublished.by}; la bozza resta qui.
          </Alert>
        )}
        {draft && (
          <Group gap="xs">
            <Button size="xs" onClick={publish} disabled={busy || unsaved}>
              Pubblica
            </Button>
            <Button size="xs" variant="default" onClick={() => setAsking('schedule')} disabled={busy || unsaved}>
              {scheduled ? 'Cambia l’ora' : 'Pubblica alle…'}
            </Button>
            {(scheduled || draft.notPublished) && (
              <Button size="xs" variant="subtle" onClick={cancel} disabled={busy}>
                {scheduled ? 'Annulla la programmazione' : 'Chiudi l’avviso'}
              </Button>
            )}
            <Button size="xs" variant="subtle" color="red" onClick={() => setAsking('discard')} disabled={busy}>
              Scarta bozza
            </Button>
          </Group>
        )}
        {draft && unsaved && (
          <Text size="xs" c="dimmed">
            Salva la bozza per pubblicare quello che hai scritto.
          </Text>
        )}
        {asking === 'schedule' && (
          <RomeTimeInputs size="xs" dateLabel="Giorno" timeLabel="Ora (Roma)" value={when} onChange={setWhen}>
            <Button size="xs" onClick={schedule} disabled={moment === undefined}>
              Programma
            </Button>
            <Button size="xs" variant="subtle" onClick={() => setAsking(undefined)}>
              Annulla
            </Button>
          </RomeTimeInputs>
        )}
        {asking === 'discard' && (
          <Group gap="xs">
            <Text size="sm">Scartare la bozza? La pagina pubblicata non cambia.</Text>
            <Button size="xs" color="red" onClick={discard}>
              Scarta
            </Button>
            <Button size="xs" variant="subtle" onClick={() => setAsking(undefined)}>
              Tienila
            </Button>
          </Group>
        )}
        {outcome?.action === actions.latest && (
          <Alert
            p="xs"
            role={outcome.kind === 'done' ? 'status' : 'alert'}
            color={{ done: 'green', failed: 'red', conflict: 'red', unconfirmed: 'yellow' }[outcome.kind]}
          >
            {outcome.message}
            {outcome.kind === 'conflict' && (
              <Button size="xs" variant="default" ml="sm" onClick={onReload}>
                Ricarica la versione attuale
              </Button>
            )}
          </Alert>
        )}
      </Stack>
    </Card>
  );
}
