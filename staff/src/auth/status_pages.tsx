import { Alert, Button, Center, Group, Loader, Stack } from '@mantine/core';
import { signOutOfConsole } from './console_session';

export function Waiting({ label }: { label: string }) {
  return (
    <Center mih="100vh">
      <Loader aria-label={label} />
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
