import {
  faultInEnglish,
  fieldFault,
  MEMBER_LINK_FIELDS,
  PAGE_COLLECTIONS,
  pageFieldList,
  shownValue,
  sizeFault,
  MAX_DOCUMENT_BYTES,
  MAX_VALUE_BYTES,
  type StaffField,
} from '@/backend/schema/staff_fields';
import type { FileHosts } from '@/backend/schema/staff_files';

// The commands' side of the staff input checks: the rules are the shared table's, which the
// server functions and the staff console use too; here they become the commands' refusals.

export {
  documentBytes,
  MAX_ADDRESS_LENGTH,
  MAX_DOCUMENT_BYTES,
  PAGE_COLLECTIONS,
  type FieldKind,
  type StaffField,
} from '@/backend/schema/staff_fields';

/** A refusal of the command line: its message is printed and the command exits with 2. */
export class UsageError extends Error {}

export const MEMBER_FIELDS = MEMBER_LINK_FIELDS.map((field) => field.key);

const byKey = (fields: readonly StaffField[]) => new Map(fields.map((field) => [field.key, field]));

const PAGE_FIELDS: ReadonlyMap<string, ReadonlyMap<string, StaffField>> = new Map(
  PAGE_COLLECTIONS.map((collection) => [collection, byKey(pageFieldList(collection)!)]),
);
const MEMBER_FIELD_MAP = byKey(MEMBER_LINK_FIELDS);

/** The fields of a content collection by key; undefined for any other name. */
export function pageFields(collection: string | undefined): ReadonlyMap<string, StaffField> | undefined {
  return collection === undefined ? undefined : PAGE_FIELDS.get(collection);
}

export function memberFields(): ReadonlyMap<string, StaffField> {
  return MEMBER_FIELD_MAP;
}

/** A member as the staff name one: by e-mail, or by the uid Firebase Auth gave the account. */
export type MemberName = { email: string } | { uid: string };

/**
 * Refuses, before anything is read, what is neither an e-mail nor a uid of the form Auth gives
 * (letters and digits, at most 128): the uid becomes a document path, where "/" would reach
 * another document.
 */
export function memberName(who: string | undefined): MemberName {
  if (who !== undefined && /^[A-Za-z0-9]{1,128}$/.test(who)) return { uid: who };
  if (who !== undefined && who.length <= 320 && /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u.test(who)) return { email: who };
  throw new UsageError(
    `${who ? shownValue(who) : 'Nothing'} does not name a member: give the member's e-mail or uid (letters and digits, at most 128).`,
  );
}

/** The one-sentence refusal of `value` for `field`, or undefined if it is fine. */
export function valueRefusal(field: StaffField, value: unknown, hosts: FileHosts): string | undefined {
  const fault = fieldFault(field, value, hosts);
  return fault && faultInEnglish(field.key, field, value, fault, hosts);
}

/**
 * Reads `key=text` (taken as typed) and `key:=json` (a JSON value) assignments for the fields
 * `fields` names. Only texts are accepted: a single non-text field makes the app drop the whole
 * document. Every assignment is checked before the caller writes any.
 */
export function parseAssignments(
  args: string[],
  fields: ReadonlyMap<string, StaffField>,
  hosts: FileHosts,
): Record<string, string> {
  if (args.length === 0) throw new UsageError('Nothing to set: give at least one field=value');
  const values = new Map<string, string>();
  for (const arg of args) {
    const json = arg.match(/^([^=:]+):=(.*)$/s);
    const text = arg.match(/^([^=:]+)=(.*)$/s);
    const [key, value] = json
      ? [json[1], parseJson(json[1], json[2])]
      : text
        ? [text[1], text[2] as unknown]
        : (() => {
            throw new UsageError(`"${arg}" is not field=value`);
          })();
    const field = fields.get(key);
    if (!field) throw new UsageError(`Unknown field "${key}". Fields: ${[...fields.keys()].join(', ')}`);
    const refusal = valueRefusal(field, value, hosts);
    if (refusal) throw new UsageError(refusal);
    values.set(key, value as string);
  }
  return Object.fromEntries(values);
}

function parseJson(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`The value of "${key}" is not valid JSON: ${text}`);
  }
}

/**
 * Refuses a write that Firestore would refuse for its size, counting the document as it would
 * be after the write: every field it keeps plus the new values. These are Firestore's own rules,
 * which the emulator follows to the byte, so the count is never below the server's.
 */
export function refuseOversized(path: string, kept: Record<string, unknown>, values: Record<string, string>): void {
  const format = (bytes: number) => bytes.toLocaleString('en-US');
  const fault = sizeFault(path, kept, values);
  if (fault?.code === 'valueTooLarge') {
    throw new UsageError(
      `Field "${fault.key}" would hold ${format(fault.bytes)} bytes, over Firestore's limit of ${format(MAX_VALUE_BYTES)} for one value, so nothing was changed.`,
    );
  }
  if (fault?.code === 'documentTooLarge') {
    throw new UsageError(
      `Field "${fault.key}" would make ${path} ${format(fault.bytes)} bytes, over Firestore's limit of ${format(MAX_DOCUMENT_BYTES)} (1 MiB) for a document, so nothing was changed.`,
    );
  }
}
