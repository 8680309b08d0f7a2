import { Alert, Badge, Button, Group, Loader, Paper, Select, Stack, Text } from '@mantine/core';
import { useEffect, useState } from 'react';
import {
  ACTIVITY_ACTIONS,
  type ActivityAction,
  type ActivityLine,
  type ActivityPage,
  type StaffAccount,
} from '@/backend/schema/staff_roles';
import { brandTime } from '@/backend/schema/staff_words';
import { SectionHeading } from '../../shell/section_heading';
import { callStaff } from '../../staff_call';
import { failureMessage } from '../edit/staff_documents';

const ACTION_CHOICES = Object.entries(ACTIVITY_ACTIONS).map(([value, label]) => ({ value, label }));

const actionLabel = (action: string) => ACTIVITY_ACTIONS[action as ActivityAction] ?? action;

function Line({ line }: { line: ActivityLine }) {
  return (
    <Paper component="li" withBorder p="sm" style={{ listStyle: 'none', overflowWrap: 'anywhere' }}>
      <Stack gap={4}>
        <Group gap="xs" justify="space-between">
          <Text size="sm" fw={600}>
            {line.by}
          </Text>
          <Text size="sm" c="dimmed">
            {brandTime(new Date(line.at), { seconds: true })}
          </Text>
        </Group>
        <Text>{line.description}</Text>
        <Group gap="xs">
          <Badge variant="light">{actionLabel(line.action)}</Badge>
        </Group>
      </Stack>
    </Paper>
  );
}

const fetchPage = (by: string | null, action: string | null, cursor: string | null) =>
  callStaff<ActivityPage>('staffActivity', { by, action, cursor });

/** The log of every staff action, newest first, by staff member or by action. */
export function ActivitySection() {
  const [staff, setStaff] = useState<StaffAccount[]>([]);
  const [by, setBy] = useState<string | null>(null);
  const [action, setAction] = useState<string | null>(null);
  const [lines, setLines] = useState<ActivityLine[]>();
  const [next, setNext] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string>();
  const failed = (error: unknown) => setFailure(failureMessage(error, 'Attività non caricate'));

  useEffect(() => {
    callStaff<{ staff: StaffAccount[] }>('staffListStaff').then(
      (answer) => setStaff(answer.staff),
      () => {},
    );
  }, []);

  // Each change of filter reads the log again from its newest line.
  useEffect(() => {
    let current = true;
    fetchPage(by, action, null).then(
      (page) => {
        if (!current) return;
        setFailure(undefined);
        setLines(page.lines);
        setNext(page.next);
      },
      (error) => {
        if (current) setFailure(failureMessage(error, 'Attività non caricate'));
      },
    );
    return () => {
      current = false;
    };
  }, [by, action]);

  const more = async (cursor: string) => {
    setLoading(true);
    setFailure(undefined);
    try {
      const page = await fetchPage(by, action, cursor);
      setLines((shown) => [...(shown ?? []), ...page.lines]);
      setNext(page.next);
    } catch (error) {
      failed(error);
    } finally {
      setLoading(false);
    }
  };

  return (
    <Stack maw={760}>
      <SectionHeading>Attività</SectionHeading>
      <Text c="dimmed">Ogni azione dello staff, con chi e quando, dalla più recente.</Text>
      <Group align="end" wrap="wrap">
        <Select
          label="Membro dello staff"
          placeholder="Tutti"
          data={staff.map((one) => ({ value: one.uid, label: one.email }))}
          value={by}
          onChange={setBy}
          clearable
          searchable
          w={{ base: '100%', xs: 300 }}
        />
        <Select
          label="Azione"
          placeholder="Tutte"
          data={ACTION_CHOICES}
          value={action}
          onChange={setAction}
          clearable
          w={{ base: '100%', xs: 300 }}
        />
      </Group>
      {failure && (
        <Alert color="red" role="alert">
          {failure}
        </Alert>
      )}
      {!lines && !failure && <Loader aria-label="Caricamento delle attività" />}
      {lines && lines.length === 0 && <Text>Nessuna attività{by || action ? ' con questi filtri' : ''}.</Text>}
      {lines && lines.length > 0 && (
        <Stack component="ul" p={0} m={0} gap="xs" aria-label="Attività dello staff">
          {lines.map((line) => (
            <Line key={line.id} line={line} />
          ))}
        </Stack>
      )}
      {next && (
        <Group>
          <Button variant="default" onClick={() => void more(next)} loading={loading}>
            Altre attività
          </Button>
        </Group>
      )}
    </Stack>
  );
}
