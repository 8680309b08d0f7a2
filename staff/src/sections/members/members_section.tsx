import { Alert, Badge, Button, Group, Loader, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import type { MembersErased, MemberView, Opened } from '@/backend/schema/staff_answers';
import { MEMBER_LINK_FIELDS } from '@/backend/schema/staff_fields';
import { brandTime } from '@/backend/schema/staff_words';
import { mayLeave } from '../../shell/leave_guard';
import { SectionHeading } from '../../shell/section_heading';
import { useTechnicalDetails } from '../../shell/technical_details';
import { callStaff } from '../../staff_call';
import { FieldsForm } from '../edit/fields_form';
import { HistoryList } from '../edit/history_list';
import { failureMessage, useActions } from '../edit/staff_documents';
import { ErasedNotice, MemberRights } from './member_rights';

const UNVERIFIED =
  "L'e-mail del membro non è verificata: i link del piano vanno solo a un indirizzo verificato, perciò qui si possono solo leggere. " +
  "Il membro apre il link dell'e-mail di verifica (la pagina Alimentazione dell'app la invia di nuovo); poi cercalo di nuovo.";

// What the console takes for a whole e-mail before asking: a name, an @ and a domain with a dot.
const WHOLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;
const NOT_AN_EMAIL = "Scrivi l'e-mail intera del membro, per esempio nome@dominio.it.";

/** Finds a member by e-mail, shows their profile and edits their three plan links. */
export function MembersSection() {
  const [email, setEmail] = useState('');
  const [member, setMember] = useState<MemberView>();
  const [searching, setSearching] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [typo, setTypo] = useState<string>();
  const [erased, setErased] = useState<{ email: string; erased: MembersErased }>();
  const actions = useActions();
  const technical = useTechnicalDetails();

  async function find(address: string) {
    // Each search replaces what the last one said.
    setFailure(undefined);
    setErased(undefined);
    if (!WHOLE_EMAIL.test(address.trim())) {
      setTypo(NOT_AN_EMAIL);
      return;
    }
    setTypo(undefined);
    setSearching(true);
    try {
      setMember(await callStaff<MemberView>('staffFindMember', { email: address }));
    } catch (error) {
      setMember(undefined);
      setFailure(failureMessage(error, 'Ricerca non riuscita'));
    } finally {
      setSearching(false);
    }
  }
  const opened = (next: Opened) => setMember((current) => current && { ...current, ...next });

  return (
    <Stack>
      <SectionHeading>Membri</SectionHeading>
      <form
        role="search"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          // Another member replaces the one on screen, with whatever was typed in their links.
          void mayLeave().then(async (leave) => {
            if (leave) await find(email);
          });
        }}
      >
        <Group align="flex-end">
          <TextInput
            label="E-mail del membro"
            type="email"
            autoComplete="off"
            value={email}
            error={typo}
            onChange={(event) => {
              setEmail(event.currentTarget.value);
              setTypo(undefined);
            }}
            w={360}
          />
          <Button type="submit" loading={searching} disabled={email.trim() === ''}>
            Cerca
          </Button>
        </Group>
      </form>
      {failure && (
        <Alert role="alert" color="red">
          {failure}
        </Alert>
      )}
      {searching && !member && <Loader aria-label="Ricerca del membro" />}
      {erased && <ErasedNotice email={erased.email} erased={erased.erased} />}
      {member && (
        <Stack key={member.uid} gap="md">
          <Table withTableBorder maw={720} aria-label="Profilo del membro" style={{ overflowWrap: 'anywhere' }}>
            <Table.Tbody>
              <Table.Tr>
                <Table.Th>Nome</Table.Th>
                <Table.Td>{member.name || '—'}</Table.Td>
              </Table.Tr>
              <Table.Tr>
                <Table.Th>E-mail</Table.Th>
                <Table.Td>
                  {member.email}{' '}
                  <Badge color={member.emailVerified ? 'green' : 'yellow'}>
                    {member.emailVerified ? 'verificata' : 'non verificata'}
                  </Badge>
                </Table.Td>
              </Table.Tr>
              <Table.Tr>
                <Table.Th>Telefono</Table.Th>
                <Table.Td>{member.phone || '—'}</Table.Td>
              </Table.Tr>
              <Table.Tr>
                <Table.Th>Profilo creato</Table.Th>
                <Table.Td>{member.createdAt ? brandTime(member.createdAt) : "mai entrato nell'app"}</Table.Td>
              </Table.Tr>
              <Table.Tr>
                <Table.Th>Dispositivi con le notifiche</Table.Th>
                <Table.Td>{member.devices}</Table.Td>
              </Table.Tr>
              {member.answers.map(({ question, answer }) => (
                <Table.Tr key={question}>
                  <Table.Th>{question}</Table.Th>
                  <Table.Td>{answer || '—'}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
          <Title order={3}>Link del piano</Title>
          <FieldsForm
            target={{ member: member.uid }}
            fields={MEMBER_LINK_FIELDS}
            opened={member}
            onSaved={opened}
            onReload={() => void find(member.email)}
            blocked={member.emailVerified ? undefined : UNVERIFIED}
            formLabel={`Link del piano di ${member.email}`}
            actions={actions}
          />
          <HistoryList
            target={{ member: member.uid }}
            fields={MEMBER_LINK_FIELDS}
            opened={member}
            onRestored={opened}
            actions={actions}
          />
          <MemberRights
            email={member.email}
            onErased={(done) => {
              setMember(undefined);
              setErased({ email: member.email, erased: done });
            }}
          />
          {technical && (
            <Text size="xs" c="dimmed">
              Documento users/{member.uid}
            </Text>
          )}
        </Stack>
      )}
    </Stack>
  );
}
