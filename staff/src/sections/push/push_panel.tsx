import {
  Alert,
  Button,
  Group,
  Loader,
  Modal,
  SegmentedControl,
  Select,
  Stack,
  Text,
  Textarea,
  TextInput,
  Title,
} from '@mantine/core';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { JobStatus, PushPage } from '@/backend/schema/staff_answers';
import { counted } from '@/backend/schema/staff_words';
import { SectionHeading } from '../../shell/section_heading';
import {
  audience,
  callFailure,
  pushPages,
  readJob,
  recentJobs,
  runJob,
  sendToMember,
  startJob,
  stopJob,
  type Composed,
  type FormField,
} from './push_api';
import { PushJobCard } from './push_job_card';

type Audience = 'member' | 'all';

const EMPTY: Record<FormField, string> = {
  to: "Scrivi l'e-mail del membro.",
  title: 'Il titolo è vuoto: scrivilo prima di inviare.',
  body: 'Il testo è vuoto: scrivilo prima di inviare.',
  page: "Scegli la pagina da aprire dall'elenco.",
};

const POLL_MS = 1000;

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
    recentJobs().then(setJobs, () => {});
    return () => {
      mounted.current = false;
    };
  }, [setJobs]);

  // A job running elsewhere (another tab, the command) is followed too.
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

  const missing = (): Partial<Record<FormField, string>> => {
    const found: Partial<Record<FormField, string>> = {};
    if (kind === 'member' && !to.trim()) found.to = EMPTY.to;
    if (!title.trim()) found.title = EMPTY.title;
    if (!body.trim()) found.body = EMPTY.body;
    if (!page) found.page = EMPTY.page;
    return found;
  };

  const showFailure = (error: unknown, what: string) => {
    const { field, message } = callFailure(error, what);
    if (field) setErrors({ [field]: message });
    else setFailure(message);
  };

  // First step: how many devices it would reach, then a confirmation.
  const review = async (event: FormEvent) => {
    event.preventDefault();
    setFailure(undefined);
    setSentNote(undefined);
    const found = missing();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      setConfirm(await audience(kind === 'member' ? to.trim() : undefined));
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
      if (kind === 'member') {
        const result = await sendToMember(to.trim(), composed());
        setSentNote(
          `Notifica inviata a ${result.sent} di ${counted(result.devices, 'dispositivo', 'dispositivi')} di ${to.trim()}` +
            (result.failed > 0 ? `; ${counted(result.failed, 'non raggiunto', 'non raggiunti')}` : '') +
            (result.removed > 0
              ? `; ${counted(result.removed, 'dispositivo non più registrato tolto', 'dispositivi non più registrati tolti')} dall'elenco`
              : '') +
            '.',
        );
      } else {
        const { job } = await startJob(composed());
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

  return (
    <Stack maw={720}>
      <SectionHeading>Notifiche</SectionHeading>
      <form onSubmit={review} noValidate aria-label="Nuova notifica">
        <Stack>
          <SegmentedControl
            value={kind}
            onChange={(value) => {
              setKind(value as Audience);
              setErrors({});
            }}
            data={[
              { value: 'member', label: 'A un membro' },
              { value: 'all', label: 'A tutti i membri' },
            ]}
            aria-label="Destinatari"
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
          {failure && (
            <Alert color="red" role="alert" title="Notifica non inviata">
              {failure}
            </Alert>
          )}
          {sentNote && (
            <Alert color="green" role="status">
              {sentNote}
            </Alert>
          )}
          <Group>
            <Button type="submit" loading={busy} disabled={Boolean(driving)}>
              Invia…
            </Button>
          </Group>
        </Stack>
      </form>

      <Modal
        opened={confirm !== undefined}
        onClose={() => setConfirm(undefined)}
        title="Confermi l'invio?"
        closeButtonProps={{ 'aria-label': 'Chiudi' }}
      >
        {confirm && (
          <Stack>
            <Text data-testid="push-audience">
              {kind === 'member'
                ? `La notifica raggiungerà ${counted(confirm.devices, 'dispositivo', 'dispositivi')} di ${to.trim()}.`
                : `La notifica raggiungerà fino a ${counted(confirm.devices, 'dispositivo', 'dispositivi')} di tutti i membri.`}
            </Text>
            <Text size="sm" c="dimmed">
              «{title}» — apre {pageTitle ? `«${pageTitle}»` : page}
            </Text>
            {confirm.devices === 0 && <Text c="orange">Nessun dispositivo la riceverebbe.</Text>}
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setConfirm(undefined)}>
                Annulla
              </Button>
              <Button onClick={() => void send()} disabled={confirm.devices === 0}>
                Invia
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
        <Stack gap="sm">
          <Title order={3}>Invii a tutti i membri</Title>
          {jobs.map((job) => (
            <PushJobCard
              key={job.id}
              job={job}
              pages={pages}
              resuming={driving === job.id}
              onResume={driving ? undefined : () => void drive(job.id, true)}
              stopping={stopping === job.id}
              onStop={() => void stop(job.id)}
            />
          ))}
        </Stack>
      )}
    </Stack>
  );
}
