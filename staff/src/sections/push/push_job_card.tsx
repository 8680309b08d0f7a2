import { Alert, Badge, Button, Card, Group, Progress, Stack, Table, Text } from '@mantine/core';
import { useState } from 'react';
import type { JobStatus, PushAudienceKind, PushPage } from '@/backend/schema/staff_answers';
import { brandTime, brandWallTime, counted, fromBrandWallTime } from '@/backend/schema/staff_words';
import { RomeTimeInputs } from '../edit/rome_time_inputs';
import type { WallTime } from './push_api';

const when = (millis: number) => brandTime(millis, { seconds: true });

const STATE = {
  scheduled: { label: 'Programmato', color: 'grape' },
  cancelled: { label: 'Annullato', color: 'gray' },
  starting: { label: 'In avvio', color: 'blue' },
  running: { label: 'In corso', color: 'blue' },
  stopped: { label: 'Fermato', color: 'orange' },
  interrupted: { label: 'Interrotto', color: 'red' },
  done: { label: 'Completato', color: 'green' },
} as const;

/** Who the push went to, in the list's words. */
export function recipientsText(job: Pick<JobStatus, 'audience' | 'member'>): string {
  const words: Record<PushAudienceKind, string> = {
    member: job.member ? `A ${job.member}` : 'A un membro (account non più esistente)',
    all: 'A tutti i membri',
    plan_set: 'Ai membri con un piano alimentare',
    plan_missing: 'Ai membri senza piano alimentare',
  };
  return words[job.audience];
}

/**
 * A push, to one member or to many: who sent it and when, the page, its counts (reached, not
 * reached, opened), live while it runs; "Ferma" and "Riprendi" for a job; the time, "Cambia l’ora"
 * and "Annulla l’invio" while it is scheduled.
 */
