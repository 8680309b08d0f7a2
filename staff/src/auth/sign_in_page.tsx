import { Alert, Button, Center, Paper, PasswordInput, Stack, Text, TextInput, Title } from '@mantine/core';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { useState, type FormEvent } from 'react';
import { BRAND_NAME } from '../brand';
import { auth } from '../firebase';
import {
  finishSignIn,
  needsSecondFactor,
  RECAPTCHA_CONTAINER,
  secondFactorError,
  sendSignInCode,
  type PendingSignIn,
} from './second_factor';
import { signInError } from './sign_in_errors';

export function SignInPage({ notice }: { notice?: string }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<PendingSignIn>();
  const [code, setCode] = useState('');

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
      if (needsSecondFactor(failure)) {
        try {
          setPending(await sendSignInCode(failure));
          setBusy(false);
          return;
        } catch (smsFailure) {
          setError(secondFactorError((smsFailure as { code?: string }).code));
          setBusy(false);
          return;
        }
      }
      setError(signInError((failure as { code?: string }).code));
      setBusy(false);
    }
  };

  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    if (!pending) return;
    if (!/^\d{6}$/.test(code.trim())) {
      setError('Inserisci il codice di 6 cifre ricevuto per SMS.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await finishSignIn(pending, code.trim());
    } catch (failure) {
      const why = (failure as { code?: string }).code;
      setError(secondFactorError(why));
      // An expired session starts again from the password.
      if (why === 'auth/code-expired' || why === 'auth/missing-verification-code') setPending(undefined);
      setBusy(false);
    }
  };

  if (pending) {
    return (
      <Center mih="100vh" p="md">
        <Paper component="form" onSubmit={confirm} withBorder shadow="sm" p="xl" radius="md" w={380} noValidate>
          <Stack>
            <div>
              <Title order={2}>{BRAND_NAME}</Title>
              <Text c="dimmed">Console dello staff: secondo fattore</Text>
            </div>
            <Text>
              Abbiamo inviato un codice per SMS al numero {pending.phone}. Inseriscilo per accedere come {email.trim()}.
            </Text>
            <TextInput
              label="Codice SMS"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(event) => setCode(event.currentTarget.value)}
              autoFocus
            />
            {error && (
              <Alert color="red" role="alert">
                {error}
              </Alert>
            )}
            <Button type="submit" loading={busy}>
              Conferma
            </Button>
            <Button
              variant="subtle"
              onClick={() => {
                setPending(undefined);
                setCode('');
                setError(undefined);
              }}
            >
              Torna alla password
            </Button>
          </Stack>
        </Paper>
      </Center>
    );
  }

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
          <div id={RECAPTCHA_CONTAINER} />
        </Stack>
      </Paper>
    </Center>
  );
}
