import { Alert, Button, Loader, SegmentedControl, Stack, Text, Title } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useCallback, useEffect, useState } from 'react';
import type { Opened } from '@/backend/schema/staff_answers';
import { PAGE_COLLECTIONS, PAGE_TITLES, pageFieldList, type PageCollection } from '@/backend/schema/staff_fields';
import { brandTime } from '@/backend/schema/staff_words';
import { useTechnicalDetails } from '../../shell/technical_details';
import { FieldsForm } from '../edit/fields_form';
import { HistoryList } from '../edit/history_list';
import { failureMessage, openPage, useActions } from '../edit/staff_documents';

/** The app's four page documents, one at a time: a form of every field, and its history. */
export function PagesSection() {
  const [page, setPage] = useState<PageCollection>(PAGE_COLLECTIONS[0]);
  // The four names do not fit side by side in a narrow window.
  const narrow = useMediaQuery('(max-width: 48em)');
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

  return (
    <Stack>
      <Title order={2}>Pagine</Title>
      <SegmentedControl
        aria-label="Pagina"
        orientation={narrow ? 'vertical' : 'horizontal'}
        fullWidth={narrow}
        value={page}
        onChange={(value) => setPage(value as PageCollection)}
        data={PAGE_COLLECTIONS.map((collection) => ({ value: collection, label: PAGE_TITLES[collection] }))}
        style={narrow ? undefined : { alignSelf: 'flex-start' }}
      />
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
            opened={opened}
            onRestored={setOpened}
            actions={actions}
          />
        </>
      )}
    </Stack>
  );
}
