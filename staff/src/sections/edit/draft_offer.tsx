/*
 * Lists the fields a kept draft changed, each typed value shortened by `clipped`. It holds no
 * state and alters nothing: the buttons only call `onResume` and `onDrop`, and the parent decides
 * what becomes of the draft. One comparison, between the value the draft started from and the
 * value in `opened`, drives both the warning sentence and the second value on a line.
 */
import { Alert, Button, Group, List, Text } from '@mantine/core';
import type { Opened } from '@/backend/schema/staff_answers';
import type { StaffField } from '@/backend/schema/staff_fields';
import { brandTime } from '@/backend/schema/staff_words';
import type { Draft } from '../../drafts';
import { clipped } from './clipped';

interface Props {
  draft: Draft;
  fields: readonly StaffField[];
  opened: Opened;
  onResume: () => void;
  onDrop: () => void;
}

/**
 * Offers back what was typed and not saved. A field the document changed in since is shown with
 * its value now beside the one typed, so that taking the draft back is never done blind.
 */
export function DraftOffer({ draft, fields, opened, onResume, onDrop }: Props) {
  // The typed value plays no part here: with base "A" and "B" typed, a document now at "C" counts
  // as changed, and one still at "A" does not. A key missing on either side reads as empty.
  const changedSince = (key: string) => (opened.values[key] ?? '') !== (draft.base[key] ?? '');
  const moved = Object.keys(draft.changes).some(changedSince);
  return (
    <Alert color="blue" title="Modifiche non salvate" role="region" aria-label="Modifiche non salvate">
      <Text size="sm">
        Hai modifiche non salvate del {brandTime(draft.at, { seconds: true })}
        {moved ? '. Nel frattempo il documento è cambiato: confronta prima di riprenderle.' : '.'}
      </Text>
      <List size="sm" mt="xs" spacing={4}>
        {fields
          .filter(({ key }) => key in draft.changes)
          .map((field) => (
            <List.Item key={field.key}>
              <Text span size="sm" fw={600}>
                {field.label}
              </Text>
              : le tue modifiche «{clipped(draft.changes[field.key])}»
              {changedSince(field.key) && (
                <Text span size="sm" fw={600}>
                  {' '}
                  — ora nel documento «{clipped(opened.values[field.key] ?? '')}»
                </Text>
              )}
            </List.Item>
          ))}
      </List>
      <Group mt="sm">
        <Button size="xs" onClick={onResume}>
          Riprendile
        </Button>
        <Button size="xs" variant="default" onClick={onDrop}>
          Scartale
        </Button>
      </Group>
    </Alert>
  );
}
