import { Text } from '@mantine/core';
import type { ReactNode } from 'react';
import { textLength, type StaffField } from '@/backend/schema/staff_fields';

/** Under the input, so that the count sits where the staff member is typing. */
export const HINT_BELOW: ('label' | 'input' | 'description' | 'error')[] = ['label', 'input', 'description', 'error'];

/**
 * Whether a stored value's fault shows before it is changed: a text its page cannot show, kept
 * from before its length was checked, asks to be shortened where it is.
 */
export const showsStoredFault = (field: StaffField) =>
  field.kind === 'line' || field.kind === 'lines' || field.kind === 'duration';

/** "12/55": the characters typed against what the page shows, red past it. */
export function LengthCount({ value, max }: { value: string; max: number }) {
  const length = textLength(value);
  return (
    <Text component="span" size="xs" c={length > max ? 'red' : 'dimmed'} data-length-count>
      {length}/{max}
    </Text>
  );
}

/**
 * What the console says under a field: that no page shows it yet, the form a duration takes, and
 * the count of a text; undefined where there is nothing to say.
 */
export function fieldHint(field: StaffField, value: string): ReactNode {
  const parts: ReactNode[] = [];
  if (!field.shown) parts.push('Nessuna pagina dell’app lo mostra per ora.');
  if (field.kind === 'duration') parts.push('Minuti in cifre e «min», per esempio «25 min».');
  if (field.maxLength !== undefined) parts.push(<LengthCount value={value} max={field.maxLength} />);
  if (parts.length === 0) return undefined;
  return parts.map((part, index) => (
    <span key={index}>
      {index > 0 && ' '}
      {part}
    </span>
  ));
}
