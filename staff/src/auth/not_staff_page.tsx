import { Button, Center, Paper, Stack, Text, Title } from '@mantine/core';
import { signOutOfConsole } from './console_session';

export function NotStaffPage({ email }: { email: string }) {
  return (
    <Center mih="100vh" p="md">
      <Paper withBorder shadow="sm" p="xl" radius="md" w={420}>
        <Stack>
          <Title order={2}>Accesso riservato allo staff</Title>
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
