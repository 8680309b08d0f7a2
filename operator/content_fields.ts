import { CONTENT_KEYS } from '@/backend/schema/content_keys';

// The checks of what the brand's staff type: plain functions without a Firebase SDK, so that
// the commands, the server and a staff console refuse the same values with the same words.

/** A refusal of the command line: its message is printed and the command exits with 2. */
export class UsageError extends Error {}

/**
 * How the app uses a field: opens it as an address (`link`), loads it as a picture (`photo`),
 * or shows it as text on one line (`line`) or on several (`lines`).
 */
export type FieldKind = 'link' | 'photo' | 'line' | 'lines';

/** The member fields that the brand's staff keep, all opened by the app as addresses. */
export const MEMBER_FIELDS = ['Alimentazione', 'percorsointegrazione', 'foodbox'] as const;

const MEMBER_FIELD_KINDS: ReadonlyMap<string, FieldKind> = new Map(MEMBER_FIELDS.map((key) => [key, 'link']));

/** The page fields the app opens as addresses. */
const LINK_FIELDS: Record<keyof typeof CONTENT_KEYS, readonly string[]> = {
  adv: ['linkvimeo'],
  allenamenti: ['link', 'link2'],
  ricettepage: ['link', 'link2', 'link3', 'link4'],
  videoworkout: ['videolink', 'videolink2'],
};

/**
 * The texts that may hold line breaks: the news text, a paragraph on home, and the texts no page
 * shows yet. Titles, card labels and durations sit on one line of a card or tile.
 */
const MULTI_LINE_FIELDS: Record<keyof typeof CONTENT_KEYS, readonly string[]> = {
  adv: ['testo', 'titolovideo'],
  allenamenti: [],
  ricettepage: ['sottotitolo', 'sottotitolo2', 'sottotitolo3'],
  videoworkout: [],
};

function kindOf(collection: keyof typeof CONTENT_KEYS, key: string): FieldKind {
  if (LINK_FIELDS[collection].includes(key)) return 'link';
  if (key.startsWith('photo')) return 'photo';
  return MULTI_LINE_FIELDS[collection].includes(key) ? 'lines' : 'line';
}

// A Map, so that a name such as "__proto__" or "constructor" finds nothing.
const PAGE_FIELDS: ReadonlyMap<string, ReadonlyMap<string, FieldKind>> = new Map(
  Object.entries(CONTENT_KEYS).map(([collection, keys]) => [
    collection,
    new Map(keys.map((key) => [key, kindOf(collection as keyof typeof CONTENT_KEYS, key)])),
  ]),
);

export const PAGE_COLLECTIONS: readonly string[] = [...PAGE_FIELDS.keys()];

/** The fields of a content collection and their kinds; undefined for any other name. */
export function pageFields(collection: string | undefined): ReadonlyMap<string, FieldKind> | undefined {
  return collection === undefined ? undefined : PAGE_FIELDS.get(collection);
}

export function memberFields(): ReadonlyMap<string, FieldKind> {
  return MEMBER_FIELD_KINDS;
}

