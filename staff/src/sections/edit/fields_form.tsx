import { Alert, Button, Code, Group, Stack, Textarea, TextInput } from '@mantine/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Opened } from '@/backend/schema/staff_answers';
import { faultInItalian, fieldFault, type StaffField } from '@/backend/schema/staff_fields';
import { contentServerHost } from '../../firebase';
import { useTechnicalDetails } from '../../shell/technical_details';
import { failureMessage, isConflict, saveFields, useSaveId, type Actions, type EditTarget } from './staff_documents';

/** The field's rule, as the server applies it, for what is typed now. */
const fieldError = (field: StaffField, value: string) => {
  const fault = fieldFault(field.kind, value, contentServerHost);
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
}

/**
 * A form of the fields, labelled by where the member sees them (keys and the fields no page shows
 * behind the technical details).
 * What is typed stays until it is saved or the staff member reloads: a failed save loses nothing.
 */
export function FieldsForm({ target, fields, opened, onSaved, onReload, blocked, formLabel, actions }: Props) {
  const [draft, setDraft] = useState<Record<string, string>>(opened.values);
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<{
    kind: 'saved' | 'failed' | 'conflict';
    message: string;
    action: number;
  }>();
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

  async function save() {
    setSaving(true);
    const action = actions.begin();
    const changes = Object.fromEntries(changed.map((key) => [key, draft[key]]));
    try {
      const saved = await saveFields(target, opened, changes, saveId({ target, opened, changes }));
      setOutcome({
        kind: 'saved',
        message: saved.changed.length ? `Salvato: ${saved.changed.join(', ')}.` : 'Nessun valore era cambiato.',
        action,
      });
      onSaved(saved);
    } catch (error) {
      setOutcome({
        kind: isConflict(error) ? 'conflict' : 'failed',
        message: failureMessage(error, 'Non salvato'),
        action,
      });
    } finally {
      setSaving(false);
    }
  }

  return (
    <form
      aria-label={formLabel}
      onSubmit={(event) => {
        event.preventDefault();
        if (changed.length && !invalid && !blocked && !saving) void save();
      }}
    >
      <Stack gap="sm" maw={720}>
        {fields.map((field) => {
          // A field no page shows is kept out of the way, unless it holds a change.
          if (!field.shown && !technical && !changed.includes(field.key)) return null;
          const Input = field.kind === 'lines' ? Textarea : TextInput;
          const error = changed.includes(field.key) ? errors[field.key] : undefined;
          return (
            <Input
              key={field.key}
              label={
                technical ? (
                  <>
                    {field.label} <Code>{field.key}</Code>
                  </>
                ) : (
                  field.label
                )
              }
              description={field.shown ? undefined : 'Nessuna pagina dell’app lo mostra per ora.'}
              value={draft[field.key] ?? ''}
              error={error}
              autosize={field.kind === 'lines' ? true : undefined}
              minRows={field.kind === 'lines' ? 2 : undefined}
              onChange={(event) => {
                const value = event.currentTarget.value;
                setDraft((current) => ({ ...current, [field.key]: value }));
              }}
              data-key={field.key}
            />
          );
        })}
        {blocked && (
          <Alert color="yellow" title="Non modificabile">
            {blocked}
          </Alert>
        )}
        {outcome?.action === actions.latest && (
          <Alert
            role={outcome.kind === 'saved' ? 'status' : 'alert'}
            color={outcome.kind === 'saved' ? 'green' : 'red'}
            title={outcome.kind === 'saved' ? undefined : 'Non salvato'}
          >
            {outcome.message}
            {outcome.kind === 'conflict' && (
              <Group mt="xs">
                <Button
                  size="xs"
                  variant="default"
                  onClick={() => {
                    actions.begin();
                    onReload();
                  }}
                >
                  Ricarica la versione attuale
                </Button>
              </Group>
            )}
          </Alert>
        )}
        <Group>
          <Button type="submit" loading={saving} disabled={!changed.length || invalid || Boolean(blocked)}>
            Salva
          </Button>
          {changed.length > 0 && (
            <Button
              variant="subtle"
              onClick={() => {
                // The discarded change's outcome no longer speaks of anything on screen.
                actions.begin();
                setDraft(opened.values);
              }}
              disabled={saving}
            >
              Annulla le modifiche
            </Button>
          )}
        </Group>
      </Stack>
    </form>
  );
}
