import { Alert, Button, Group, type MantineSpacing } from '@mantine/core';
import type { ReactNode } from 'react';
import type { Actions } from './staff_documents';

/** How a change of a document ended, for the action that asked it. */
export interface Outcome {
  /** `unconfirmed`: sent, and no answer came back, so it may have landed. */
  kind: 'saved' | 'failed' | 'conflict' | 'unconfirmed';
  message: string;
  action: number;
}

const COLOUR = { saved: 'green', failed: 'red', conflict: 'red', unconfirmed: 'yellow' } as const;

interface Props {
  outcome: Outcome | undefined;
  actions: Actions;
  /** Asks for the document again, offered after a change refused over a newer version. */
  onReload: () => void;
  p?: MantineSpacing;
  /** Under the message: a way on of the change's own. */
  children?: ReactNode;
}

/**
 * The outcome of the latest action on the document, and nothing once another has begun: a save
 * announced politely, a refusal at once.
 */
export function OutcomeAlert({ outcome, actions, onReload, p, children }: Props) {
  if (outcome?.action !== actions.latest) return null;
  return (
    <Alert role={outcome.kind === 'saved' ? 'status' : 'alert'} color={COLOUR[outcome.kind]} p={p}>
      {outcome.message}
      {outcome.kind === 'conflict' && (
        <Group mt="xs">
          <Button
            size="xs"
            variant="default"
            onClick={() => {
              actions.begin();
              onReload();
            }}
          >
            Ricarica la versione attuale
          </Button>
        </Group>
      )}
      {children}
    </Alert>
  );
}
