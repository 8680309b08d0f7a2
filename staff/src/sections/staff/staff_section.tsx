import { Alert, Badge, Button, Checkbox, Group, Loader, Paper, Stack, Text, TextInput, Title } from '@mantine/core';
import { useEffect, useState, type FormEvent } from 'react';
import { ROLE_LABELS, STAFF_ROLES, type StaffAccount, type StaffRole } from '@/backend/schema/staff_roles';
import { auth } from '../../firebase';
import { SectionHeading } from '../../shell/section_heading';
import { callStaff } from '../../staff_call';
import { failureMessage } from '../edit/staff_documents';

type Outcome = { ok: boolean; text: string };

const roleName = (role: StaffRole) => ROLE_LABELS[role].split(':')[0];

const sameRoles = (a: readonly StaffRole[], b: readonly StaffRole[]) =>
  a.length === b.length && a.every((role) => b.includes(role));

function RoleChoices({
  label,
  value,
  onChange,
}: {
  label: string;
  value: StaffRole[];
  onChange: (roles: StaffRole[]) => void;
}) {
  return (
    <Checkbox.Group label={label} value={value} onChange={(next) => onChange(next as StaffRole[])}>
      <Stack gap={6} mt={6}>
        {STAFF_ROLES.map((role) => (
          <Checkbox key={role} value={role} label={ROLE_LABELS[role]} />
        ))}
      </Stack>
    </Checkbox.Group>
  );
}

/** One staff account: its roles to change, and its access to take away. */
function StaffRow({
  account,
  self,
  onChanged,
}: {
  account: StaffAccount;
  self: boolean;
  onChanged: (account: StaffAccount | undefined) => void;
}) {
  const [roles, setRoles] = useState(account.roles);
  // A new answer for the account (saved, or listed again) starts its checkboxes from its roles.
  const [shown, setShown] = useState(account);
  if (shown !== account) {
    setShown(account);
    setRoles(account.roles);
  }
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();

  const act = async (name: 'staffSetRoles' | 'staffRevoke', what: string) => {
    setBusy(true);
    setOutcome(undefined);
    try {
      const answer = await callStaff<StaffAccount>(name, { uid: account.uid, roles, revision: account.revision });
      onChanged(name === 'staffRevoke' ? undefined : answer);
      if (name === 'staffSetRoles')
        setOutcome({ ok: true, text: `Ruoli salvati: ${answer.roles.map(roleName).join(', ')}.` });
    } catch (error) {
      setOutcome({ ok: false, text: failureMessage(error, what) });
    } finally {
      setBusy(false);
      setConfirming(false);
    }
  };

  return (
    <Paper component="li" withBorder p="md" style={{ listStyle: 'none', overflowWrap: 'anywhere' }}>
      <Stack gap="sm">
        <Group gap="xs">
          <Title order={3} size="h4">
            {account.email}
          </Title>
          {self && <Badge color="gray">sei tu</Badge>}
          {!account.emailVerified && <Badge color="yellow">e-mail non verificata</Badge>}
        </Group>
        {account.legacy && (
          <Text size="sm" c="dimmed">
            Abilitato prima dei ruoli: ha accesso a tutto finché non gli dai dei ruoli.
          </Text>
        )}
        <RoleChoices label={`Ruoli di ${account.email}`} value={roles} onChange={setRoles} />
        <Group>
          <Button
            onClick={() => void act('staffSetRoles', 'Ruoli non salvati')}
            loading={busy && !confirming}
            disabled={roles.length === 0 || (sameRoles(roles, account.roles) && !account.legacy)}
          >
            Salva i ruoli
          </Button>
          {confirming ? (
            <>
              <Button color="red" onClick={() => void act('staffRevoke', 'Accesso non revocato')} loading={busy}>
                Sì, revoca l&apos;accesso
              </Button>
              <Button variant="default" onClick={() => setConfirming(false)} disabled={busy}>
                Annulla
              </Button>
            </>
          ) : (
            <Button variant="default" color="red" onClick={() => setConfirming(true)}>
              Revoca
            </Button>
          )}
        </Group>
        {confirming && (
          <Text size="sm">{account.email} perde l&apos;accesso alla console e viene disconnesso ovunque.</Text>
        )}
        {outcome && (
          <Alert color={outcome.ok ? 'green' : 'red'} role={outcome.ok ? 'status' : 'alert'}>
            {outcome.text}
          </Alert>
        )}
      </Stack>
    </Paper>
  );
}

