import { Button, Group, Modal, Text } from '@mantine/core';
import { useEffect, useState } from 'react';
import { counted } from '@/backend/schema/staff_words';
import { whenAskedToLeave, type LeaveQuestion } from './leave_guard';

/** The console's own question before unsaved changes leave the screen. */
export function LeaveDialog() {
  const [asked, setAsked] = useState<{ question: LeaveQuestion; answer: (leave: boolean) => void }>();

  useEffect(
    () =>
      whenAskedToLeave(
        (question) =>
          new Promise<boolean>((answer) => {
            setAsked({ question, answer });
          }),
      ),
    [],
  );

  const reply = (leave: boolean) => {
    asked?.answer(leave);
    setAsked(undefined);
  };
  const question = asked?.question;

  return (
    <Modal
      opened={asked !== undefined}
      onClose={() => reply(false)}
      title={question?.signingOut ? 'Uscire dalla console?' : 'Modifiche non salvate'}
      closeButtonProps={{ 'aria-label': 'Chiudi' }}
      centered
    >
      {question?.signingOut ? (
        <Text size="sm">
          Uscendo, le modifiche non salvate
          {question.kept > 0 ? ` (${counted(question.kept, 'documento', 'documenti')})` : ''} vanno perse: la console
          non le conserva su questo dispositivo.
        </Text>
      ) : (
        <Text size="sm">
          Le modifiche non salvate restano su questo dispositivo: la console te le ripropone quando riapri il documento.
        </Text>
      )}
      <Group justify="flex-end" mt="md">
        <Button variant="default" onClick={() => reply(false)} data-autofocus>
          Resta qui
        </Button>
        <Button color={question?.signingOut ? 'red' : undefined} onClick={() => reply(true)}>
          {question?.signingOut ? 'Esci e scartale' : 'Continua'}
        </Button>
      </Group>
    </Modal>
  );
}
