import { Alert, Button, Loader, NativeSelect, SegmentedControl, SimpleGrid, Stack, Text } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Opened, PageOpened } from '@/backend/schema/staff_answers';
import { PAGE_COLLECTIONS, PAGE_TITLES, pageFieldList, type PageCollection } from '@/backend/schema/staff_fields';
import { brandTime } from '@/backend/schema/staff_words';
import { mayLeave } from '../../shell/leave_guard';
import { SectionHeading } from '../../shell/section_heading';
import { useTechnicalDetails } from '../../shell/technical_details';
import { FieldsForm, type FormSave } from '../edit/fields_form';
import { HistoryList } from '../edit/history_list';
import { failureMessage, openPage, saveFields, useActions } from '../edit/staff_documents';
import { saveDraft } from './draft_calls';
import { PagePreview } from './page_preview';
import { PublishBar, type Editing } from './publish_bar';

/** The form's start when it edits the draft: the page with the draft's values over it. */
const draftOpened = ({ values, draft }: PageOpened): Opened => ({
  values: { ...values, ...draft!.changes },
  revision: draft!.revision,
  changedBy: draft!.by,
  changedAt: draft!.at,
});

/** The app's four page documents, one at a time: a form of every field, its draft, and its history. */
export function PagesSection() {
  const [page, setPage] = useState<PageCollection>(PAGE_COLLECTIONS[0]);
  // The four names fit side by side only beside the navigation of a wide window.
  const narrow = useMediaQuery('(max-width: 62em)', false, { getInitialValueInEffect: false });
  // Each answer is kept with its page, so that another page's never shows while this one loads.
  const [loaded, setLoaded] = useState<{ page: PageCollection; opened?: PageOpened; failure?: string }>();
  const opened = loaded?.page === page ? loaded.opened : undefined;
  const failure = loaded?.page === page ? loaded.failure : undefined;
  const actions = useActions();
  const technical = useTechnicalDetails();
  // A page with a draft opens on the draft; "Salva" stays for a quick fix of the page itself.
  const [chosen, setChosen] = useState<{ page: PageCollection; editing: Editing; form: number }>();
  const editing: Editing = opened?.draft ? (chosen?.page === page ? chosen.editing : 'draft') : 'page';
  const [preview, setPreview] = useState(false);
  // Kept with their page: another page's values never reach the preview of this one.
  const [typed, setTyped] = useState<{ page: PageCollection; values: Record<string, string> }>();
  const values = useMemo(() => (typed?.page === page ? typed.values : {}), [typed, page]);
  const setValues = useCallback((next: Record<string, string>) => setTyped({ page, values: next }), [page]);
  const setOpened = useCallback((next: PageOpened) => setLoaded({ page, opened: next }), [page]);

  const load = useCallback(() => {
    openPage(page).then(setOpened, (error: unknown) =>
      setLoaded({ page, failure: failureMessage(error, 'Pagina non caricata') }),
    );
  }, [page, setOpened]);
  useEffect(load, [load]);
  const choose = async (next: string) => {
    if (next !== page && (await mayLeave())) setPage(next as PageCollection);
  };
  const edit = async (next: Editing) => {
    if (next !== editing && (await mayLeave())) {
      setChosen({ page, editing: next, form: (chosen?.form ?? 0) + 1 });
    }
  };
  const choices = PAGE_COLLECTIONS.map((collection) => ({ value: collection, label: PAGE_TITLES[collection] }));

  const formOpened = useMemo(() => (opened && editing === 'draft' ? draftOpened(opened) : opened), [opened, editing]);
  const saves = useMemo((): FormSave[] => {
    if (!opened) return [];
    const asDraft: FormSave = {
      label: 'Salva bozza',
      call: (changes, id) =>
        saveDraft(page, opened, opened.draft, { ...formOpened!.values, ...changes }, id).then((saved) => {
          setOpened({ ...opened, draft: saved.draft });
          return saved;
        }),
      said: (names) => `Bozza salvata: ${names}. I membri non la vedono finché non la pubblichi.`,
    };
    const now: FormSave = {
      label: 'Salva',
      call: (changes, id) => saveFields({ page }, opened, changes, id),
      said: (names) => `Salvato: ${names}.`,
    };
    if (!opened.draft) return [now, asDraft];
    return editing === 'draft' ? [asDraft] : [now];
  }, [opened, formOpened, editing, page, setOpened]);
  const unsaved = formOpened ? Object.keys(values).some((key) => values[key] !== formOpened.values[key]) : false;

  const form = opened && formOpened && (
    <Stack gap="sm" style={{ minWidth: 0 }}>
      <Text size="sm" c="dimmed">
        {opened.changedBy && opened.changedAt
          ? `Ultima modifica di ${opened.changedBy}, ${brandTime(opened.changedAt)}.`
          : 'Nessuna modifica dello staff finora.'}
        {technical && ` Documento ${page}.`}
        {editing === 'draft' && ' Qui sotto la bozza: i membri vedono ancora la pagina pubblicata.'}
      </Text>
      <PublishBar
        collection={page}
        opened={opened}
        editing={editing}
        onEditing={(next) => void edit(next)}
        unsaved={unsaved}
        onChanged={setOpened}
        onReload={load}
        actions={actions}
        preview={preview}
        onPreview={setPreview}
      />
      <FieldsForm
        key={`${page}-${chosen?.page === page ? chosen.form : 0}`}
        target={{ page }}
        fields={pageFieldList(page)!}
        opened={formOpened}
        onSaved={(saved) => {
          // A draft's answer has set its draft already; a save's is the page.
          if (!('draft' in saved)) setOpened({ ...saved, draft: opened.draft });
        }}
        onReload={load}
        formLabel={PAGE_TITLES[page]}
        actions={actions}
        saves={saves}
        onValues={setValues}
      />
    </Stack>
  );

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
          {preview ? (
            // Beside the form on a wide window, below it on a narrow one.
            <SimpleGrid cols={{ base: 1, lg: 2 }} spacing="lg" style={{ alignItems: 'start' }}>
              {form}
              <PagePreview collection={page} values={values} />
            </SimpleGrid>
          ) : (
            form
          )}
          <HistoryList
            key={`history-${page}`}
            target={{ page }}
            fields={pageFieldList(page)!}
            opened={opened}
            onRestored={(restored) => setOpened({ ...restored, draft: opened.draft })}
            actions={actions}
          />
        </>
      )}
    </Stack>
  );
}