/** An invitation: an existing account, its e-mail verified, gets the roles chosen. */
function InviteForm({ onInvited }: { onInvited: (account: StaffAccount) => void }) {
  const [email, setEmail] = useState('');
  const [roles, setRoles] = useState<StaffRole[]>([]);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!email.trim() || roles.length === 0) {
      setOutcome({ ok: false, text: "Scrivi l'e-mail dell'account e scegli almeno un ruolo." });
      return;
    }
    setBusy(true);
    setOutcome(undefined);
    try {
      const account = await callStaff<StaffAccount>('staffSetRoles', { email: email.trim(), roles });
      onInvited(account);
      setOutcome({
        ok: true,
        text: `${account.email} fa ora parte dello staff: ${account.roles.map(roleName).join(', ')}.`,
      });
      setEmail('');
      setRoles([]);
    } catch (error) {
      setOutcome({ ok: false, text: failureMessage(error, 'Invito non riuscito') });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Paper component="form" onSubmit={submit} withBorder p="md" noValidate>
      <Stack gap="sm">
        <Title order={3} size="h4">
          Invita nello staff
        </Title>
        <Text size="sm" c="dimmed">
          L&apos;account deve esistere (chi entra si registra prima con l&apos;app) e aver verificato l&apos;e-mail.
        </Text>
        <TextInput
          label="E-mail dell'account"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.currentTarget.value)}
        />
        <RoleChoices label="Ruoli da dare" value={roles} onChange={setRoles} />
        <Group>
          <Button type="submit" loading={busy}>
            Invita
          </Button>
        </Group>
        {outcome && (
          <Alert color={outcome.ok ? 'green' : 'red'} role={outcome.ok ? 'status' : 'alert'}>
            {outcome.text}
          </Alert>
        )}
      </Stack>
    </Paper>
  );
}

export function StaffSection() {
  const uid = auth.currentUser?.uid;
  const [staff, setStaff] = useState<StaffAccount[]>();
  const [failure, setFailure] = useState<string>();
  const [loading, setLoading] = useState(false);

  const fetchStaff = () => callStaff<{ staff: StaffAccount[] }>('staffListStaff');
  const failed = (error: unknown) => setFailure(failureMessage(error, 'Elenco dello staff non caricato'));
  useEffect(() => {
    fetchStaff().then((answer) => setStaff(answer.staff), failed);
  }, []);
  const reload = async () => {
    setLoading(true);
    setFailure(undefined);
    try {
      setStaff((await fetchStaff()).staff);
    } catch (error) {
      failed(error);
    } finally {
      setLoading(false);
    }
  };

  const replace = (uidOf: string, account: StaffAccount | undefined) =>
    setStaff((list) => {
      const rest = (list ?? []).filter((one) => one.uid !== uidOf);
      return account ? [...rest, account].sort((a, b) => a.email.localeCompare(b.email)) : rest;
    });

  return (
    <Stack maw={760}>
      <SectionHeading>Staff</SectionHeading>
      <Text c="dimmed">Chi può usare la console e con quali ruoli. Resta sempre almeno un amministratore.</Text>
      <InviteForm onInvited={(account) => replace(account.uid, account)} />
      <Group justify="space-between">
        <Title order={3} size="h4">
          {staff ? `Chi fa parte dello staff (${staff.length})` : 'Chi fa parte dello staff'}
        </Title>
        <Button variant="default" size="xs" onClick={() => void reload()} loading={loading}>
          Ricarica
        </Button>
      </Group>
      {failure && (
        <Alert color="red" role="alert">
          {failure}
        </Alert>
      )}
      {!staff && !failure && <Loader aria-label="Caricamento dello staff" />}
      {staff && (
        <Stack component="ul" p={0} m={0} gap="sm" aria-label="Membri dello staff">
          {staff.map((account) => (
            <StaffRow
              key={account.uid}
              account={account}
              self={account.uid === uid}
              onChanged={(changed) => replace(account.uid, changed)}
            />
          ))}
        </Stack>
      )}
    </Stack>
  );
}
