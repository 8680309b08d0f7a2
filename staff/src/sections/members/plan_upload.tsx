import { Anchor, Button, FileButton, Group, Paper, Progress, Stack, Text } from '@mantine/core';
import { useRef, useState, type DragEvent } from 'react';
import type { Opened, Saved } from '@/backend/schema/staff_answers';
import type { StaffField } from '@/backend/schema/staff_fields';
import {
  folderOf,
  MAX_PLAN_BYTES,
  PLAN_FILE_FAULTS,
  planFileFault,
  PLANS_FOLDER,
  storedPath,
} from '@/backend/schema/staff_files';
import { auth, fileHosts, functionAddress } from '../../firebase';
import { isRefusal, refusedAccess } from '../../staff_call';
import { OutcomeAlert, type Outcome } from '../edit/outcome_alert';
import { failureMessage, isConflict, useSaveId, type Actions } from '../edit/staff_documents';

interface Props {
  member: string;
  field: StaffField;
  opened: Opened;
  /** After the upload's save, with the member's links as the server now holds them. */
  onSaved: (saved: Saved) => void;
  onReload: () => void;
  actions: Actions;
}

const CUT =
  'Caricamento interrotto: la connessione si è persa prima della risposta. Il modulo resta com’è; ' +
  'riprova quando torna la connessione (se il PDF era arrivato, non viene salvato due volte).';

/** Whether a field's value is a plan uploaded from here, which "Apri il PDF" opens. */
export const isStoredPlan = (value: string) => {
  const path = storedPath(value, fileHosts.storage);
  return path !== undefined && folderOf(path) === PLANS_FOLDER;
};

/** An error as the callables throw theirs, so that the console's sentences apply. */
class UploadRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Sends the PDF, reporting the share sent; resolves with the save, rejects as a callable does. */
async function sendPlan(
  query: Record<string, string>,
  bytes: ArrayBuffer,
  onProgress: (share: number) => void,
): Promise<Saved> {
  const token = await auth.currentUser?.getIdToken();
  return new Promise<Saved>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', `${functionAddress('staffUploadPlan')}?${new URLSearchParams(query)}`);
    if (token) request.setRequestHeader('Authorization', `Bearer ${token}`);
    request.setRequestHeader('Content-Type', 'application/pdf');
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    // No answer at all: the network went, or the service could not be reached.
    request.onerror = () => reject(new UploadRefused('cut', 'cut'));
    request.ontimeout = request.onerror;
    request.onload = () => {
      let body: { result?: Saved; error?: { status?: string; message?: string } } = {};
      try {
        body = JSON.parse(request.responseText) as typeof body;
      } catch {
        // An answer that is not the function's (a proxy's page) says nothing more.
      }
      if (request.status === 200 && body.result) return resolve(body.result);
      const status = (body.error?.status ?? 'internal').toLowerCase().replace(/_/g, '-');
      reject(new UploadRefused(`functions/${status}`, body.error?.message ?? ''));
    };
    request.send(bytes);
  });
}

/**
 * A plan's PDF, chosen or dropped, for one of the member's link fields: stored for this member
 * and saved in the field at once, as a save of its own (with its history entry).
 */
export function PlanUpload({ member, field, opened, onSaved, onReload, actions }: Props) {
  const [share, setShare] = useState<number>();
  const [outcome, setOutcome] = useState<Outcome>();
  const [failed, setFailed] = useState<File>();
  const [dragging, setDragging] = useState(false);
  // Emptied after each choice, so that choosing the same file again is a choice too.
  const reset = useRef<() => void>(null);
  const saveId = useSaveId();
  const value = opened.values[field.key] ?? '';
  const uploading = share !== undefined;

  async function upload(file: File) {
    const action = actions.begin();
    reset.current?.();
    setFailed(undefined);
    const bytes = new Uint8Array(file.size <= MAX_PLAN_BYTES ? await file.arrayBuffer() : new ArrayBuffer(0));
    const fault = file.size > MAX_PLAN_BYTES ? 'tooLarge' : planFileFault(bytes);
    if (fault) {
      setOutcome({ kind: 'failed', message: `PDF non salvato. ${PLAN_FILE_FAULTS[fault]}`, action });
      return;
    }
    // The same file asked again for the same version keeps its id: a retry after a cut is answered once.
    const id = saveId({ member, field: field.key, revision: opened.revision, name: file.name, size: file.size });
    setShare(0);
    try {
      const saved = await sendPlan(
        { member, field: field.key, base: value, revision: String(opened.revision), saveId: id },
        bytes.buffer,
        setShare,
      );
      setOutcome({ kind: 'saved', message: `PDF salvato in «${field.label}»: il membro lo apre dall’app.`, action });
      onSaved(saved);
    } catch (error) {
      if (error instanceof UploadRefused && error.code === 'cut') {
        setFailed(file);
        setOutcome({ kind: 'unconfirmed', message: CUT, action });
      } else {
        if (isRefusal(error)) await refusedAccess();
        setOutcome({
          kind: isConflict(error) ? 'conflict' : 'failed',
          message: failureMessage(error, 'PDF non salvato'),
          action,
        });
      }
    } finally {
      setShare(undefined);
    }
  }

  const dropped = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    setDragging(false);
    const file = event.dataTransfer.files[0];
    if (file && !uploading) void upload(file);
  };

  return (
    <Paper
      withBorder
      p="xs"
      mt={6}
      role="group"
      aria-label={`PDF di «${field.label}»`}
      data-plan-drop={field.key}
      style={{ borderStyle: 'dashed', borderColor: dragging ? 'var(--mantine-primary-color-filled)' : undefined }}
      onDragOver={(event) => {
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={dropped}
    >
      <Stack gap={6}>
        <Group gap="sm" wrap="wrap">
          <FileButton
            onChange={(file) => file && void upload(file)}
            accept="application/pdf,.pdf"
            disabled={uploading}
            resetRef={reset}
          >
            {(props) => (
              <Button
                {...props}
                size="xs"
                variant="light"
                loading={uploading}
                aria-label={`Carica un PDF per «${field.label}»`}
              >
                Carica un PDF
              </Button>
            )}
          </FileButton>
          <Text size="xs" c="dimmed">
            o trascinalo qui
          </Text>
          {isStoredPlan(value) && (
            <Anchor
              href={value}
              target="_blank"
              rel="noopener noreferrer"
              size="sm"
              aria-label={`Apri il PDF di «${field.label}»`}
            >
              Apri il PDF
            </Anchor>
          )}
        </Group>
        <Group gap={4} wrap="wrap">
          <Text size="xs" c="dimmed">
            PDF fino a 20 MB.
          </Text>
          <Text size="xs" c="dimmed">
            Il PDF viene salvato subito per questo membro.
          </Text>
        </Group>
        {uploading && (
          <Progress value={Math.round(share * 100)} aria-label={`Caricamento del PDF di «${field.label}»`} animated />
        )}
        <OutcomeAlert outcome={outcome} actions={actions} onReload={onReload} p="xs">
          {outcome?.kind === 'unconfirmed' && failed && (
            <Group mt="xs">
              <Button size="xs" variant="default" onClick={() => void upload(failed)}>
                Riprova il caricamento
              </Button>
            </Group>
          )}
        </OutcomeAlert>
      </Stack>
    </Paper>
  );
}
