import { Alert, Button, Center, Group, Paper, Stack, Text, TextInput } from '@mantine/core';
import type { User } from 'firebase/auth';
import { useState, type FormEvent } from 'react';
import { SectionHeading } from '../shell/section_heading';
import { signOutOfConsole } from './console_session';
import { finishEnrollment, RECAPTCHA_CONTAINER, secondFactorError, sendEnrollmentCode } from './second_factor';

/**
 * A staff account signed in with its password alone. Without a second factor it adds one here
 * (its phone, confirmed by the code sent to it); with one, it signs in again to be asked the code.
 */
export function SecondFactorPage({ user, enrolled, done }: { user: User; enrolled: boolean; done: () => void }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [verificationId, setVerificationId] = useState<string>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(undefined);
    try {
      await work();
    } catch (failure) {
      setError(secondFactorError((failure as { code?: string }).code));
    } finally {
      setBusy(false);
    }
  };

  const send = (event: FormEvent) => {
    event.preventDefault();
    const number = phone.replace(/[\s.-]/g, '');
    if (!/^\+\d{8,15}$/.test(number)) {
      setError('Scrivi il numero con il prefisso internazionale, per esempio +39 333 1234567.');
      return;
    }
    void run(async () => setVerificationId(await sendEnrollmentCode(user, number)));
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    if (!/^\d{6}$/.test(code.trim())) {
      setError('Inserisci il codice di 6 cifre ricevuto per SMS.');
      return;
    }
    void run(async () => {
      await finishEnrollment(user, verificationId!, code.trim());
      done();
    });
  };

  return (
    <Center mih="100vh" p="md">
      <Paper withBorder shadow="sm" p="xl" radius="md" w={420}>
        <Stack>
          <SectionHeading>Secondo fattore</SectionHeading>
          {enrolled ? (
            <Text>
              La console chiede il codice SMS dopo la password: esci e accedi di nuovo come {user.email} per riceverlo.
            </Text>
          ) : (
            <>
              <Text>
                La console dello staff si usa con la password e un codice che ricevi per SMS. Aggiungi il numero di
                telefono a cui riceverlo: da ora te lo chiederà a ogni accesso.
              </Text>
              {verificationId ? (
                <Stack component="form" onSubmit={confirm}>
                  <Text>Abbiamo inviato un codice al numero {phone}.</Text>
                  <TextInput
                    label="Codice SMS"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    value={code}
                    onChange={(event) => setCode(event.currentTarget.value)}
                    autoFocus
                  />
                  <Button type="submit" loading={busy}>
                    Conferma il numero
                  </Button>
                </Stack>
              ) : (
                <Stack component="form" onSubmit={send}>
                  <TextInput
                    label="Numero di telefono"
                    type="tel"
                    autoComplete="tel"
                    placeholder="+39 333 1234567"
                    value={phone}
                    onChange={(event) => setPhone(event.currentTarget.value)}
                  />
                  <Button type="submit" loading={busy}>
                    Invia il codice
                  </Button>
                </Stack>
              )}
            </>
          )}
          {error && (
            <Alert color="red" role="alert">
              {error}
            </Alert>
          )}
          <Group>
            <Button variant="default" onClick={() => void signOutOfConsole()}>
              Esci
            </Button>
          </Group>
          <div id={RECAPTCHA_CONTAINER} />
        </Stack>
      </Paper>
    </Center>
  );
}
