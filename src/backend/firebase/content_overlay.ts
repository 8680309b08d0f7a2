import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import type { ContentRecord, ContentRecordClass } from '@/backend/schema/content_records';

// The staff console's preview: the values of a draft drawn over one page document, while every
// other document reads live. Only the preview root sets one; the members' app never does.

type Values = Readonly<Record<string, string>>;

const overlays = new BehaviorSubject<Readonly<Record<string, Values>>>({});

/** Draws `values` over the page document of `collection` (and over no other), or none when undefined. */
export function overlayContent(collection: string, values: Values | undefined): void {
  overlays.next(values ? { [collection]: values } : {});
}

/** The live records of `recordClass`, with the overlay of its collection, if any, over the first. */
export function overlaid<K extends string>(
  recordClass: ContentRecordClass<K>,
  records: Observable<ContentRecord<K>[]>,
): Observable<ContentRecord<K>[]> {
  return combineLatest([records, overlays]).pipe(
    map(([live, all]) => {
      const values = all[recordClass.collectionName];
      if (!values) return live;
      const [first, ...rest] = live;
      return [recordClass.withValues(first, values), ...rest];
    }),
  );
}
