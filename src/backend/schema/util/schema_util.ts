import type { DocumentReference, DocumentSnapshot } from '@/backend/firebase/firestore_port';
import { debugLog } from '@/framework/debug_log';
import { mapFromFirestore, type DataMap } from './firestore_util';

// A live document is delivered on every change; one line per document and key is enough.
const reportedWrongTypes = new Set<string>();

function reportWrongType(path: string, key: string, value: unknown): void {
  const id = `${path}#${key}`;
  if (reportedWrongTypes.has(id)) return;
  reportedWrongTypes.add(id);
  debugLog(`Error: field ${key} of ${path} is not of its type (${typeof value}); read as absent`);
}

/** A typed view of one database document. */
export abstract class FirestoreRecord {
  readonly data: DataMap;

  protected constructor(
    readonly reference: DocumentReference,
    data: DataMap,
  ) {
    this.data = data;
  }

  protected static dataOf(snapshot: DocumentSnapshot): DataMap {
    const raw = snapshot.data();
    if (raw === undefined) throw new Error(`Document ${snapshot.ref.path} has no data`);
    return mapFromFirestore(raw);
  }

  /**
   * The data of a document people edit by hand: a field that cannot be converted (a list that
   * mixes kinds) is left out and reported, instead of making the whole document unreadable.
   */
  protected static lenientDataOf(snapshot: DocumentSnapshot): DataMap {
    const raw = snapshot.data();
    if (raw === undefined) throw new Error(`Document ${snapshot.ref.path} has no data`);
    try {
      return mapFromFirestore(raw);
    } catch {
      const data: DataMap = {};
      for (const [key, value] of Object.entries(raw)) {
        try {
          Object.assign(data, mapFromFirestore({ [key]: value }));
        } catch {
          reportWrongType(snapshot.ref.path, key, value);
        }
      }
      return data;
    }
  }

  protected abstract get recordName(): string;

  /** A text field: the empty text when missing, an error when it holds anything else. */
  protected textField(key: string): string {
    const value = this.data[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`Field ${key} of ${this.reference.path} is not a text`);
    return value;
  }

  /**
   * A text field that tolerates a wrong type: read as the empty text and reported once per
   * document and key, for documents that people edit by hand.
   */
  protected lenientTextField(key: string): string {
    const value = this.data[key];
    if (value === undefined || value === null || typeof value === 'string') return value ?? '';
    reportWrongType(this.reference.path, key, value);
    return '';
  }

  protected lenientDateField(key: string): Date | undefined {
    const value = this.data[key];
    if (value === undefined || value === null || value instanceof Date) return value ?? undefined;
    reportWrongType(this.reference.path, key, value);
    return undefined;
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${formatValue(this.data)})`;
  }
}

/** Map notation for diagnostics: {key: value, ...}. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value as DataMap)
      .map(([k, v]) => `${k}: ${formatValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
