import { Group, Text, TextInput, type MantineSize } from '@mantine/core';
import type { ReactNode } from 'react';
import { fromBrandWallTime } from '@/backend/schema/staff_words';

/** The brand's clock: `date` YYYY-MM-DD, `time` HH:MM, Rome's. */
export interface WallTime {
  date: string;
  time: string;
}

/** Said of an hour Rome's clock skips (the night it moves forward). */
export const ROME_GAP = 'Quest’ora non esiste a Roma quel giorno: scegline un’altra.';

interface Props {
  value: WallTime;
  onChange: (next: WallTime) => void;
  dateLabel: string;
  timeLabel: string;
  size?: MantineSize;
  /** Names the pair as a group, where it stands among a form's other fields. */
  label?: string;
  /** The time's fault as its form says it; such a form checks the hour when it is sent. */
  error?: ReactNode;
  /** Off where the form says a skipped hour itself (as `error`); else it is said as it is typed. */
  saysGap?: boolean;
  /** Beside the inputs: the buttons that take the time. */
  children?: ReactNode;
}

/** A day and an hour of Rome's clock, whatever the browser's own zone. */
export function RomeTimeInputs({
  value,
  onChange,
  dateLabel,
  timeLabel,
  size,
  label,
  error,
  saysGap = true,
  children,
}: Props) {
  const skipped = saysGap && fromBrandWallTime(value.date, value.time) === undefined;
  return (
    <Group
      // Buttons beside stand level with the inputs; alone, the inputs keep level above an error.
      align={children ? 'flex-end' : 'flex-start'}
      gap="xs"
      wrap="wrap"
      role={label ? 'group' : undefined}
      aria-label={label}
    >
      <TextInput
        size={size}
        type="date"
        label={dateLabel}
        value={value.date}
        onChange={(event) => onChange({ ...value, date: event.currentTarget.value })}
      />
      <TextInput
        size={size}
        type="time"
        label={timeLabel}
        value={value.time}
        onChange={(event) => onChange({ ...value, time: event.currentTarget.value })}
        error={error}
      />
      {children}
      {skipped && (
        <Text size="xs" c="red">
          {ROME_GAP}
        </Text>
      )}
    </Group>
  );
}
