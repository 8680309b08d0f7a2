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
import { DirectoryFilterChoices, MembersDirectory, NO_FILTERS, type DirectoryFilters } from './members_directory';
import { PlanUpload } from './plan_upload';

const UNVERIFIED =
  "L'e-mail del membro non è verificata: i link del piano vanno solo a un indirizzo verificato, perciò qui si possono solo leggere. " +
  "Il membro apre il link dell'e-mail di verifica (la pagina Alimentazione dell'app la invia di nuovo); poi cercalo di nuovo.";

// A whole e-mail opens that member, as before the directory; any other text searches the list.
const WHOLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

/** The member directory first; a member opened from it (or by their whole e-mail) shows their profile and plan links. */
export function MembersSection() {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<DirectoryFilters>(NO_FILTERS);
  const [member, setMember] = useState<MemberView>();
  const [searching, setSearching] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [erased, setErased] = useState<{ email: string; erased: MembersErased }>();
  const actions = useActions();
  const technical = useTechnicalDetails();

  async function find(address: string) {
    // Each search replaces what the last one said.
    setFailure(undefined);
    setErased(undefined);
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

  async function submit(text: string) {
    if (WHOLE_EMAIL.test(text.trim())) return find(text);
    setFailure(undefined);
    setErased(undefined);
    setMember(undefined);
    setSearch(text.trim());
  }

  const backToList = () =>
    void mayLeave().then((leave) => {
      if (leave) setMember(undefined);
    });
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
            if (leave) await submit(typed);
          });
        }}
      >
        <Group align="flex-end">
          <TextInput
            label="Cerca per nome o e-mail"
            type="search"
            autoComplete="off"
            value={typed}
            onChange={(event) => setTyped(event.currentTarget.value)}
            w={360}
            maw="100%"
          />
          <Button type="submit" loading={searching}>
            Cerca
          </Button>
        </Group>
      </form>
      {!member && (
        <DirectoryFilterChoices
          filters={filters}
          onChange={(next) => {
            setErased(undefined);
            setFilters(next);
          }}
        />
      )}
      {failure && (
        <Alert role="alert" color="red">
          {failure}
        </Alert>
      )}
      {searching && !member && <Loader aria-label="Ricerca del membro" />}
      {erased && <ErasedNotice email={erased.email} erased={erased.erased} />}
      {!member && !searching && (
        <MembersDirectory
          key={JSON.stringify({ search, filters })}
          search={search}
          filters={filters}
          onOpen={(row) => void find(row.email)}
        />
      )}
      {member && (
        <Stack key={member.uid} gap="md">
          <Group>
            <Button variant="subtle" onClick={backToList}>
              Torna all&apos;elenco
            </Button>
          </Group>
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
            fieldAddon={
              member.emailVerified
                ? (field) => (
                    <PlanUpload
                      member={member.uid}
                      field={field}
                      opened={member}
                      onSaved={opened}
                      onReload={() => void find(member.email)}
                      actions={actions}
                    />
                  )
                : undefined
            }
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
