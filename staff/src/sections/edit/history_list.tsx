import { Alert, Button, Code, Loader, Stack, Table, Text, Title } from '@mantine/core';
import { useCallback, useEffect, useState } from 'react';
import type { HistoryEntry, Opened } from '@/backend/schema/staff_answers';
import { brandTime } from '@/backend/schema/staff_words';
import { failureMessage, listHistory, restoreEntry, useSaveId, type Actions, type EditTarget } from './staff_documents';

const shownValue = (value: string) => (value === '' ? '(vuoto)' : value);

interface Props {
  target: EditTarget;
  opened: Opened;
  onRestored: (opened: Opened) => void;
  /** The document's actions, shared with its form. */
  actions: Actions;
}

/**
 * A document's staff changes, newest first, each with the values it replaced; "Ripristina" puts
 * those back, as a change of its own. Listed again whenever the document's revision moves.
 */
export function HistoryList({ target, opened, onRestored, actions }: Props) {
  const [entries, setEntries] = useState<HistoryEntry[]>();
  const [failure, setFailure] = useState<string>();
  const [refused, setRefused] = useState<{ message: string; action: number }>();
  const [restoring, setRestoring] = useState<number>();
  const saveId = useSaveId();
  const key = JSON.stringify(target);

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

  async function restore(entry: HistoryEntry) {
    setRestoring(entry.revision);
    const action = actions.begin();
    try {
      const id = saveId({ target, opened, entry: entry.revision });
      onRestored(await restoreEntry(target, opened, entry.revision, id));
    } catch (error) {
      setRefused({ message: failureMessage(error, 'Non ripristinato'), action });
    } finally {
      setRestoring(undefined);
    }
  }

  return (
    <Stack gap="xs" component="section" aria-label="Cronologia">
      <Title order={3}>Cronologia</Title>
      {failure && (
        <Alert role="alert" color="red">
          {failure}
        </Alert>
      )}
      {refused?.action === actions.latest && (
        <Alert role="alert" color="red">
          {refused.message}
        </Alert>
      )}
      {!entries && !failure && <Loader size="sm" aria-label="Caricamento della cronologia" />}
      {entries?.length === 0 && <Text c="dimmed">Nessuna modifica dello staff finora.</Text>}
      {entries && entries.length > 0 && (
        <Table withTableBorder striped>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Quando e chi</Table.Th>
              <Table.Th>Modifiche (prima → dopo)</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {entries.map((entry) => (
              <Table.Tr key={entry.revision} data-revision={entry.revision}>
                <Table.Td>
                  <Text size="sm">{brandTime(entry.at, { seconds: true })}</Text>
                  <Text size="sm" c="dimmed">
                    {entry.by}
                  </Text>
                  {entry.restoredFrom !== null && (
                    <Text size="xs" c="dimmed">
                      ripristino della modifica {entry.restoredFrom}
                    </Text>
                  )}
                </Table.Td>
                <Table.Td>
                  {Object.entries(entry.changes).map(([field, { before, after }]) => (
                    <Text size="sm" key={field} style={{ overflowWrap: 'anywhere' }}>
                      <Code>{field}</Code> {shownValue(before)} → {shownValue(after)}
                    </Text>
                  ))}
                </Table.Td>
                <Table.Td>
                  <Button
                    size="xs"
                    variant="default"
                    loading={restoring === entry.revision}
                    disabled={restoring !== undefined}
                    aria-label={`Ripristina i valori di prima della modifica del ${brandTime(entry.at, { seconds: true })}`}
                    onClick={() => void restore(entry)}
                  >
                    Ripristina
                  </Button>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
