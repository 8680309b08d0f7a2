import { Alert, Button, Loader, NativeSelect, SegmentedControl, Stack, Text } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useCallback, useEffect, useState } from 'react';
import type { Opened } from '@/backend/schema/staff_answers';
import { PAGE_COLLECTIONS, PAGE_TITLES, pageFieldList, type PageCollection } from '@/backend/schema/staff_fields';
import { brandTime } from '@/backend/schema/staff_words';
import { mayLeave } from '../../shell/leave_guard';
import { SectionHeading } from '../../shell/section_heading';
import { useTechnicalDetails } from '../../shell/technical_details';
import { FieldsForm } from '../edit/fields_form';
import { HistoryList } from '../edit/history_list';
import { failureMessage, openPage, useActions } from '../edit/staff_documents';

/** The app's four page documents, one at a time: a form of every field, and its history. */
export function PagesSection() {
  const [page, setPage] = useState<PageCollection>(PAGE_COLLECTIONS[0]);
  // The four names fit side by side only beside the navigation of a wide window.
  const narrow = useMediaQuery('(max-width: 62em)', false, { getInitialValueInEffect: false });
  // Each answer is kept with its page, so that another page's never shows while this one loads.
  const [loaded, setLoaded] = useState<{ page: PageCollection; opened?: Opened; failure?: string }>();
  const opened = loaded?.page === page ? loaded.opened : undefined;
  const failure = loaded?.page === page ? loaded.failure : undefined;
  const actions = useActions();
  const technical = useTechnicalDetails();
  const setOpened = useCallback((next: Opened) => setLoaded({ page, opened: next }), [page]);

  const load = useCallback(() => {
    openPage(page).then(setOpened, (error: unknown) =>
      setLoaded({ page, failure: failureMessage(error, 'Pagina non caricata') }),
    );
  }, [page, setOpened]);
  useEffect(load, [load]);
  const choose = async (next: string) => {
    if (next !== page && (await mayLeave())) setPage(next as PageCollection);
  };
  const choices = PAGE_COLLECTIONS.map((collection) => ({ value: collection, label: PAGE_TITLES[collection] }));

  return (
    <Stack>
      <SectionHeading>Pagine</SectionHeading>
      {narrow ? (
        <NativeSelect
          label="Pagina"
          value={page}
          onChange={(event) => void choose(event.currentTarget.value)}
          data={choices}
        />
      ) : (
        <SegmentedControl
          aria-label="Pagina"
          value={page}
          onChange={(value) => void choose(value)}
          data={choices}
          style={{ alignSelf: 'flex-start' }}
        />
      )}
      {failure && (
        <Alert role="alert" color="red">
          {failure}
          <Button size="xs" variant="default" ml="sm" onClick={load}>
            Riprova
          </Button>
        </Alert>
      )}
      {!opened && !failure && <Loader aria-label="Caricamento della pagina" />}
      {opened && (
        <>
          <Text size="sm" c="dimmed">
            {opened.changedBy && opened.changedAt
              ? `Ultima modifica di ${opened.changedBy}, ${brandTime(opened.changedAt)}.`
              : 'Nessuna modifica dello staff finora.'}
            {technical && ` Documento ${page}.`}
          </Text>
          <FieldsForm
            key={page}
            target={{ page }}
            fields={pageFieldList(page)!}
            opened={opened}
            onSaved={setOpened}
            onReload={load}
            formLabel={PAGE_TITLES[page]}
            actions={actions}
          />
          <HistoryList
            key={`history-${page}`}
            target={{ page }}
            fields={pageFieldList(page)!}
            opened={opened}
            onRestored={setOpened}
            actions={actions}
          />
        </>
      )}
    </Stack>
  );
}
