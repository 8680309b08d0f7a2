import { Alert, Button, Center, Group, Loader, Stack, Text } from '@mantine/core';
import { BRAND_NAME } from '../brand';
import { signOutOfConsole } from './console_session';

// The brand's name, as the header writes it, is on screen from the start: a spinner alone shows nothing readable.
export function Waiting({ label }: { label: string }) {
  return (
    <Center mih="100vh">
      <Stack align="center">
        <Text fw={700} size="xl" c="brand">
          {BRAND_NAME}
        </Text>
        <Loader aria-label={label} />
      </Stack>
    </Center>
  );
}

/** staffSession could not be reached: neither staff nor refused yet. */
export function Unreachable({ retry }: { retry: () => void }) {
  return (
    <Center mih="100vh" p="md">
      <Stack w={420}>
        <Alert color="red" title="Server non raggiungibile">
          Non è stato possibile verificare l&apos;accesso allo staff. Controlla la connessione e riprova.
        </Alert>
        <Group>
          <Button onClick={retry}>Riprova</Button>
          <Button variant="default" onClick={() => void signOutOfConsole()}>
            Esci
          </Button>
        </Group>
      </Stack>
    </Center>
  );
}
