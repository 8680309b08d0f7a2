/* eslint-disable @typescript-eslint/no-redeclare -- each record is a value (its class) and a type of the same name */
import { firestore } from '@/backend/firebase/firebase_config';
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '@/backend/firebase/firestore_port';
import { collection, doc } from '@/backend/firebase/firestore_sdk';
import { CONTENT_KEYS, PAGE_DOCUMENT_ID } from './content_keys';
import type { DataMap } from './util/firestore_util';
import { FirestoreRecord } from './util/schema_util';

/** An editorial page document: every field an optional text, read by its key. */
export type ContentRecord<K extends string> = FirestoreRecord & { readonly [P in K]: string };

export interface ContentRecordClass<K extends string> {
  readonly recordName: string;
  readonly collectionName: string;
  readonly keys: readonly K[];
  readonly collection: CollectionReference;
  fromSnapshot(snapshot: DocumentSnapshot): ContentRecord<K>;
  /** `record` (or a new page document, when there is none) with `values` in place of its own, for its keys. */
  withValues(record: ContentRecord<K> | undefined, values: Readonly<Record<string, string>>): ContentRecord<K>;
}

class TextFieldsRecord extends FirestoreRecord {
  constructor(
    private readonly name: string,
    keys: readonly string[],
    reference: DocumentReference,
    data: DataMap,
  ) {
    super(reference, data);
    // Every key is read, and its type tested, whether a screen shows it or not.
    for (const key of keys) Object.defineProperty(this, key, { value: this.textField(key), enumerable: true });
  }

  protected get recordName(): string {
    return this.name;
  }

  static build(name: string, keys: readonly string[], snapshot: DocumentSnapshot): TextFieldsRecord {
    return new TextFieldsRecord(name, keys, snapshot.ref, FirestoreRecord.dataOf(snapshot));
  }
}

function contentRecordClass<K extends string>(
  recordName: string,
  collectionName: string,
  keys: readonly K[],
): ContentRecordClass<K> {
  return {
    recordName,
    collectionName,
    keys,
    get collection() {
      return collection(firestore(), collectionName);
    },
    fromSnapshot: (snapshot) => TextFieldsRecord.build(recordName, keys, snapshot) as ContentRecord<K>,
    withValues(record, values) {
      const given = Object.fromEntries(
        keys.flatMap((key) => (typeof values[key] === 'string' ? [[key, values[key]]] : [])),
      );
      const reference = record?.reference ?? doc(firestore(), collectionName, PAGE_DOCUMENT_ID);
      return new TextFieldsRecord(recordName, keys, reference, { ...record?.data, ...given }) as ContentRecord<K>;
    },
  };
}

/** The home page's news item. */
export const AdvRecord = contentRecordClass('AdvRecord', 'adv', CONTENT_KEYS.adv);
export type AdvRecord = ContentRecord<(typeof AdvRecord.keys)[number]>;

/** The workout catalogue's two featured workouts. */
export const AllenamentiRecord = contentRecordClass('AllenamentiRecord', 'allenamenti', CONTENT_KEYS.allenamenti);
export type AllenamentiRecord = ContentRecord<(typeof AllenamentiRecord.keys)[number]>;

/** The recipes list's four blocks. */
export const RicettepageRecord = contentRecordClass('RicettepageRecord', 'ricettepage', CONTENT_KEYS.ricettepage);
export type RicettepageRecord = ContentRecord<(typeof RicettepageRecord.keys)[number]>;

/** The workout catalogue's two videos. */
export const VideoworkoutRecord = contentRecordClass('VideoworkoutRecord', 'videoworkout', CONTENT_KEYS.videoworkout);
export type VideoworkoutRecord = ContentRecord<(typeof VideoworkoutRecord.keys)[number]>;

export const CONTENT_RECORDS = [AdvRecord, AllenamentiRecord, RicettepageRecord, VideoworkoutRecord] as const;
