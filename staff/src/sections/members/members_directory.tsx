/*
 * Lists members page by page under a search text and three yes-or-no filters, which the parent
 * holds and passes in. The list fetches its first page on mount, then one more each time the
 * button is pressed, handing back the cursor that came with the previous page. Rows build up in
 * local state, and a row whose account still exists can be opened through onOpen. That state
 * belongs to one search, which is why the list relies on being mounted anew when the search or
 * filters change.
 */
import { Alert, Badge, Button, Checkbox, Group, Loader, Paper, Stack, Text, UnstyledButton } from '@mantine/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DirectoryPage, DirectoryRow } from '@/backend/schema/staff_answers';
import { brandTime, counted } from '@/backend/schema/staff_words';
import { callStaff } from '../../staff_call';
import { failureMessage } from '../edit/staff_documents';

export interface DirectoryFilters {
  unverified: boolean;
  noDevices: boolean;
  linksMissing: boolean;
}

export const NO_FILTERS: DirectoryFilters = { unverified: false, noDevices: false, linksMissing: false };

/**
 * The checkboxes appear in this order, and each key is also the field its checkbox reads and
 * replaces in the filters.
 */
const FILTER_LABELS: [keyof DirectoryFilters, string][] = [
  ['unverified', 'E-mail non verificata'],
  ['noDevices', 'Nessun dispositivo'],
  ['linksMissing', 'Link del piano mancanti'],
];

export function DirectoryFilterChoices({
  filters,
  onChange,
}: {
  filters: DirectoryFilters;
  onChange: (next: DirectoryFilters) => void;
}) {
  return (
    <Group gap="md" role="group" aria-label="Filtri">
      {FILTER_LABELS.map(([key, label]) => (
        <Checkbox
          key={key}
          label={label}
          checked={filters[key]}
          onChange={(event) => onChange({ ...filters, [key]: event.currentTarget.checked })}
        />
      ))}
    </Group>
  );
}

/**
 * The title is the first of name, e-mail and uid that is not empty. The e-mail gets a line of its
 * own only under a name, since otherwise it would already be the title or be empty. A row without
 * an account is plain text, not a button, so it cannot be opened.
 */
function MemberRow({ row, onOpen }: { row: DirectoryRow; onOpen: (row: DirectoryRow) => void }) {
  const title = row.name || row.email || row.uid;
  return (
    <Paper component="li" withBorder p="sm" style={{ listStyle: 'none', overflowWrap: 'anywhere' }}>
      <Stack gap={4}>
        {row.account ? (
          <UnstyledButton onClick={() => onOpen(row)} fw={600} c="blue.8" style={{ overflowWrap: 'anywhere' }}>
            {title}
          </UnstyledButton>
        ) : (
          <Text fw={600}>{title}</Text>
        )}
        {row.name && <Text size="sm">{row.email}</Text>}
        <Group gap="xs">
          {!row.account ? (
            <Badge color="red">account eliminato</Badge>
          ) : (
            <Badge color={row.emailVerified ? 'green' : 'yellow'}>
              {row.emailVerified ? 'verificata' : 'non verificata'}
            </Badge>
          )}
          {!row.profile && <Badge color="gray">nessun profilo</Badge>}
        </Group>
        <Text size="sm">
          {counted(row.devices, 'dispositivo', 'dispositivi')} · link del piano: {row.planLinks} di 3 ·{' '}
          {row.createdAt ? `profilo creato ${brandTime(row.createdAt)}` : "mai entrato nell'app"}
        </Text>
      </Stack>
    </Paper>
  );
}

/**
 * The members matching `search` and `filters`, a page at a time; `onOpen` opens one. Give it a
 * `key` of the search and filters: a new search is a new list.
 */
export function MembersDirectory({
  search,
  filters,
  onOpen,
}: {
  search: string;
  filters: DirectoryFilters;
  onOpen: (row: DirectoryRow) => void;
}) {
  const [rows, setRows] = useState<DirectoryRow[]>([]);
  const [next, setNext] = useState<string | null>(null);
  // True from the start because the first fetch runs in an effect, after the first render; with
  // false, that render would already say that no member was found.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string>();
  // An answer that arrives after the list was left is dropped.
  const live = useRef(true);
  // A string compares by content, so a parent that passes a new but equal filters object does not
  // change fetchPage and set off another fetch.
  const asked = JSON.stringify({ search, filters });

  const fetchPage = useCallback(
    (cursor: string | null) => {
      callStaff<DirectoryPage>('staffListMembers', { ...(JSON.parse(asked) as object), cursor }).then(
        (page) => {
          if (!live.current) return;
          setFailure(undefined);
          setRows((current) => {
            // A null cursor asks for the first page and replaces the rows; any other cursor adds
            // to them.
            const kept = cursor ? current : [];
            // Pages may overlap: with a and b shown and a page of b and c, only c is added. A
            // repeated uid would also clash as a React key.
            const seen = new Set(kept.map((row) => row.uid));
            return [...kept, ...page.rows.filter((row) => !seen.has(row.uid))];
          });
          setNext(page.next);
          setLoading(false);
        },
        (error: unknown) => {
          if (!live.current) return;
          // The rows and the cursor are left alone, so after a failed further page the list stays
          // up and the button asks for that same page again.
          setFailure(failureMessage(error, 'Ricerca non riuscita'));
          setLoading(false);
        },
      );
    },
    [asked],
  );
  useEffect(() => {
    // Set again here because the ref outlives the cleanup: when the effect runs a second time, as
    // in React's strict mode, every answer would otherwise be dropped and the loader would never
    // go.
    live.current = true;
    fetchPage(null);
    return () => {
      live.current = false;
    };
  }, [fetchPage]);

  return (
    <Stack gap="sm">
      {failure && (
        <Alert role="alert" color="red">
          {failure}
        </Alert>
      )}
      {!failure && !loading && rows.length === 0 && (
        <Text role="status">
          {search ? `Nessun membro trovato per «${search}».` : 'Nessun membro con questi filtri.'}
        </Text>
      )}
      {rows.length > 0 && (
        <Text size="sm" role="status">
          {counted(rows.length, 'membro mostrato', 'membri mostrati')}
        </Text>
      )}
      <Stack component="ul" gap="xs" p={0} m={0} aria-label="Elenco dei membri">
        {rows.map((row) => (
          <MemberRow key={row.uid} row={row} onOpen={onOpen} />
        ))}
      </Stack>
      {loading && <Loader aria-label="Ricerca dei membri" />}
      {next && !loading && (
        <Group>
          <Button
            variant="default"
            onClick={() => {
              // Hides the button until the answer is in, so the same cursor is not asked for twice
              // at once.
              setLoading(true);
              fetchPage(next);
            }}
          >
            Altri membri
          </Button>
        </Group>
      )}
    </Stack>
  );
}
