import type { Timestamp as TimestampValue } from '@/backend/firebase/firestore_port';
import { Timestamp } from '@/backend/firebase/firestore_sdk';

export type DataMap = Record<string, unknown>;

const RESERVED_KEY = 'firestoreUtilData';

export function isDataMap(value: unknown): value is DataMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function firstIs<T>(value: unknown, test: (element: unknown) => element is T): value is T[] {
  return Array.isArray(value) && value.length > 0 && test(value[0]);
}

const isTimestamp = (v: unknown): v is TimestampValue => v instanceof Timestamp;

function requireKind<T>(element: unknown, test: (e: unknown) => e is T, kind: string): T {
  if (!test(element)) throw new TypeError(`Expected ${kind} in list, got ${describe(element)}`);
  return element;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  return typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
}

/** Folds dotted keys into nested maps; changes `data` in place and returns it. */
export function mergeNestedFields(data: DataMap): DataMap {
  const nested = Object.entries(data).filter(([key]) => key.includes('.'));
  const firstSegments = [...new Set(nested.map(([key]) => key.split('.')[0]))];
  for (const [key] of nested) delete data[key];
  for (const segment of firstSegments) {
    const rekeyed: DataMap = {};
    for (const [key, value] of nested) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === segment) rekeyed[key.slice(dot + 1)] = value;
    }
    const folded = mergeNestedFields(rekeyed);
    const existing = data[segment];
    data[segment] = { ...(isDataMap(existing) ? existing : {}), ...folded };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isDataMap(value)) data[key] = mergeNestedFields(value);
  }
  return data;
}

/** Document fields to record values: timestamps to dates, nested maps alike. */
export function mapFromFirestore(data: DataMap): DataMap {
  const merged = mergeNestedFields({ ...data });
  const result: DataMap = {};
  for (const [key, value] of Object.entries(merged)) {
    if (key === RESERVED_KEY) continue;
    result[key] = valueFromFirestore(value);
  }
  return result;
}

function valueFromFirestore(value: unknown): unknown {
  if (isTimestamp(value)) return value.toDate();
  if (firstIs(value, isTimestamp)) return value.map((e) => requireKind(e, isTimestamp, 'timestamp').toDate());
  if (isDataMap(value)) return mapFromFirestore(value);
  if (firstIs(value, isDataMap)) return value.map((e) => mapFromFirestore(requireKind(e, isDataMap, 'map')));
  return value;
}

/** Record values to document fields, nested maps alike, without the reserved key. */
export function mapToFirestore(data: DataMap): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === RESERVED_KEY) continue;
    result[key] = valueToFirestore(value);
  }
  return result;
}

function valueToFirestore(value: unknown): unknown {
  if (isDataMap(value)) return mapToFirestore(value);
  if (firstIs(value, isDataMap)) return value.map((e) => mapToFirestore(requireKind(e, isDataMap, 'map')));
  return value;
}

export function withoutNulls(data: DataMap): DataMap {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined && value !== null));
}

/** The function's result, or undefined after handing its error to `onError`. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}
