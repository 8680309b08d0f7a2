import { Alert, Badge, Button, Card, Group, Progress, Stack, Table, Text } from '@mantine/core';
import type { JobStatus, PushPage } from '@/backend/schema/staff_answers';
import { brandTime, counted } from '@/backend/schema/staff_words';

const when = (millis: number) => brandTime(millis, { seconds: true });

const STATE = {
  starting: { label: 'In avvio', color: 'blue' },
  running: { label: 'In corso', color: 'blue' },
  stopped: { label: 'Fermato', color: 'orange' },
  done: { label: 'Completato', color: 'green' },
} as const;

/** A push to every member: its counts, live while it runs, and "Riprendi" once it has stopped. */
export function PushJobCard({
  job,
  pages,
  onResume,
  resuming,
  onStop,
  stopping,
}: {
  job: JobStatus;
  /** The pages as staffPushPages names them, so that the card says what the confirmation said. */
  pages: PushPage[];
  onResume?: () => void;
  resuming?: boolean;
  onStop?: () => void;
  stopping?: boolean;
}) {
  const state = STATE[job.state];
  const handled = job.sent + job.failed + job.unknown + job.skipped;
  const progress = job.state === 'done' ? 100 : job.devices > 0 ? Math.min(100, (handled / job.devices) * 100) : 0;
  return (
    <Card withBorder data-testid={`push-job-${job.id}`} aria-label={`Invio a tutti: ${job.title}`}>
      <Stack gap="xs">
        <Group justify="space-between">
          <Text fw={600}>{job.title}</Text>
          <Badge color={state.color} data-testid="push-job-state">
            {state.label}
          </Badge>
        </Group>
        <Text size="sm" c="dimmed">
          A tutti i membri, apre «{pages.find((entry) => entry.name === job.page)?.title ?? job.page}». Avviato da{' '}
          {job.createdBy} il {when(job.createdAt)}
          {job.finishedAt ? `, finito il ${when(job.finishedAt)}` : ''}.
        </Text>
        <Progress
          value={progress}
          animated={job.state === 'running' || job.state === 'starting'}
          aria-label="Avanzamento dell'invio"
        />
        <Table withRowBorders={false} verticalSpacing={2} data-testid="push-job-counts">
          <Table.Tbody>
            <Table.Tr>
              <Table.Td>Dispositivi</Table.Td>
              <Table.Td data-count="devices">{job.devices}</Table.Td>
            </Table.Tr>
            <Table.Tr>
              <Table.Td>Inviate</Table.Td>
              <Table.Td data-count="sent">{job.sent}</Table.Td>
            </Table.Tr>
            <Table.Tr>
              <Table.Td>Non riuscite</Table.Td>
              <Table.Td data-count="failed">{job.failed}</Table.Td>
            </Table.Tr>
            <Table.Tr>
              <Table.Td>Dispositivi non più registrati, tolti dall’elenco</Table.Td>
              <Table.Td data-count="removed">{job.removed}</Table.Td>
            </Table.Tr>
            {job.unknown > 0 && (
              <Table.Tr>
                <Table.Td>Esito sconosciuto</Table.Td>
                <Table.Td data-count="unknown">{job.unknown}</Table.Td>
              </Table.Tr>
            )}
            {job.skipped > 0 && (
              <Table.Tr>
                <Table.Td>Copie saltate (dispositivo passato ad altro membro o doppio)</Table.Td>
                <Table.Td data-count="skipped">{job.skipped}</Table.Td>
              </Table.Tr>
            )}
          </Table.Tbody>
        </Table>
        {job.unknown > 0 && (
          <Alert color="yellow" title="Esito sconosciuto">
            L’invio si è fermato mentre un lotto di {counted(job.unknown, 'dispositivo', 'dispositivi')} era in
            partenza: non si sa se l’abbiano ricevuta, e non viene rimandato, perché nessuno riceva la notifica due
            volte.
          </Alert>
        )}
        {job.lastError && (
          <Text size="sm" c="red">
            Ultimo errore del servizio: {job.lastError}
          </Text>
        )}
        {(job.state === 'running' || job.state === 'starting') &&
          (job.stopAskedBy ? (
            <Text size="sm" role="status">
              {job.stopAskedBy} ha chiesto di fermarlo: si ferma dopo il lotto in corso.
            </Text>
          ) : (
            onStop && (
              <Group>
                <Button color="red" variant="outline" onClick={onStop} loading={stopping}>
                  Ferma
                </Button>
              </Group>
            )
          ))}
        {job.state === 'stopped' && (
          <Text size="sm" data-testid="push-job-stop-note">
            {job.stopAskedBy ? `Fermato da ${job.stopAskedBy}: ` : 'Fermato: '}
            {counted(job.sent, 'dispositivo raggiunto', 'dispositivi raggiunti')},{' '}
            {counted(Math.max(0, job.devices - handled), 'non ancora raggiunto', 'non ancora raggiunti')}. Resta fermo
            finché non lo riprendi.
          </Text>
        )}
        {job.state === 'stopped' && onResume && (
          <Group>
            <Text size="sm">Riprendendolo, continua dopo l’ultimo lotto partito, senza rimandarlo a nessuno.</Text>
            <Button onClick={onResume} loading={resuming}>
              Riprendi
            </Button>
          </Group>
        )}
      </Stack>
    </Card>
  );
}
