import { Alert, Button, Code, Group, Stack, Textarea, TextInput } from '@mantine/core';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Opened, Saved } from '@/backend/schema/staff_answers';
import { faultInItalian, fieldFault, type StaffField } from '@/backend/schema/staff_fields';
import { dropDraft, keepDraft, readDraft, type Draft } from '../../drafts';
import { fileHosts } from '../../firebase';
import { holdChanges } from '../../shell/leave_guard';
import { useTechnicalDetails } from '../../shell/technical_details';
import { useChangeCall } from './change_call';
import { DraftOffer } from './draft_offer';
import { fieldHint, HINT_BELOW, showsStoredFault } from './field_hint';
import { OutcomeAlert, type Outcome } from './outcome_alert';
import { PictureField } from './picture_field';
import {
  failureMessage,
  isConflict,
  saveFields,
  UnansweredChange,
  useSaveId,
  type Actions,
  type EditTarget,
} from './staff_documents';

/** The field's rule, as the server applies it, for what is typed now. */
const fieldError = (field: StaffField, value: string) => {
  const fault = fieldFault(field, value, fileHosts);
  return fault && faultInItalian(field, fault);
};

interface Props {
  target: EditTarget;
  fields: readonly StaffField[];
  opened: Opened;
  /** After a save, with the document as the server now holds it. */
  onSaved: (opened: Opened) => void;
  /** Asks for the document again (after a refused save over a change made meanwhile). */
  onReload: () => void;
  /** Why the form may not be saved at all, e.g. a member's unverified e-mail. */
  blocked?: string;
  formLabel: string;
  /** The document's actions, shared with its history. */
  actions: Actions;
  /** Drawn under a field's input (a member's plan upload). */
  fieldAddon?: (field: StaffField) => ReactNode;
  /** The ways to save the form, the first on Enter; "Salva" unless told. */
  saves?: readonly FormSave[];
  /** What is typed, as it is typed (the preview draws it). */
  onValues?: (values: Record<string, string>) => void;
  /** Beside the form's buttons. */
  children?: ReactNode;
}

/** A way to save the form: its button, its call with the changed fields, and its outcome's words. */
export interface FormSave {
  label: string;
  call: (changes: Record<string, string>, saveId: string) => Promise<Saved>;
  /** "Salvato: «…»." for the fields named. */
  said: (fields: string) => string;
}

const UNCONFIRMED =
  'Non ancora confermato: il servizio non ha risposto e la modifica potrebbe essere arrivata. ' +
  'La console lo chiede di nuovo appena la connessione torna; quello che hai scritto resta nel modulo.';
const OFFLINE =
  'Non salvato: il dispositivo non è connesso. Quello che hai scritto resta nel modulo: salva quando torna la connessione.';

/**
 * A form of the fields, labelled by where the member sees them (keys and the fields no page shows
 * behind the technical details). What is typed stays until it is saved or discarded: on screen
 * through a failed save, and on this device through a reload or a sign-out the console made.
 */