/** A typed value as it goes into a message: quoted, its controls escaped, a long one cut. */
function shown(value: string): string {
  const quoted = JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
  // JSON leaves DEL, the C1 controls and the Unicode line separators as they are.
  return quoted.replace(/[\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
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
    `${who ? shown(who) : 'Nothing'} does not name a member: give the member's e-mail or uid (letters and digits, at most 128).`,
  );
}

export const MAX_ADDRESS_LENGTH = 2048;

// A name of the public DNS: two labels at least, the last one not all digits (that would be an IPv4).
const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Why `value` is not an https address on a registered domain name, or undefined if it is one. */
function httpsAddressFault(value: string): string | undefined {
  if (value.length > MAX_ADDRESS_LENGTH) return `is ${value.length} characters long, over ${MAX_ADDRESS_LENGTH}`;
  // The URL parser would quietly drop spaces and line breaks, and read "https:///x" as host x.
  if (/[\s\p{Cc}]/u.test(value) || !/^https:\/\/[^/\\?#]/i.test(value)) return `is not an https:// address`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `is not an https:// address`;
  }
  // Read from the text as typed: the parser takes "https://@host/" as having no user at all.
  if (/@/.test(value.slice('https://'.length).split(/[/\\?#]/)[0])) return 'carries a user name or password';
  // The parser writes every IPv4 form (0x7f.1, 2130706433, ...) as four decimals, and IPv6 in brackets.
  const host = url.hostname;
  if (host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host)) return 'has an IP address for its host';
  const labels = host.split('.');
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label)) || !/[a-z]/.test(labels.at(-1)!)) {
    return 'has no registered domain name for its host';
  }
  return undefined;
}

/**
 * What the app loads for a picture: it hands the value to the image view as it is, so it is a
 * whole address, on a registered domain or on the content server under /app/ (`contentHost`, the
 * app's CONTENT_SERVER_HOST, which is http://localhost:... on the local stack).
 */
function photoFault(value: string, contentHost: string): string | undefined {
  const prefix = `${contentHost}/app/`;
  const path = value.startsWith(prefix) ? value.slice(prefix.length) : undefined;
  const plainPath =
    path !== undefined &&
    value.length <= MAX_ADDRESS_LENGTH &&
    /^[A-Za-z0-9._~%+-]+(?:\/[A-Za-z0-9._~%+-]+)*$/.test(path) &&
    !path.split('/').some((segment) => segment === '.' || segment === '..');
  return plainPath ? undefined : httpsAddressFault(value);
}

function textFault(value: string, lines: boolean): string | undefined {
  const withoutBreaks = lines ? value.replace(/\r?\n/g, '') : value;
  if (/[\u2028\u2029]/.test(withoutBreaks) || (!lines && /[\r\n]/.test(value))) {
    return 'holds a line break, which its page shows on one line';
  }
  if (/\p{Cc}/u.test(withoutBreaks)) return 'holds a control character';
  return undefined;
}

/** The one-sentence refusal of `value` for field `key` of `kind`, or undefined if it is fine. */
export function valueRefusal(key: string, kind: FieldKind, value: string, contentHost: string): string | undefined {
  if (value === '') return undefined; // clears the field
  const fault =
    kind === 'link'
      ? httpsAddressFault(value)
      : kind === 'photo'
        ? photoFault(value, contentHost)
        : textFault(value, kind === 'lines');
  if (!fault) return undefined;
  const takes =
    kind === 'link'
      ? `is opened by the app as an address and takes an https:// address on a registered domain name (no IP address, user or password, at most ${MAX_ADDRESS_LENGTH.toLocaleString('en-US')} characters) or nothing`
      : kind === 'photo'
        ? `is loaded by the app as a picture and takes an https:// address on a registered domain name or an address under ${contentHost}/app/, or nothing`
        : 'is shown by the app as text';
  return `Field "${key}" ${takes}, but ${shown(value)} ${fault}, so nothing was changed.`;
}

/**
 * Reads `key=text` (taken as typed) and `key:=json` (a JSON value) assignments for the fields
 * `fields` names. Only texts are accepted: a single non-text field makes the app drop the whole
 * document. Every assignment is checked before the caller writes any.
 */
export function parseAssignments(
  args: string[],
  fields: ReadonlyMap<string, FieldKind>,
  contentHost: string,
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
    const kind = fields.get(key);
    if (!kind) throw new UsageError(`Unknown field "${key}". Fields: ${[...fields.keys()].join(', ')}`);
    if (typeof value !== 'string') {
      throw new UsageError(
        `Field "${key}" must be a text, not ${value === null ? 'null' : typeof value}, ` +
          'since the app reads every field as a text and would drop the whole document, so nothing was changed.',
      );
    }
    const refusal = valueRefusal(key, kind, value, contentHost);
    if (refusal) throw new UsageError(refusal);
    values.set(key, value);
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

/** Firestore's limits: a whole document, and one field's value. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_VALUE_BYTES = 1_048_487;

const encoder = new TextEncoder();
const textBytes = (text: string) => encoder.encode(text).length + 1;

/**
 * A value's stored size by Firestore's size rules: a text its UTF-8 bytes plus one, a number or
 * time 8, a boolean or null 1, a list or map the sum of its parts (a map's keys as texts).
 */
export function valueBytes(value: unknown): number {
  if (typeof value === 'string') return textBytes(value);
  if (typeof value === 'number' || typeof value === 'bigint') return 8;
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueBytes(item), 0);
  if (value instanceof Uint8Array) return value.length;
  if (typeof value === 'object') {
    const object = value as Record<string, unknown>;
    if (value instanceof Date || typeof object.toDate === 'function') return 8;
    if (typeof object.latitude === 'number' && typeof object.longitude === 'number') return 16;
    if (typeof object.path === 'string' && 'firestore' in object) return nameBytes(object.path);
    return Object.entries(object).reduce((sum, [key, item]) => sum + textBytes(key) + valueBytes(item), 0);
  }
  // Nothing else is stored; were it, its JSON text is more than its size.
  return textBytes(String(JSON.stringify(value)));
}

/** A document name: each collection and document id as a text, plus 16. */
function nameBytes(path: string): number {
  return path.split('/').reduce((sum, id) => sum + textBytes(id), 16);
}

/** A document's stored size: its name, its fields (keys and values), plus 32. */
export function documentBytes(path: string, data: Record<string, unknown>): number {
  return nameBytes(path) + 32 + valueBytes(data);
}

/**
 * Refuses a write that Firestore would refuse for its size, counting the document as it would
 * be after the write: every field it keeps plus the new values. These are Firestore's own rules,
 * which the emulator follows to the byte, so the count is never below the server's.
 */
export function refuseOversized(path: string, kept: Record<string, unknown>, values: Record<string, string>): void {
  const format = (bytes: number) => bytes.toLocaleString('en-US');
  for (const [key, value] of Object.entries(values)) {
    const bytes = encoder.encode(value).length;
    if (bytes > MAX_VALUE_BYTES) {
      throw new UsageError(
        `Field "${key}" would hold ${format(bytes)} bytes, over Firestore's limit of ${format(MAX_VALUE_BYTES)} for one value, so nothing was changed.`,
      );
    }
  }
  const size = documentBytes(path, { ...kept, ...values });
  if (size > MAX_DOCUMENT_BYTES) {
    const [largest] = Object.keys(values).sort((a, b) => valueBytes(values[b]) - valueBytes(values[a]));
    throw new UsageError(
      `Field "${largest}" would make ${path} ${format(size)} bytes, over Firestore's limit of ${format(MAX_DOCUMENT_BYTES)} (1 MiB) for a document, so nothing was changed.`,
    );
  }
}
