import { Button, Center, Paper, Stack, Text } from '@mantine/core';
import { SectionHeading } from '../shell/section_heading';
import { signOutOfConsole } from './console_session';

export function NotStaffPage({ email }: { email: string }) {
  return (
    <Center mih="100vh" p="md">
      <Paper withBorder shadow="sm" p="xl" radius="md" w={420}>
        <Stack>
          <SectionHeading>Accesso riservato allo staff</SectionHeading>
          <Text>
            L&apos;account {email} non ha accesso alla console. Se fai parte dello staff, chiedi a un responsabile di
            abilitarlo.
          </Text>
          <Button variant="default" onClick={() => void signOutOfConsole()}>
            Esci
          </Button>
        </Stack>
      </Paper>
    </Center>
  );
}
