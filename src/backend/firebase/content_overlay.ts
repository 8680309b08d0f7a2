import { Observable } from 'rxjs';
import type { ContentRecord, ContentRecordClass } from '@/backend/schema/content_records';

// The staff console's preview: the values of a draft drawn over one page document, while every
// other document reads live. Only the preview root sets one; the members' app never does. Plain
// listeners rather than rxjs's subjects, whose code would join the app's first script.

type Values = Readonly<Record<string, string>>;

let overlays: Readonly<Record<string, Values>> = {};
const listeners = new Set<() => void>();

/** Draws `values` over the page document of `collection` (and over no other), or none when undefined. */
export function overlayContent(collection: string, values: Values | undefined): void {
  overlays = values ? { [collection]: values } : {};
  for (const listener of listeners) listener();
}

/** The live records of `recordClass`, with the overlay of its collection, if any, over the first. */
export function overlaid<K extends string>(
  recordClass: ContentRecordClass<K>,
  records: Observable<ContentRecord<K>[]>,
): Observable<ContentRecord<K>[]> {
  return new Observable((subscriber) => {
    let live: ContentRecord<K>[] | undefined;
    const send = () => {
      if (!live) return;
      const values = overlays[recordClass.collectionName];
      const [first, ...rest] = live;
      subscriber.next(values ? [recordClass.withValues(first, values), ...rest] : live);
    };
    listeners.add(send);
    const subscription = records.subscribe({
      next: (records) => {
        live = records;
        send();
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      listeners.delete(send);
      subscription.unsubscribe();
    };
  });
}
