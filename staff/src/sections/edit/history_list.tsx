import { Alert, Box, Button, Code, Group, Loader, Modal, Paper, Stack, Text, Title } from '@mantine/core';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import type { HistoryEntry, Opened, Saved } from '@/backend/schema/staff_answers';
import type { StaffField } from '@/backend/schema/staff_fields';
import { brandTime } from '@/backend/schema/staff_words';
import { useTechnicalDetails } from '../../shell/technical_details';
import { useChangeCall } from './change_call';
import { cut } from './clipped';
import {
  failureMessage,
  listHistory,
  restoreEntry,
  UnansweredChange,
  useSaveId,
  type Actions,
  type EditTarget,
} from './staff_documents';

// A value keeps its line breaks, and a long address breaks anywhere rather than past the edge.
const VALUE_STYLE: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** One value: "(vuoto)" when empty; a long one cut, shown whole one click away. */
function Value({ value, name }: { value: string; name: string }) {
  const [whole, setWhole] = useState(false);
  if (value === '') {
    return (
      <Text span size="sm" c="dimmed">
        (vuoto)
      </Text>
    );
  }
  const short = cut(value);
  if (short === undefined) {
    return (
      <Text span size="sm" style={VALUE_STYLE}>
        {value}
      </Text>
    );
  }
  const toggle = (
    <Button
      variant="subtle"
      size="compact-xs"
      aria-expanded={whole}
      aria-label={`${whole ? 'Mostra meno' : 'Mostra tutto'}: ${name}`}
      onClick={() => setWhole((shown) => !shown)}
    >
      {whole ? 'Mostra meno' : 'Mostra tutto'}
    </Button>
  );
  return whole ? (
    <>
      {/* Scrolls within its box: a focus stop, so that the keyboard scrolls it too. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={`${name}, per intero`}
        fz="sm"
        mah={320}
        style={{ ...VALUE_STYLE, overflowY: 'auto' }}
      >
        {value}
      </Box>
      {toggle}
    </>
  ) : (
    <>
      <Text span size="sm" style={VALUE_STYLE}>
        {short}
      </Text>{' '}
      {toggle}
    </>
  );
}

interface Props {
  target: EditTarget;
  /** The document's fields, for the labels the members see. */
  fields: readonly StaffField[];
  opened: Opened;
  onRestored: (opened: Opened) => void;
  /** The document's actions, shared with its form. */
  actions: Actions;
}

type Outcome = { kind: 'restored' | 'refused' | 'unconfirmed'; message: string; action: number };

const UNCONFIRMED =
  'Non ancora confermato: il servizio non ha risposto e il ripristino potrebbe essere avvenuto. ' +
  'La console lo chiede di nuovo appena la connessione torna.';
const NOT_SENT = 'Non ripristinato: il dispositivo non è connesso. Riprova quando torna la connessione.';

/**
 * A document's staff changes, newest first, each with the values it replaced; "Ripristina" puts
 * those back, as a change of its own, once the staff member has seen which. Listed again whenever
 * the document's revision moves.
 */
export function HistoryList({ target, fields, opened, onRestored, actions }: Props) {
  const [entries, setEntries] = useState<HistoryEntry[]>();
  const [failure, setFailure] = useState<string>();
  const [outcome, setOutcome] = useState<Outcome>();
  const [restoring, setRestoring] = useState<number>();
  // Kept while the dialog closes, so that it does not empty as it fades.
  const [asked, setAsked] = useState<HistoryEntry>();
  const [asking, setAsking] = useState(false);
  const saveId = useSaveId();
  const technical = useTechnicalDetails();
  const key = JSON.stringify(target);

  const labelOf = (field: string) => fields.find((entry) => entry.key === field)?.label ?? field;
  const fieldName = (field: string) =>
    technical ? (
      <>
        {labelOf(field)} <Code>{field}</Code>
      </>
    ) : (
      labelOf(field)
    );

  const load = useCallback(() => {
    listHistory(JSON.parse(key) as EditTarget).then(
      (listed) => {
        setFailure(undefined);
        setEntries(listed);
      },
      (error: unknown) => setFailure(failureMessage(error, 'Cronologia non caricata')),
    );
  }, [key]);
  useEffect(load, [load, opened.revision]);

  const restoreCall = useChangeCall<Saved>({
    answered: (saved, action) => {
      setOutcome({
        kind: 'restored',
        message: saved.changed.length
          ? `Ripristinato: ${saved.changed.map((field) => `«${labelOf(field)}»`).join(', ')}.`
          : 'Nessun valore era cambiato: non c’era niente da ripristinare.',
        action,
      });
      onRestored(saved);
    },
    refused: (error, action) =>
      setOutcome({
        kind: 'refused',
        message: error instanceof UnansweredChange ? NOT_SENT : failureMessage(error, 'Non ripristinato'),
        action,
      }),
    unconfirmed: (action) => setOutcome({ kind: 'unconfirmed', message: UNCONFIRMED, action }),
  });

  async function restore(entry: HistoryEntry) {
    setAsking(false);
    setRestoring(entry.revision);
    const action = actions.begin();
    const id = saveId({ target, opened, entry: entry.revision });
    const base = opened;
    await restoreCall.run(() => restoreEntry(target, base, entry.revision, id), action);
    setRestoring(undefined);
  }

  return (
    <Stack gap="xs" component="section" aria-label="Cronologia">
      <Title order={3}>Cronologia</Title>
      {failure && (
        <Alert role="alert" color="red">
          {failure}
        </Alert>
      )}
      {outcome?.action === actions.latest && (
        <Alert
          role={outcome.kind === 'restored' ? 'status' : 'alert'}
          color={{ restored: 'green', refused: 'red', unconfirmed: 'yellow' }[outcome.kind]}
        >
          {outcome.message}
        </Alert>
      )}
      {!entries && !failure && <Loader size="sm" aria-label="Caricamento della cronologia" />}
      {entries?.length === 0 && <Text c="dimmed">Nessuna modifica dello staff finora.</Text>}
      {entries && entries.length > 0 && (
        <Stack
          component="ol"
          gap="sm"
          m={0}
          p={0}
          style={{ listStyle: 'none' }}
          aria-label="Modifiche, la più recente per prima"
        >
          {entries.map((entry) => (
            <Paper component="li" withBorder p="sm" key={entry.revision} data-revision={entry.revision}>
              <Stack gap="xs">
                <Group justify="space-between" align="flex-start" gap="xs">
                  <div>
                    <Title order={4} size="h5">
                      Modifica {entry.revision}
                    </Title>
                    <Text size="sm">
                      {brandTime(entry.at, { seconds: true })}, {entry.by}
                    </Text>
                    {entry.restoredFrom !== null && (
                      <Text size="sm" c="dimmed">
                        ripristino della modifica {entry.restoredFrom}
                      </Text>
                    )}
                  </div>
                  <Button
                    size="xs"
                    variant="default"
                    loading={restoring === entry.revision}
                    disabled={restoring !== undefined}
                    aria-label={`Ripristina i valori di prima della modifica ${entry.revision}`}
                    onClick={() => {
                      setAsked(entry);
                      setAsking(true);
                    }}
                  >
                    Ripristina
                  </Button>
                </Group>
                <Box component="dl" m={0}>
                  {Object.entries(entry.changes).map(([field, { before, after }]) => (
                    <Box key={field} mt={4}>
                      <Text component="dt" size="sm" fw={600}>
                        {fieldName(field)}
                      </Text>
                      <Box component="dd" m={0}>
                        <Text span size="sm" c="dimmed">
                          prima:{' '}
                        </Text>
                        <Value value={before} name={`${labelOf(field)}, prima della modifica ${entry.revision}`} />
                      </Box>
                      <Box component="dd" m={0}>
                        <Text span size="sm" c="dimmed">
                          dopo:{' '}
                        </Text>
                        <Value value={after} name={`${labelOf(field)}, dopo la modifica ${entry.revision}`} />
                      </Box>
                    </Box>
                  ))}
                </Box>
              </Stack>
            </Paper>
          ))}
        </Stack>
      )}
      <Modal
        opened={asking}
        onClose={() => setAsking(false)}
        title={asked && `Ripristinare i valori di prima della modifica ${asked.revision}?`}
        closeButtonProps={{ 'aria-label': 'Chiudi' }}
      >
        {asked && (
          <Stack>
            <Text size="sm">Tornano questi valori, salvati come una nuova modifica:</Text>
            <Box component="dl" m={0}>
              {Object.entries(asked.changes).map(([field, { before }]) => (
                <Box key={field} mt={4}>
                  <Text component="dt" size="sm" fw={600}>
                    {fieldName(field)}
                  </Text>
                  <Box component="dd" m={0}>
                    <Value value={before} name={labelOf(field)} />
                  </Box>
                </Box>
              ))}
            </Box>
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setAsking(false)}>
                Annulla
              </Button>
              <Button onClick={() => void restore(asked)}>Ripristina</Button>
            </Group>
          </Stack>
        )}
      </Modal>
    </Stack>
  );
}
