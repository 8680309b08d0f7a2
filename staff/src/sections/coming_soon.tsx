import { Alert, Stack, Text, Title } from '@mantine/core';

/** The panel of a section that is not built yet. */
export function ComingSoon({ title, description }: { title: string; description: string }) {
  return (
    <Stack maw={640}>
      <Title order={2}>{title}</Title>
      <Alert color="gray" title="In arrivo">
        Questa sezione non è ancora disponibile.
      </Alert>
      <Text c="dimmed">{description}</Text>
    </Stack>
  );
}
