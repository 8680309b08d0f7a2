import {
  Alert,
  Button,
  Grid,
  Group,
  Loader,
  Modal,
  Select,
  Stack,
  Text,
  Textarea,
  TextInput,
  Title,
} from '@mantine/core';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { JobStatus, PushAudienceKind, PushPage } from '@/backend/schema/staff_answers';
import { brandTime, brandWallTime, counted, fromBrandWallTime } from '@/backend/schema/staff_words';
import { SectionHeading } from '../../shell/section_heading';
import { ROME_GAP, RomeTimeInputs } from '../edit/rome_time_inputs';
import {
  audience,
  callFailure,
  cancelPush,
  pushPages,
  readJob,
  recentJobs,
  reschedulePush,
  runJob,
  schedulePush,
  sendToMember,
  startJob,
  stopJob,
  type Composed,
  type FormField,
  type Recipients,
  type WallTime,
} from './push_api';
import { PushJobCard } from './push_job_card';
import { PushPreview } from './push_preview';

type Audience = PushAudienceKind;

const GROUP_WORDS = {
  all: 'di tutti i membri',
  plan_set: 'dei membri con un piano alimentare',
  plan_missing: 'dei membri senza piano alimentare',
} as const;

const AUDIENCES: { value: Audience; label: string }[] = [
  { value: 'member', label: 'A un membro' },
  { value: 'all', label: 'A tutti i membri' },
  { value: 'plan_set', label: 'Ai membri con un piano alimentare' },
  { value: 'plan_missing', label: 'Ai membri senza piano alimentare' },
];

const EMPTY: Record<FormField, string> = {
  to: "Scrivi l'e-mail del membro.",
  title: 'Il titolo è vuoto: scrivilo prima di inviare.',
  body: 'Il testo è vuoto: scrivilo prima di inviare.',
  page: "Scegli la pagina da aprire dall'elenco.",
  at: ROME_GAP,
};

const POLL_MS = 1000;
const SCHEDULED_POLL_MS = 10_000;

/** The jobs shown, kept by id, newest first. */
function useJobs() {
  const [jobs, setJobs] = useState<JobStatus[]>([]);
  const upsert = useCallback((job: JobStatus) => {
    setJobs((current) =>
      [job, ...current.filter((other) => other.id !== job.id)].sort((a, b) => b.createdAt - a.createdAt),
    );
  }, []);
  return { jobs, setJobs, upsert };
}

