import type { DraftAnswer, DraftSaved, Opened, PageDraft, Saved } from '@/backend/schema/staff_answers';
import { callChange } from '../edit/staff_documents';

// The calls on a page's draft. Each change carries an id made once for it, so that one asked
// again after a lost answer is answered as the first time rather than refused or made twice.

/** Saves the form's values as the page's draft: those that differ from the page, over the page as `page` opened it. */
export function saveDraft(
  collection: string,
  page: Opened,
  draft: PageDraft | null,
  values: Record<string, string>,
  saveId: string,
) {
  const changes = Object.fromEntries(
    Object.entries(values).filter(([key, value]) => value !== (page.values[key] ?? '')),
  );
  return callChange<DraftSaved>('staffSaveDraft', {
    page: collection,
    changes,
    base: page.values,
    pageRevision: page.revision,
    draftRevision: draft?.revision ?? 0,
    saveId,
  });
}

export const publishDraft = (collection: string, draft: PageDraft, saveId: string) =>
  callChange<Saved>('staffPublishDraft', { page: collection, draftRevision: draft.revision, saveId });

export const discardDraft = (collection: string, draft: PageDraft) =>
  callChange<DraftAnswer>('staffDiscardDraft', { page: collection, draftRevision: draft.revision });

/** `date` and `time` as the brand's clock reads them (Europe/Rome). */
export const schedulePublication = (
  collection: string,
  draft: PageDraft,
  when: { date: string; time: string },
  requestId: string,
) =>
  callChange<DraftAnswer>('staffSchedulePublication', {
    page: collection,
    ...when,
    draftRevision: draft.revision,
    requestId,
  });

export const cancelPublication = (collection: string) =>
  callChange<DraftAnswer>('staffCancelPublication', { page: collection });
