import { Stack, Text } from '@mantine/core';
import { SectionHeading } from '../../shell/section_heading';
import { MediaGrid } from '../edit/media_library_dialog';

/** The media library on its own: what was uploaded, by whom and when, and deleting what no page uses. */
export function MediaSection() {
  return (
    <Stack>
      <SectionHeading>Media</SectionHeading>
      <Text size="sm" c="dimmed">
        Le immagini caricate nei campi delle pagine. Un’immagine usata da una pagina non si può eliminare.
      </Text>
      <MediaGrid />
    </Stack>
  );
}
