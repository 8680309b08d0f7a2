import { Alert, Button, Center, Paper, PasswordInput, Stack, Text, TextInput, Title } from '@mantine/core';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { useState, type FormEvent } from 'react';
import { BRAND_NAME } from '../brand';
import { auth } from '../firebase';
import { signInError } from './sign_in_errors';

export function SignInPage({ notice }: { notice?: string }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // A form, so that Enter in either field signs in.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!email.trim() || !password) {
      setError('Inserisci e-mail e password.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await signInWithEmailAndPassword(auth, email.trim(), password);
    } catch (failure) {
      setError(signInError((failure as { code?: string }).code));
      setBusy(false);
    }
  };

  return (
    <Center mih="100vh" p="md">
      <Paper component="form" onSubmit={submit} withBorder shadow="sm" p="xl" radius="md" w={380} noValidate>
        <Stack>
          <div>
            <Title order={2}>{BRAND_NAME}</Title>
            <Text c="dimmed">Console dello staff</Text>
          </div>
          {notice && (
            <Alert color="orange" title="Sessione chiusa">
              {notice}
            </Alert>
          )}
          <TextInput
            label="E-mail"
            type="email"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.currentTarget.value)}
            autoFocus
          />
          <PasswordInput
            label="Password"
            autoComplete="current-password"
            visibilityToggleButtonProps={{ 'aria-label': 'Mostra o nascondi la password' }}
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
          />
          {error && (
            <Alert color="red" role="alert">
              {error}
            </Alert>
          )}
          <Button type="submit" loading={busy}>
            Accedi
          </Button>
        </Stack>
      </Paper>
    </Center>
  );
}