export function PushJobCard({
  job,
  pages,
  onResume,
  resuming,
  onStop,
  stopping,
  onReschedule,
  onCancel,
  changing,
}: {
  job: JobStatus;
  /** The pages as staffPushPages names them, so that the card says what the confirmation said. */
  pages: PushPage[];
  onResume?: () => void;
  resuming?: boolean;
  onStop?: () => void;
  stopping?: boolean;
  onReschedule?: (when: WallTime) => void;
  onCancel?: () => void;
  changing?: boolean;
}) {
  const [moving, setMoving] = useState<WallTime>();
  const state = STATE[job.state];
  const isJob = job.audience !== 'member';
  const handled = job.sent + job.failed + job.unknown + job.skipped;
  const progress = job.state === 'done' ? 100 : job.devices > 0 ? Math.min(100, (handled / job.devices) * 100) : 0;
  const notReached = job.failed + job.unknown;
  const pageTitle = pages.find((entry) => entry.name === job.page)?.title ?? job.page;
  const started = job.state !== 'scheduled' && job.state !== 'cancelled';
  const moment = moving ? fromBrandWallTime(moving.date, moving.time) : undefined;
  return (
    <Card withBorder data-testid={`push-job-${job.id}`} aria-label={`Notifica: ${job.title}`}>
      <Stack gap="xs">
        <Group justify="space-between" wrap="nowrap" align="flex-start">
          <Text fw={600} style={{ overflowWrap: 'anywhere' }}>
            {job.title}
          </Text>
          <Badge color={state.color} data-testid="push-job-state" style={{ flex: 'none' }}>
            {state.label}
          </Badge>
        </Group>
        <Text size="sm" c="dimmed" data-testid="push-job-summary" style={{ overflowWrap: 'anywhere' }}>
          {recipientsText(job)}, apre «{pageTitle}».{' '}
          {job.scheduledFor !== null
            ? `Programmato da ${job.scheduledBy} per il ${brandTime(job.scheduledFor)}`
            : `Inviato da ${job.createdBy} il ${when(job.createdAt)}`}
          {job.finishedAt ? `, finito il ${when(job.finishedAt)}` : ''}
          {job.cancelledBy ? `; annullato da ${job.cancelledBy}` : ''}.
        </Text>
        {started && isJob && (
          <Progress
            value={progress}
            animated={job.state === 'running' || job.state === 'starting'}
            aria-label="Avanzamento dell'invio"
          />
        )}
        {started && (
          <Table withRowBorders={false} verticalSpacing={2} data-testid="push-job-counts">
            <Table.Tbody>
              <Table.Tr>
                <Table.Td>Dispositivi</Table.Td>
                <Table.Td data-count="devices">{job.devices}</Table.Td>
              </Table.Tr>
              <Table.Tr>
                <Table.Td>Raggiunti</Table.Td>
                <Table.Td data-count="sent">{job.sent}</Table.Td>
              </Table.Tr>
              <Table.Tr>
                <Table.Td>Non raggiunti (anche notifiche disattivate o app tolta)</Table.Td>
                <Table.Td data-count="failed">{notReached}</Table.Td>
              </Table.Tr>
              <Table.Tr>
                <Table.Td>Aperta su</Table.Td>
                <Table.Td data-count="opened">{counted(job.opened, 'dispositivo', 'dispositivi')}</Table.Td>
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
        )}
        {job.unknown > 0 && (
          <Alert color="yellow" title="Esito sconosciuto">
            L’invio si è fermato mentre un lotto di {counted(job.unknown, 'dispositivo', 'dispositivi')} era in
            partenza: non si sa se l’abbiano ricevuta, e non viene rimandato, perché nessuno riceva la notifica due
            volte.
          </Alert>
        )}
        {job.state === 'interrupted' && (
          <Alert color="red" title="Invio interrotto">
            L’invio si è interrotto senza dire com’è andato: la notifica può essere arrivata o no. Se serve, inviala di
            nuovo.
          </Alert>
        )}
        {job.lastError && (
          <Text size="sm" c="red">
            Ultimo errore del servizio: {job.lastError}
          </Text>
        )}
        {isJob &&
          (job.state === 'running' || job.state === 'starting') &&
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
        {isJob && job.state === 'stopped' && (
          <Text size="sm" data-testid="push-job-stop-note">
            {job.stopAskedBy ? `Fermato da ${job.stopAskedBy}: ` : 'Fermato: '}
            {counted(job.sent, 'dispositivo raggiunto', 'dispositivi raggiunti')},{' '}
            {counted(Math.max(0, job.devices - handled), 'non ancora raggiunto', 'non ancora raggiunti')}. Resta fermo
            finché non lo riprendi.
          </Text>
        )}
        {isJob && job.state === 'stopped' && onResume && (
          <Group>
            <Text size="sm">Riprendendolo, continua dopo l’ultimo lotto partito, senza rimandarlo a nessuno.</Text>
            <Button onClick={onResume} loading={resuming}>
              Riprendi
            </Button>
          </Group>
        )}
        {job.state === 'scheduled' && (onReschedule || onCancel) && (
          <Group gap="xs">
            {onReschedule && (
              <Button
                size="xs"
                variant="default"
                disabled={changing}
                onClick={() => setMoving(moving ? undefined : brandWallTime(job.scheduledFor ?? Date.now()))}
              >
                Cambia l’ora
              </Button>
            )}
            {onCancel && (
              <Button size="xs" variant="subtle" color="red" loading={changing} onClick={onCancel}>
                Annulla l’invio
              </Button>
            )}
          </Group>
        )}
        {job.state === 'scheduled' && moving && onReschedule && (
          <RomeTimeInputs
            size="xs"
            dateLabel="Nuovo giorno"
            timeLabel="Nuova ora (Roma)"
            value={moving}
            onChange={setMoving}
          >
            <Button
              size="xs"
              disabled={moment === undefined || changing}
              onClick={() => {
                onReschedule(moving);
                setMoving(undefined);
              }}
            >
              Conferma l’ora
            </Button>
          </RomeTimeInputs>
        )}
      </Stack>
    </Card>
  );
}
