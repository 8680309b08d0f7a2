// What the staff console and the app's preview say to each other by postMessage. The console
// keeps its own copy of these shapes (staff/src/sections/pages/page_preview.tsx): its code stays
// out of the app, and the app's out of the console.

/** The preview is up and listening. */
export const PREVIEW_READY = { type: 'corvane-preview-ready' } as const;

/** Draw `collection`'s page with `values` over its page document. */
export interface PreviewRequest {
  type: 'corvane-preview';
  collection: string;
  values: Record<string, string>;
}

/** The request in `data`, if it is one, for one of `collections`; anything else is ignored. */
export function previewRequest(data: unknown, collections: readonly string[]): PreviewRequest | undefined {
  const request = data as Partial<PreviewRequest> | null;
  if (typeof request !== 'object' || request === null || request.type !== 'corvane-preview') return undefined;
  if (typeof request.collection !== 'string' || !collections.includes(request.collection)) return undefined;
  const values = request.values;
  if (typeof values !== 'object' || values === null || Object.values(values).some((v) => typeof v !== 'string')) {
    return undefined;
  }
  return { type: 'corvane-preview', collection: request.collection, values };
}
