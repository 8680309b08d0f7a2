/*
 * Lets staff export a member's data or erase the member, and reports what an erasure did. Export
 * and erasure each keep their own busy flag and message: the export's result stands in the
 * section, while an erasure's refusal stays inside its dialog. The erase button opens only once
 * the typed e-mail matches. A successful erasure closes the dialog and hands the answer to the
 * parent through onErased; the notice then shows one report for each erasure in that answer.
 */
import { Alert, Button, Group, List, Modal, Stack, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import type { ErasedCounts, MemberErasure, MembersErased, MemberExport } from '@/backend/schema/staff_answers';
import { brandTime, counted } from '@/backend/schema/staff_words';
import { callStaff, refusalSentence } from '../../staff_call';
import { failureMessage } from '../edit/staff_documents';

/** What the erasure says it removed, in the staff's words. */
const REMOVED: { [K in keyof ErasedCounts]: [string, string] } = {
  account: ['account di accesso', 'account di accesso'],
  profile: ['profilo', 'profili'],
  devices: ['dispositivo registrato', 'dispositivi registrati'],
  deviceOwners: ['abbinamento di un dispositivo', 'abbinamenti di dispositivi'],
  deviceLists: ['elenco dei dispositivi', 'elenchi dei dispositivi'],
  otherDocuments: ['altro documento', 'altri documenti'],
  historyEntries: ['modifica della cronologia resa anonima', 'modifiche della cronologia rese anonime'],
  pushRecords: ['notifica al membro resa anonima', 'notifiche al membro rese anonime'],
};

/** A function's own sentence, also for an erasure that stopped half-way (which asks to be repeated). */
function rightsFailure(error: unknown, what: string): string {
  const { code, message } = error as { code?: string; message?: string };
  // failureMessage would turn this code into its general sentence about the connection and lose
  // the function's own words, so it is caught first. Without a message there is nothing better to
  // show, and the general sentence is used.
  if (code === 'functions/unavailable' && message) return refusalSentence(message);
  return failureMessage(error, what);
}

/** Offers the member's data as a file the staff send on to the member. */
function download(email: string, data: MemberExport): void {
  // Indented by two spaces, so that a person can read the file as it is.
  const file = new Blob([JSON.stringify(data, null, 2)], { type: 'application/json' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  // The first ten characters of an ISO timestamp are its day, YYYY-MM-DD, counted in UTC and not
  // on Rome's clock.
  link.download = `dati-${email}-${new Date().toISOString().slice(0, 10)}.json`;
  link.click();
  // The object URL holds the blob in memory until it is revoked; the timer leaves that to a later
  // task, after the click has been handled.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}

/**
 * One erasure's record: its id and time, the request's reference if there was one, the counts of
 * what went, and the sentences on what could not be removed. The last part, heading included, is
 * left out when its list is empty.
 */
function ErasureReport({ erasure }: { erasure: MemberErasure }) {
  // The order of the lines is the order of the keys in REMOVED, whatever order the answer has, and
  // a kind with a count of 0 gets no line.
  const removed = (Object.keys(REMOVED) as (keyof ErasedCounts)[]).filter((kind) => erasure.removed[kind] > 0);
  return (
    <Stack gap={4}>
      <Text size="sm">
        Registrata come cancellazione {erasure.id}, il {brandTime(erasure.finishedAt, { seconds: true })}
        {erasure.request ? `, richiesta «${erasure.request}»` : ''}.
      </Text>
      <List size="sm">
        {removed.map((kind) => (
          <List.Item key={kind}>{counted(erasure.removed[kind], ...REMOVED[kind])}</List.Item>
        ))}
      </List>
      {erasure.notRemoved.length > 0 && (
        <>
          <Text size="sm" fw={600}>
            Non si può cancellare:
          </Text>
          <List size="sm">
            {erasure.notRemoved.map((sentence) => (
              <List.Item key={sentence}>{sentence}</List.Item>
            ))}
          </List>
        </>
      )}
    </Stack>
  );
}

/**
 * A member's rights over their data: a copy of it as a file, and its erasure, which asks for the
 * e-mail typed again and leaves a record that names nobody.
 */
export function MemberRights({ email, onErased }: { email: string; onErased: (erased: MembersErased) => void }) {
  const [exporting, setExporting] = useState(false);
  // The export's outcome only; ok picks both the colour and the role, so a failure is announced as
  // an alert and a success as a status.
  const [said, setSaid] = useState<{ ok: boolean; message: string }>();
  const [asking, setAsking] = useState(false);
  const [confirm, setConfirm] = useState('');
  const [reference, setReference] = useState('');
  const [erasing, setErasing] = useState(false);
  // Kept apart from the export's message because it is shown in the dialog, next to the fields to
  // correct or send again.
  const [refused, setRefused] = useState<string>();
  // Capitals and outer spaces are forgiven on the typed side, but the rest must match in full.
  // This is what enables the final button; erase itself does not check it again.
  const confirmed = confirm.trim().toLowerCase() === email.toLowerCase();

  async function exportData() {
    setExporting(true);
    setSaid(undefined);
    try {
      // The download starts only when the whole answer is in. If the call fails, neither the file
      // nor the success message is produced.
      download(email, await callStaff<MemberExport>('staffExportMember', { email }));
      setSaid({ ok: true, message: `Dati di ${email} scaricati come file JSON: inviali al membro.` });
    } catch (error) {
      setSaid({ ok: false, message: rightsFailure(error, 'Dati non esportati') });
    } finally {
      setExporting(false);
    }
  }

  async function erase() {
    setErasing(true);
    setRefused(undefined);
    try {
      // The confirmation goes as it was typed, next to the e-mail, while the reference is trimmed;
      // a reference left blank is sent as an empty string.
      const erased = await callStaff<MembersErased>('staffEraseMember', { email, confirm, request: reference.trim() });
      // Both steps are skipped when the call throws, so the dialog stays open with the refusal and
      // the typed texts, and the erasure can be asked again from there.
      setAsking(false);
      onErased(erased);
    } catch (error) {
      setRefused(rightsFailure(error, 'Non cancellato'));
    } finally {
      setErasing(false);
    }
  }

  // While an erasure runs the dialog cannot be dismissed: onClose does nothing and the cancel
  // button is disabled, so a refusal always finds the dialog open to show it.
  return (
    <Stack gap="xs" component="section" aria-label="Diritti del membro">
      <Title order={3}>Diritti del membro</Title>
      <Text size="sm" c="dimmed">
        Per una richiesta di copia o di cancellazione dei dati (entro un mese dalla richiesta).
      </Text>
      <Group>
        <Button variant="default" onClick={() => void exportData()} loading={exporting}>
          Esporta i dati
        </Button>
        <Button color="red" variant="outline" onClick={() => setAsking(true)}>
          Cancella il membro
        </Button>
      </Group>
      {said && (
        <Alert role={said.ok ? 'status' : 'alert'} color={said.ok ? 'green' : 'red'}>
          {said.message}
        </Alert>
      )}
      <Modal
        opened={asking}
        onClose={() => !erasing && setAsking(false)}
        title={`Cancellare ${email}?`}
        closeButtonProps={{ 'aria-label': 'Chiudi' }}
        centered
      >
        <Stack gap="sm">
          <Text size="sm">
            Si cancellano per sempre l’account, il profilo con le risposte e i link del piano, i dispositivi registrati
            per le notifiche, e i suoi valori nella cronologia. Resta solo una registrazione della cancellazione, senza
            i suoi dati.
          </Text>
          <TextInput
            label="Scrivi l’e-mail del membro per confermare"
            value={confirm}
            onChange={(event) => setConfirm(event.currentTarget.value)}
            autoComplete="off"
            data-autofocus
          />
          <TextInput
            label="Riferimento della richiesta (facoltativo)"
            description="Per esempio il numero del ticket; senza dati del membro."
            value={reference}
            onChange={(event) => setReference(event.currentTarget.value)}
            autoComplete="off"
          />
          {refused && (
            <Alert role="alert" color="red">
              {refused}
            </Alert>
          )}
          <Group justify="flex-end">
            <Button variant="default" onClick={() => setAsking(false)} disabled={erasing}>
              Annulla
            </Button>
            <Button color="red" onClick={() => void erase()} disabled={!confirmed} loading={erasing}>
              Cancella per sempre
            </Button>
          </Group>
        </Stack>
      </Modal>
    </Stack>
  );
}

/** What the console shows once a member is erased, in place of the member. */
export function ErasedNotice({ email, erased }: { email: string; erased: MembersErased }) {
  // The answer carries a list of erasures, each with its own id, so the notice repeats the report
  // for each one rather than adding the counts together.
  return (
    <Alert role="status" color="green" title={`${email} è stato cancellato`}>
      <Stack gap="sm">
        {erased.erasures.map((erasure) => (
          <ErasureReport key={erasure.id} erasure={erasure} />
        ))}
      </Stack>
    </Alert>
  );
}