export function PushPanel() {
  const [pages, setPages] = useState<PushPage[]>();
  const [limits, setLimits] = useState({ maxTitle: 100, maxBody: 1000 });
  const [loadError, setLoadError] = useState<string>();
  const [kind, setKind] = useState<Audience>('member');
  const [to, setTo] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [page, setPage] = useState<string | null>(null);
  const [errors, setErrors] = useState<Partial<Record<FormField, string>>>({});
  const [failure, setFailure] = useState<string>();
  const [confirm, setConfirm] = useState<{ devices: number }>();
  const [busy, setBusy] = useState(false);
  const [sentNote, setSentNote] = useState<string>();
  const { jobs, setJobs, upsert } = useJobs();
  const [next, setNext] = useState<string | null>(null);
  const [more, setMore] = useState(false);
  // Set: the push goes at this moment of Rome's clock ("Invia alle …"); unset: at once.
  const [later, setLater] = useState<WallTime>();
  const [changing, setChanging] = useState<string>();
  const [driving, setDriving] = useState<string>();
  const [jobNote, setJobNote] = useState<string>();
  const [stopping, setStopping] = useState<string>();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    pushPages().then(
      ({ pages: list, maxTitle, maxBody }) => {
        setPages(list);
        setLimits({ maxTitle, maxBody });
      },
      (error) => setLoadError(callFailure(error, 'Elenco delle pagine non caricato').message),
    );
    recentJobs().then(
      (page) => {
        setJobs(page.jobs);
        setNext(page.next);
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, [setJobs]);

  // A job running elsewhere (another tab, the command, the scheduled runs) is followed too.
  const followed = jobs
    .filter((job) => (job.state === 'running' || job.state === 'starting') && job.id !== driving)
    .map((job) => job.id);
  const followedKey = followed.join(',');
  useEffect(() => {
    if (!followedKey) return;
    const timer = setInterval(() => {
      for (const id of followedKey.split(',')) readJob(id).then(upsert, () => {});
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [followedKey, upsert]);
  // A scheduled push, less often: it starts on the server, or another staff member changes it.
  const scheduledKey = jobs
    .filter((job) => job.state === 'scheduled')
    .map((job) => job.id)
    .join(',');
  useEffect(() => {
    if (!scheduledKey) return;
    const timer = setInterval(() => {
      for (const id of scheduledKey.split(',')) readJob(id).then(upsert, () => {});
    }, SCHEDULED_POLL_MS);
    return () => clearInterval(timer);
  }, [scheduledKey, upsert]);

  const composed = (): Composed => ({ title, body, page: page ?? '' });

  /** Runs a job to its end, calling again each time a run lets go before its time-out; counts polled meanwhile. */
  const drive = async (jobId: string, resume = false) => {
    setDriving(jobId);
    setJobNote(undefined);
    const timer = setInterval(() => readJob(jobId).then(upsert, () => {}), POLL_MS);
    try {
      for (let again = resume; ; again = false) {
        const { job } = await runJob(jobId, again);
        upsert(job);
        // Let go before its time-out: called again, unless the staff stopped it.
        if (job.state !== 'stopped' || job.stopAskedBy) break;
      }
    } catch (error) {
      if (mounted.current) setJobNote(callFailure(error, "L'invio a tutti si è interrotto").message);
    } finally {
      clearInterval(timer);
      setDriving(undefined);
      readJob(jobId).then(upsert, () => {});
    }
  };

  /** "Ferma": the run stops after the batch under way; the counts keep coming until it has. */
  const stop = async (jobId: string) => {
    setStopping(jobId);
    setJobNote(undefined);
    try {
      upsert((await stopJob(jobId)).job);
    } catch (error) {
      if (mounted.current) setJobNote(callFailure(error, "L'invio non è stato fermato").message);
    } finally {
      setStopping(undefined);
    }
  };

  /** The five pushes after the last shown ("Mostra altri"). */
  const showMore = async () => {
    if (!next) return;
    setMore(true);
    try {
      const page = await recentJobs(next);
      setJobs((current) => [...current, ...page.jobs.filter((job) => !current.some((other) => other.id === job.id))]);
      setNext(page.next);
    } catch (error) {
      if (mounted.current) setJobNote(callFailure(error, 'Le altre notifiche non sono state caricate').message);
    } finally {
      setMore(false);
    }
  };

  /** A scheduled push moved to another time, or cancelled, until it starts. */
  const change = async (jobId: string, work: () => Promise<{ job: JobStatus }>, what: string) => {
    setChanging(jobId);
    setJobNote(undefined);
    // The note of the first programming would name the old time.
    setSentNote(undefined);
    try {
      upsert((await work()).job);
    } catch (error) {
      if (mounted.current) setJobNote(callFailure(error, what).message);
    } finally {
      setChanging(undefined);
    }
  };

  const recipients = (): Recipients => (kind === 'member' ? { to: to.trim() } : { audience: kind });

  const missing = (): Partial<Record<FormField, string>> => {
    const found: Partial<Record<FormField, string>> = {};
    if (kind === 'member' && !to.trim()) found.to = EMPTY.to;
    if (!title.trim()) found.title = EMPTY.title;
    if (!body.trim()) found.body = EMPTY.body;
    if (!page) found.page = EMPTY.page;
    if (later && fromBrandWallTime(later.date, later.time) === undefined) found.at = EMPTY.at;
    return found;
  };

  const showFailure = (error: unknown, what: string) => {
    const { field, message } = callFailure(error, what);
    if (field) setErrors({ [field]: message });
    else setFailure(message);
  };

  // First step: how many devices it would reach, then a confirmation.
  const review = async (event?: FormEvent) => {
    event?.preventDefault();
    setFailure(undefined);
    setSentNote(undefined);
    const found = missing();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      setConfirm(await audience(recipients()));
    } catch (error) {
      showFailure(error, 'Notifica non inviata');
    } finally {
      setBusy(false);
    }
  };

  const send = async () => {
    setConfirm(undefined);
    setBusy(true);
    try {
      if (later) {
        const { job } = await schedulePush(recipients(), composed(), later);
        upsert(job);
        setSentNote(
          `Notifica programmata per il ${brandTime(job.scheduledFor ?? 0)}: parte da sola, anche a console chiusa.`,
        );
        setLater(undefined);
      } else if (kind === 'member') {
        const result = await sendToMember(to.trim(), composed());
        readJob(result.push).then(upsert, () => {});
        setSentNote(
          `Notifica inviata a ${result.sent} di ${counted(result.devices, 'dispositivo', 'dispositivi')} di ${to.trim()}` +
            (result.failed > 0 ? `; ${counted(result.failed, 'non raggiunto', 'non raggiunti')}` : '') +
            (result.removed > 0
              ? `; ${counted(result.removed, 'dispositivo non più registrato tolto', 'dispositivi non più registrati tolti')} dall'elenco`
              : '') +
            '.',
        );
      } else {
        const { job } = await startJob(composed(), kind);
        upsert(job);
        void drive(job.id);
      }
    } catch (error) {
      showFailure(error, 'Notifica non inviata');
    } finally {
      setBusy(false);
    }
  };

  if (loadError) {
    return (
      <Alert color="red" title="Notifiche" role="alert">
        {loadError}
      </Alert>
    );
  }
  if (!pages) return <Loader aria-label="Caricamento delle pagine" />;

  const options = pages.map((entry) => ({
    value: entry.name,
    label: entry.title === entry.name ? entry.name : `${entry.title} — ${entry.name}`,
  }));
  const pageTitle = pages.find((entry) => entry.name === page)?.title;

  const moment = later ? fromBrandWallTime(later.date, later.time) : undefined;
  const form = (
    <form onSubmit={review} noValidate aria-label="Nuova notifica">
      <Stack>
        <Select
          label="Destinatari"
          data={AUDIENCES}
          value={kind}
          allowDeselect={false}
          onChange={(value) => {
            if (!value) return;
            setKind(value as Audience);
            setErrors({});
          }}
        />
        {kind === 'member' && (
          <TextInput
            label="E-mail del membro"
            type="email"
            value={to}
            onChange={(event) => setTo(event.currentTarget.value)}
            error={errors.to}
          />
        )}
        <TextInput
          label="Titolo"
          value={title}
          onChange={(event) => setTitle(event.currentTarget.value)}
          error={errors.title}
          description={`${title.length} / ${limits.maxTitle} caratteri, una riga`}
        />
        <Textarea
          label="Testo"
          value={body}
          onChange={(event) => setBody(event.currentTarget.value)}
          error={errors.body}
          autosize
          minRows={3}
          description={`${body.length} / ${limits.maxBody} caratteri`}
        />
        <Select
          label="Pagina da aprire"
          placeholder="Scegli una pagina dell'app"
          data={options}
          value={page}
          onChange={setPage}
          // Picking the chosen page again keeps it: a second click is not a wish to clear it.
          allowDeselect={false}
          searchable
          nothingFoundMessage="Nessuna pagina"
          error={errors.page}
        />
        {later && (
          <RomeTimeInputs
            label="Quando inviarla"
            dateLabel="Giorno"
            timeLabel="Ora (Roma)"
            value={later}
            onChange={setLater}
            error={errors.at}
            saysGap={false}
          />
        )}
        {failure && (
          <Alert color="red" role="alert" title={later ? 'Notifica non programmata' : 'Notifica non inviata'}>
            {failure}
          </Alert>
        )}
        {sentNote && (
          <Alert color="green" role="status">
            {sentNote}
          </Alert>
        )}
        <Group>
          {later ? (
            <>
              <Button type="submit" loading={busy} disabled={Boolean(driving)}>
                Programma…
              </Button>
              <Button variant="subtle" onClick={() => setLater(undefined)}>
                Invia subito, invece
              </Button>
            </>
          ) : (
            <>
              <Button type="submit" loading={busy} disabled={Boolean(driving)}>
                Invia…
              </Button>
              <Button
                variant="default"
                onClick={() => {
                  setSentNote(undefined);
                  setLater(brandWallTime(Date.now() + 60 * 60_000));
                }}
              >
                Invia alle …
              </Button>
            </>
          )}
        </Group>
      </Stack>
    </form>
  );

  return (
    <Stack maw={1100}>
      <SectionHeading>Notifiche</SectionHeading>
      <Grid gap="xl">
        <Grid.Col span={{ base: 12, md: 7 }}>{form}</Grid.Col>
        <Grid.Col span={{ base: 12, md: 5 }}>
          <PushPreview title={title} body={body} />
        </Grid.Col>
      </Grid>

      <Modal
        opened={confirm !== undefined}
        onClose={() => setConfirm(undefined)}
        title={later ? 'Confermi la programmazione?' : "Confermi l'invio?"}
        closeButtonProps={{ 'aria-label': 'Chiudi' }}
      >
        {confirm && (
          <Stack>
            <Text data-testid="push-audience">
              {later && moment !== undefined && `Partirà il ${brandTime(moment)}, anche a console chiusa. Oggi `}
              {kind === 'member'
                ? `${later ? 'raggiungerebbe' : 'La notifica raggiungerà'} ${counted(confirm.devices, 'dispositivo', 'dispositivi')} di ${to.trim()}.`
                : `${later ? 'raggiungerebbe' : 'La notifica raggiungerà'} fino a ${counted(confirm.devices, 'dispositivo', 'dispositivi')} ${GROUP_WORDS[kind]}.`}
            </Text>
            <Text size="sm" c="dimmed">
              «{title}» — apre {pageTitle ? `«${pageTitle}»` : page}
            </Text>
            {confirm.devices === 0 && !later && <Text c="orange">Nessun dispositivo la riceverebbe.</Text>}
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setConfirm(undefined)}>
                Annulla
              </Button>
              <Button onClick={() => void send()} disabled={confirm.devices === 0 && !later}>
                {later ? 'Programma' : 'Invia'}
              </Button>
            </Group>
          </Stack>
        )}
      </Modal>

      {jobNote && (
        <Alert color="orange" role="alert">
          {jobNote}
        </Alert>
      )}
      {jobs.length > 0 && (
        <Stack gap="sm" role="region" aria-label="Invii e programmazioni">
          <Title order={3}>Invii e programmazioni</Title>
          {jobs.map((job) => (
            <PushJobCard
              key={job.id}
              job={job}
              pages={pages}
              resuming={driving === job.id}
              onResume={driving ? undefined : () => void drive(job.id, true)}
              stopping={stopping === job.id}
              onStop={() => void stop(job.id)}
              changing={changing === job.id}
              onReschedule={(when) =>
                void change(job.id, () => reschedulePush(job.id, when), 'L’ora non è stata cambiata')
              }
              onCancel={() => void change(job.id, () => cancelPush(job.id), 'L’invio non è stato annullato')}
            />
          ))}
          {next && (
            <Group>
              <Button variant="default" onClick={() => void showMore()} loading={more}>
                Mostra altri
              </Button>
            </Group>
          )}
        </Stack>
      )}
    </Stack>
  );
}