export function FieldsForm({
  target,
  fields,
  opened,
  onSaved,
  onReload,
  blocked,
  formLabel,
  actions,
  fieldAddon,
  saves: given,
  onValues,
  children,
}: Props) {
  const [draft, setDraft] = useState<Record<string, string>>(opened.values);
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();
  // Changes kept from an earlier visit, until the staff member takes them back or drops them.
  const [offer, setOffer] = useState<Draft | undefined>(() => keptDraft(target, opened));
  const saveId = useSaveId();
  const technical = useTechnicalDetails();
  // A newer version (a save, a restore, a reload) replaces the fields left as they were; what the
  // staff member typed stays.
  const shown = useRef(opened);
  useEffect(() => {
    const before = shown.current.values;
    shown.current = opened;
    setDraft((current) =>
      Object.fromEntries(
        fields.map(({ key }) => [key, current[key] !== before[key] ? current[key] : opened.values[key]]),
      ),
    );
  }, [opened, fields]);

  const changed = useMemo(
    () => fields.map((field) => field.key).filter((key) => draft[key] !== opened.values[key]),
    [fields, draft, opened],
  );
  const errors = useMemo(
    () => Object.fromEntries(fields.map((field) => [field.key, fieldError(field, draft[field.key] ?? '')])),
    [fields, draft],
  );
  const invalid = changed.some((key) => errors[key]);
  useEffect(() => onValues?.(draft), [draft, onValues]);
  const saves = given ?? [
    {
      label: 'Salva',
      call: (changes: Record<string, string>, id: string) => saveFields(target, opened, changes, id),
      said: (names: string) => `Salvato: ${names}.`,
    },
  ];
  // The save under way, whose words its answer takes (also when it comes after a retry).
  const asked = useRef(saves[0]);
  const [askedLabel, setAskedLabel] = useState(saves[0].label);

  // What is typed is kept as it is typed; nothing kept once it is saved or discarded. While an
  // earlier draft is offered, it stays as it was.
  const targetKey = JSON.stringify(target);
  useEffect(() => {
    if (offer || blocked) return;
    const at = JSON.parse(targetKey) as EditTarget;
    if (changed.length === 0) dropDraft(at);
    else
      keepDraft(at, {
        at: Date.now(),
        revision: opened.revision,
        base: Object.fromEntries(changed.map((key) => [key, opened.values[key] ?? ''])),
        changes: Object.fromEntries(changed.map((key) => [key, draft[key]])),
      });
  }, [changed, draft, opened, offer, blocked, targetKey]);

  // Whatever would take the form off screen asks first while it holds changes.
  const form = useRef(Symbol(formLabel));
  useEffect(() => {
    holdChanges(form.current, changed.length > 0);
  }, [changed]);
  useEffect(() => () => holdChanges(form.current, false), []);

  const saveCall = useChangeCall<Saved>({
    answered: (saved, action) => {
      setOutcome({
        kind: 'saved',
        message: saved.changed.length
          ? asked.current.said(namesOf(fields, saved.changed))
          : 'Nessun valore era cambiato.',
        action,
      });
      onSaved(saved);
    },
    refused: (error, action) =>
      setOutcome({
        kind: isConflict(error) ? 'conflict' : 'failed',
        message: error instanceof UnansweredChange ? OFFLINE : failureMessage(error, 'Non salvato'),
        action,
      }),
    unconfirmed: (action) => setOutcome({ kind: 'unconfirmed', message: UNCONFIRMED, action }),
  });

  async function save(kind: FormSave) {
    setSaving(true);
    asked.current = kind;
    setAskedLabel(kind.label);
    const action = actions.begin();
    const changes = Object.fromEntries(changed.map((key) => [key, draft[key]]));
    const id = saveId({ target, opened, changes, kind: kind.label });
    await saveCall.run(() => kind.call(changes, id), action);
    setSaving(false);
  }

  function discard() {
    // The discarded change's outcome no longer speaks of anything on screen.
    actions.begin();
    saveCall.drop();
    setDraft(opened.values);
  }

  const readOnly = Boolean(blocked) || offer !== undefined;
  return (
    <form
      aria-label={formLabel}
      onSubmit={(event) => {
        event.preventDefault();
        if (changed.length && !invalid && !readOnly && !saving && !saveCall.waiting) void save(saves[0]);
      }}
    >
      <Stack gap="sm" maw={720}>
        {offer && (
          <DraftOffer
            draft={offer}
            fields={fields}
            opened={opened}
            onResume={() => {
              setDraft({ ...opened.values, ...offer.changes });
              setOffer(undefined);
            }}
            onDrop={() => {
              dropDraft(target);
              setOffer(undefined);
            }}
          />
        )}
        {fields.map((field) => {
          // A field no page shows is kept out of the way, unless it holds a change.
          if (!field.shown && !technical && !changed.includes(field.key)) return null;
          const Input = field.kind === 'lines' ? Textarea : TextInput;
          // A stored text past its page's length shows so unchanged too, but blocks no other save.
          const error = changed.includes(field.key) || showsStoredFault(field) ? errors[field.key] : undefined;
          const label = technical ? (
            <>
              {field.label} <Code>{field.key}</Code>
            </>
          ) : (
            field.label
          );
          if (field.kind === 'photo' && 'page' in target) {
            return (
              <PictureField
                key={field.key}
                field={{ page: target.page, key: field.key }}
                name={field.label}
                label={label}
                description={fieldHint(field, draft[field.key] ?? '')}
                inputWrapperOrder={HINT_BELOW}
                value={draft[field.key] ?? ''}
                error={error}
                fault={Boolean(errors[field.key])}
                readOnly={readOnly}
                onChange={(value) => setDraft((current) => ({ ...current, [field.key]: value }))}
              />
            );
          }
          return (
            <Input
              key={field.key}
              label={label}
              description={fieldHint(field, draft[field.key] ?? '')}
              inputWrapperOrder={HINT_BELOW}
              value={draft[field.key] ?? ''}
              error={error}
              readOnly={readOnly}
              autosize={field.kind === 'lines' ? true : undefined}
              minRows={field.kind === 'lines' ? 2 : undefined}
              onChange={(event) => {
                const value = event.currentTarget.value;
                setDraft((current) => ({ ...current, [field.key]: value }));
              }}
              data-key={field.key}
              inputContainer={
                fieldAddon &&
                ((input) => (
                  <>
                    {input}
                    {fieldAddon(field)}
                  </>
                ))
              }
            />
          );
        })}
        {blocked && (
          <Alert color="yellow" title="Sola lettura">
            {blocked}
          </Alert>
        )}
        <OutcomeAlert outcome={outcome} actions={actions} onReload={onReload} />
        {!blocked && (
          <Group>
            {saves.map((kind, index) => (
              <Button
                key={kind.label}
                type={index === 0 ? 'submit' : 'button'}
                variant={index === 0 ? 'filled' : 'light'}
                onClick={index === 0 ? undefined : () => void save(kind)}
                loading={(saving || saveCall.waiting) && askedLabel === kind.label}
                disabled={!changed.length || invalid || readOnly || saving || saveCall.waiting}
              >
                {kind.label}
              </Button>
            ))}
            {changed.length > 0 && (
              <Button variant="subtle" onClick={discard} disabled={saving}>
                Annulla le modifiche
              </Button>
            )}
            {children}
          </Group>
        )}
      </Stack>
    </form>
  );
}

/** The fields as the staff know them: «Home: titolo della notizia», «…». */
const namesOf = (fields: readonly StaffField[], keys: readonly string[]) =>
  keys.map((key) => `«${fields.find((field) => field.key === key)?.label ?? key}»`).join(', ');

/** The changes kept for `target`, when any of them still differs from what it holds now. */
function keptDraft(target: EditTarget, opened: Opened): Draft | undefined {
  const kept = readDraft(target);
  if (!kept) return undefined;
  if (Object.entries(kept.changes).some(([key, value]) => (opened.values[key] ?? '') !== value)) return kept;
  // Everything typed is what the document holds now: nothing to offer.
  dropDraft(target);
  return undefined;
}
