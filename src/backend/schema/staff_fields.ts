import { CONTENT_KEYS } from './content_keys';
import { folderOf, MEDIA_FOLDER, PLANS_FOLDER, storedPath, type FileHosts } from './staff_files';
import { counted } from './staff_words';

// The fields the brand's staff keep, with the rule each value follows: one table for the staff
// console (checks at the field), the server functions (the authority) and the commands. Plain
// data and functions without a Firebase SDK, so that each of them loads it as it is.

/**
 * How the app uses a field: opens it as an address (`link`), opens it in the video host's player
 * (`video`), loads it as a picture (`photo`), shows it as text on one line (`line`) or on
 * several (`lines`), or as a video's length in minutes (`duration`, "25 min").
 */
export type FieldKind = 'link' | 'video' | 'photo' | 'line' | 'lines' | 'duration';

export type PageCollection = keyof typeof CONTENT_KEYS;

export interface StaffField {
  /** The document key. */
  readonly key: string;
  readonly kind: FieldKind;
  /** Where the member sees it, as the console labels it. */
  readonly label: string;
  /** Whether a page of the app shows it; the others are kept for later, behind the console's technical details. */
  readonly shown: boolean;
  /** For a text: the most characters its page shows. */
  readonly maxLength?: number;
  /** For a text on several lines: the most lines its page gives it, each line break starting one. */
  readonly maxLines?: number;
  /** The page needs a value: without it a card would lose its title. */
  readonly required?: boolean;
}

/** What `fieldFault` checks of a field. */
export type FieldRule = Pick<StaffField, 'kind' | 'maxLength' | 'maxLines' | 'required'>;

export const PAGE_COLLECTIONS = Object.keys(CONTENT_KEYS) as PageCollection[];

/** The page names of the console, by collection. */
export const PAGE_TITLES: Record<PageCollection, string> = {
  adv: 'Home: notizia',
  allenamenti: 'Workout: allenamenti in evidenza',
  ricettepage: 'Ricette',
  videoworkout: 'Workout: video',
};

/** Labels by collection and key; the type makes a key the app reads without a label fail to compile. */
const PAGE_LABELS: { [C in PageCollection]: Record<(typeof CONTENT_KEYS)[C][number], string> } = {
  adv: {
    titolo: 'Home: titolo della notizia',
    testo: 'Home: testo della notizia',
    photo: 'Home: immagine della notizia',
    titolovideo: 'Home: titolo del video',
    photovideo: 'Home: immagine del video',
    linkvimeo: 'Home: indirizzo del video',
  },
  allenamenti: {
    titolo: 'Workout: titolo del primo allenamento in evidenza',
    photo: 'Workout: immagine del primo allenamento in evidenza',
    link: 'Workout: link del primo allenamento in evidenza',
    titolo2: 'Workout: titolo del secondo allenamento in evidenza',
    photo2: 'Workout: immagine del secondo allenamento in evidenza',
    link2: 'Workout: link del secondo allenamento in evidenza',
  },
  ricettepage: {
    titolo: 'Ricette: titolo del blocco 1',
    photo: 'Ricette: immagine del blocco 1',
    link: 'Ricette: link del blocco 1',
    sottotitolo: 'Ricette: sottotitolo del blocco 1',
    titolo2: 'Ricette: titolo del blocco 2',
    photo2: 'Ricette: immagine del blocco 2',
    link2: 'Ricette: link del blocco 2',
    sottotitolo2: 'Ricette: sottotitolo del blocco 2',
    titolo3: 'Ricette: titolo del blocco 3',
    photo3: 'Ricette: immagine del blocco 3',
    link3: 'Ricette: link del blocco 3',
    sottotitolo3: 'Ricette: sottotitolo del blocco 3',
    photo4: 'Ricette: immagine del blocco 4',
    link4: 'Ricette: link del blocco 4',
  },
  videoworkout: {
    titolo: 'Workout: titolo del primo video',
    minuti: 'Workout: durata del primo video',
    photo: 'Workout: immagine del primo video',
    videolink: 'Workout: indirizzo del primo video',
    titolo2: 'Workout: titolo del secondo video',
    minuti2: 'Workout: durata del secondo video',
    photo2: 'Workout: immagine del secondo video',
    videolink2: 'Workout: indirizzo del secondo video',
  },
};

/** The page fields the app opens in the video host's player, and those it opens as addresses. */
const VIDEO_FIELDS: Record<PageCollection, readonly string[]> = {
  adv: ['linkvimeo'],
  allenamenti: [],
  ricettepage: [],
  videoworkout: ['videolink', 'videolink2'],
};
const LINK_FIELDS: Record<PageCollection, readonly string[]> = {
  adv: [],
  allenamenti: ['link', 'link2'],
  ricettepage: ['link', 'link2', 'link3', 'link4'],
  videoworkout: [],
};

/**
 * The texts that may hold line breaks: the news text, a paragraph on home, and the texts no page
 * shows yet. Titles, card labels and durations sit on one line of a card or tile.
 */
const MULTI_LINE_FIELDS: Record<PageCollection, readonly string[]> = {
  adv: ['testo', 'titolovideo'],
  allenamenti: [],
  ricettepage: ['sottotitolo', 'sottotitolo2', 'sottotitolo3'],
  videoworkout: [],
};

/** The fields the documents hold that no page of the app shows. */
const NOT_SHOWN_FIELDS: Record<PageCollection, readonly string[]> = {
  adv: ['titolovideo', 'photovideo', 'linkvimeo'],
  allenamenti: [],
  ricettepage: ['sottotitolo', 'titolo2', 'sottotitolo2', 'sottotitolo3'],
  videoworkout: [],
};

/** The videos' lengths, which the workout tiles show under the title as the fixed tiles do ("23 min"). */
const DURATION_FIELDS: Record<PageCollection, readonly string[]> = {
  adv: [],
  allenamenti: [],
  ricettepage: [],
  videoworkout: ['minuti', 'minuti2'],
};

function kindOf(collection: PageCollection, key: string): FieldKind {
  if (VIDEO_FIELDS[collection].includes(key)) return 'video';
  if (LINK_FIELDS[collection].includes(key)) return 'link';
  if (DURATION_FIELDS[collection].includes(key)) return 'duration';
  if (key.startsWith('photo')) return 'photo';
  return MULTI_LINE_FIELDS[collection].includes(key) ? 'lines' : 'line';
}

type TextRule = Pick<StaffField, 'maxLength' | 'maxLines' | 'required'>;

/**
 * The texts a page shows: how many characters fit the lines its card gives them on a 360 px wide
 * phone, the narrowest the app is laid out for. Measured in chromium with the app's Outfit faces
 * on typical Italian copy, wrapped by words: nine texts in ten of that length fit (the 10th
 * percentile, rounded down to 5).
 */
const TEXT_RULES: { [C in PageCollection]: Partial<Record<(typeof CONTENT_KEYS)[C][number], TextRule>> } = {
  adv: {
    // Home's news card: 2 lines of 18 px in the 246 px beside its picture; the card says nothing without it.
    titolo: { maxLength: 55, required: true },
    // Its text: 4 lines of 12 px under the title; a news item may be its title alone.
    testo: { maxLength: 175, maxLines: 4 },
  },
  allenamenti: {
    // The featured cards' labels: 2 lines of 16 px within the 270 px card, 12 px from each side.
    titolo: { maxLength: 60, required: true },
    titolo2: { maxLength: 60, required: true },
  },
  ricettepage: {
    // The featured cards' labels, as on the workout page (two cards show each).
    titolo: { maxLength: 60, required: true },
    titolo3: { maxLength: 60, required: true },
  },
  videoworkout: {
    // The tiles' titles: 2 lines of 18 px in a tile 45 % of 360 px wide (154 px inside), above the duration.
    titolo: { maxLength: 30, required: true },
    titolo2: { maxLength: 30, required: true },
  },
};

/** The texts no page shows yet: room enough for any title or paragraph, short of a runaway paste. */
const NOT_SHOWN_LIMITS: Record<'line' | 'lines', number> = { line: 200, lines: 1000 };

function textRule(collection: PageCollection, key: string, kind: FieldKind, shown: boolean): TextRule {
  if (kind !== 'line' && kind !== 'lines') return {};
  const rule = (TEXT_RULES[collection] as Record<string, TextRule | undefined>)[key];
  if (rule) return rule;
  // A text a page shows is measured where that page draws it.
  if (shown) throw new Error(`${collection}.${key} is shown by a page but has no length`);
  return { maxLength: NOT_SHOWN_LIMITS[kind] };
}

// A Map, so that a name such as "__proto__" or "constructor" finds nothing.
const PAGES: ReadonlyMap<string, readonly StaffField[]> = new Map(
  PAGE_COLLECTIONS.map((collection) => [
    collection,
    CONTENT_KEYS[collection].map((key: string): StaffField => {
      const kind = kindOf(collection, key);
      const shown = !NOT_SHOWN_FIELDS[collection].includes(key);
      return {
        key,
        kind,
        label: (PAGE_LABELS[collection] as Record<string, string>)[key],
        shown,
        ...textRule(collection, key, kind, shown),
      };
    }),
  ]),
);

/** The fields of a page document, in the app's order; undefined for any other name. */
export function pageFieldList(collection: unknown): readonly StaffField[] | undefined {
  return typeof collection === 'string' ? PAGES.get(collection) : undefined;
}

/** The member fields the brand's nutrition team keeps, all opened by the app as addresses. */
export const MEMBER_LINK_FIELDS: readonly StaffField[] = [
  { key: 'Alimentazione', kind: 'link', label: 'Alimentazione: piano alimentare', shown: true },
  { key: 'percorsointegrazione', kind: 'link', label: 'Alimentazione: percorso di integrazione', shown: true },
  { key: 'foodbox', kind: 'link', label: 'Alimentazione: food box', shown: true },
];

export const MAX_ADDRESS_LENGTH = 2048;

/** The video host's player address: /video/ and the number, the key h with a ten-digit hex hash. */
export const PLAYER_ADDRESS = /^https:\/\/[^/?#]+\/video\/\d+\?h=[0-9a-f]{10}$/;

/** A video's length as the workout tiles show it: whole minutes, then "min". */
export const DURATION = /^[1-9]\d{0,2} min$/;

/** A text's length as the staff count it: characters, an emoji one, not UTF-16 units. */
export const textLength = (value: string) => [...value].length;

/** Why a value is refused; `length` for `tooLong` (an address) and `tooLongText` (a text, with its `max`). */
export type FieldFault =
  | { code: 'notText'; type: string }
  | { code: 'tooLong'; length: number }
  | { code: 'tooLongText'; length: number; max: number }
  | { code: 'tooManyLines'; lines: number; max: number }
  | { code: 'empty' }
  | { code: 'notDuration' }
  | { code: 'notWellFormed' }
  | { code: 'notContentServer'; host: string }
  | { code: 'notStoredPicture' }
  | { code: 'notHttps' }
  | { code: 'userInfo' }
  | { code: 'ipHost' }
  | { code: 'noDomain' }
  | { code: 'notPlayer' }
  | { code: 'lineBreak' }
  | { code: 'control' };

// A name of the public DNS: two labels at least, the last one not all digits (that would be an IPv4).
const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function httpsAddressFault(value: string): FieldFault | undefined {
  if (value.length > MAX_ADDRESS_LENGTH) return { code: 'tooLong', length: value.length };
  // The URL parser would quietly drop spaces and line breaks, and read "https:///x" as host x.
  if (/[\s\p{Cc}]/u.test(value) || !/^https:\/\/[^/\\?#]/i.test(value)) return { code: 'notHttps' };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { code: 'notHttps' };
  }
  // Read from the text as typed: the parser takes "https://@host/" as having no user at all.
  if (/@/.test(value.slice('https://'.length).split(/[/\\?#]/)[0])) return { code: 'userInfo' };
  // The parser writes every IPv4 form (0x7f.1, 2130706433, ...) as four decimals, and IPv6 in brackets.
  const host = url.hostname;
  if (host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host)) return { code: 'ipHost' };
  const labels = host.split('.');
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label)) || !/[a-z]/.test(labels.at(-1)!)) {
    return { code: 'noDomain' };
  }
  return undefined;
}

/**
 * What the app loads for a picture: it hands the value to the image view as it is, and its web
 * policy draws pictures of the content server and of the project's bucket alone, so it is an
 * address under the content server's /app/ (`contentHost`, the app's CONTENT_SERVER_HOST, which
 * is http://localhost:... on the local stack), or a picture of the media library. The path is
 * judged as the server will read it, after decoding.
 */
function photoFault(value: string, { content: contentHost, storage }: FileHosts): FieldFault | undefined {
  if (value.length > MAX_ADDRESS_LENGTH) return { code: 'tooLong', length: value.length };
  if (value.startsWith(storage)) {
    const stored = storedPath(value, storage);
    return stored && folderOf(stored) === MEDIA_FOLDER ? undefined : { code: 'notStoredPicture' };
  }
  const prefix = `${contentHost}/app/`;
  const path = value.startsWith(prefix) ? value.slice(prefix.length) : undefined;
  if (path === undefined || !/^[A-Za-z0-9._~%+-]+(?:\/[A-Za-z0-9._~%+-]+)*$/.test(path)) {
    return { code: 'notContentServer', host: contentHost };
  }
  const plainSegment = (segment: string) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    // "%2e%2e" climbs out of /app/ as ".." does, and "%2f" hides a folder in a name.
    return decoded !== '.' && decoded !== '..' && !/[/\\\p{Cc}]/u.test(decoded);
  };
  return path.split('/').every(plainSegment) ? undefined : { code: 'notContentServer', host: contentHost };
}

function textFault(
  value: string,
  lines: boolean,
  maxLength: number | undefined,
  maxLines: number | undefined,
): FieldFault | undefined {
  const withoutBreaks = lines ? value.replace(/\r?\n/g, '') : value;
  if (/[\u2028\u2029]/.test(withoutBreaks) || (!lines && /[\r\n]/.test(value))) return { code: 'lineBreak' };
  if (/\p{Cc}/u.test(withoutBreaks)) return { code: 'control' };
  const length = textLength(value);
  if (maxLength !== undefined && length > maxLength) return { code: 'tooLongText', length, max: maxLength };
  const lineCount = value.split('\n').length;
  if (maxLines !== undefined && lineCount > maxLines) return { code: 'tooManyLines', lines: lineCount, max: maxLines };
  return undefined;
}

/**
 * Why `value` cannot be stored in a field, or undefined. The empty text clears a field, but for
 * one its page needs: there blanks alone count as empty too.
 */
export function fieldFault(
  { kind, maxLength, maxLines, required }: FieldRule,
  value: unknown,
  hosts: FileHosts,
): FieldFault | undefined {
  // Any other type makes the app drop the whole document.
  if (typeof value !== 'string') return { code: 'notText', type: value === null ? 'null' : typeof value };
  // A lone surrogate cannot be stored as UTF-8: the database would refuse the whole write.
  // (With the u flag a pair reads as one code point: only a lone half is of the category Cs.)
  if (/\p{Cs}/u.test(value)) return { code: 'notWellFormed' };
  if (required && value.trim() === '') return { code: 'empty' };
  if (value === '') return undefined;
  switch (kind) {
    case 'link':
      // A plan uploaded for a member: the bucket's address (http on the local stack).
      if (value.startsWith(hosts.storage)) {
        const stored = storedPath(value, hosts.storage);
        return stored && folderOf(stored) === PLANS_FOLDER ? undefined : { code: 'notHttps' };
      }
      return httpsAddressFault(value);
    case 'video':
      return httpsAddressFault(value) ?? (PLAYER_ADDRESS.test(value) ? undefined : { code: 'notPlayer' });
    case 'photo':
      return photoFault(value, hosts);
    case 'duration':
      return DURATION.test(value) ? undefined : { code: 'notDuration' };
    default:
      return textFault(value, kind === 'lines', maxLength, maxLines);
  }
}

/** A typed value as it goes into a message: quoted, its controls escaped, a long one cut. */
export function shownValue(value: string): string {
  const quoted = JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
  // JSON leaves DEL, the C1 controls and the Unicode line separators as they are.
  return quoted.replace(/[\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const characters = (count: number) => counted(count, 'carattere', 'caratteri');

const FAULTS_IN_ITALIAN: { [C in FieldFault['code']]: (fault: Extract<FieldFault, { code: C }>) => string } = {
  notText: () => 'deve essere un testo',
  tooLong: (fault) => `è lungo ${fault.length} caratteri, oltre ${MAX_ADDRESS_LENGTH}`,
  tooLongText: ({ length, max }) =>
    `è lungo ${characters(length)}, oltre i ${max} che la pagina mostra: accorcialo di ${characters(length - max)}`,
  tooManyLines: ({ lines, max }) =>
    `è su ${counted(lines, 'riga', 'righe')}, oltre le ${max} che la pagina mostra: togli ${counted(lines - max, 'a capo', 'a capo')}`,
  empty: () => 'è vuoto, ma la pagina lo mostra sempre: scrivine uno',
  notDuration: () => 'non è una durata come la mostra la pagina: minuti in cifre e «min», per esempio «25 min»',
  notWellFormed: () => 'contiene un carattere spezzato (una metà di un carattere doppio, come un’emoji tagliata)',
  notContentServer: ({ host }) =>
    `non è un’immagine del server dei contenuti né della libreria: l’app mostra solo quelle sotto ${host}/app/, con un percorso senza «..», e quelle caricate dalla console`,
  notStoredPicture: () => 'non è l’indirizzo di un’immagine della libreria: caricala o sceglila dalla libreria',
  notHttps: () => 'non è un indirizzo https://',
  userInfo: () => 'contiene un nome utente o una password',
  ipHost: () => 'ha un indirizzo IP al posto del nome del sito',
  noDomain: () => 'non ha il nome di un sito registrato',
  notPlayer: () => 'non è un indirizzo del player video (https://…/video/<numero>?h=<codice di 10 cifre esadecimali>)',
  lineBreak: () => 'va a capo, ma la pagina lo mostra su una riga',
  control: () => 'contiene un carattere di controllo',
};

/** The sentence the console shows under the field, and the functions answer. */
export function faultInItalian(field: StaffField, fault: FieldFault): string {
  const say = FAULTS_IN_ITALIAN[fault.code] as (fault: FieldFault) => string;
  return `${field.label}: il valore ${say(fault)}.`;
}

const FAULTS_IN_ENGLISH: Record<Exclude<FieldFault['code'], 'notText'>, (fault: FieldFault) => string> = {
  tooLong: (fault) => `is ${(fault as { length: number }).length} characters long, over ${MAX_ADDRESS_LENGTH}`,
  tooLongText: (fault) => {
    const { length, max } = fault as { length: number; max: number };
    const over = length - max;
    const count = (n: number) => n.toLocaleString('en-US');
    return `is ${count(length)} characters long: shorten it by ${count(over)} character${over === 1 ? '' : 's'}`;
  },
  tooManyLines: (fault) => {
    const { lines, max } = fault as { lines: number; max: number };
    const over = lines - max;
    return `runs to ${lines} lines, over the ${max} its page shows: take out ${over} line break${over === 1 ? '' : 's'}`;
  },
  empty: () => 'is empty',
  notDuration: () => 'is not of that form',
  notWellFormed: () => 'holds half of a character (a lone surrogate, as in an emoji cut in two)',
  notContentServer: () => 'is not a picture of the content server, on a path without "..", nor of the media library',
  notStoredPicture: () => 'is not the address of a picture of the media library',
  notHttps: () => 'is not an https:// address',
  userInfo: () => 'carries a user name or password',
  ipHost: () => 'has an IP address for its host',
  noDomain: () => 'has no registered domain name for its host',
  notPlayer: () => 'is not a player address (/video/<number>?h=<ten hex digits>)',
  lineBreak: () => 'holds a line break, which its page shows on one line',
  control: () => 'holds a control character',
};

const textTakes = ({ maxLength, maxLines, required }: FieldRule) =>
  `is shown by the app as text${maxLength ? ` of at most ${maxLength} characters, all its page shows` : ''}` +
  (maxLines ? ` on at most ${maxLines} lines` : '') +
  (required ? ', and never empty' : '');

/** The commands' one-sentence refusal, in English like the rest of their output. */
export function faultInEnglish(key: string, rule: FieldRule, value: unknown, fault: FieldFault, hosts: FileHosts) {
  const contentHost = hosts.content;
  if (fault.code === 'notText') {
    return (
      `Field "${key}" must be a text, not ${fault.type}, ` +
      'since the app reads every field as a text and would drop the whole document, so nothing was changed.'
    );
  }
  const address = `an https:// address on a registered domain name (no IP address, user or password, at most ${MAX_ADDRESS_LENGTH.toLocaleString('en-US')} characters)`;
  const takes = {
    link: `is opened by the app as an address and takes ${address} or nothing`,
    video: `is opened by the app in the video host's player and takes its player address, ${address}, or nothing`,
    photo: `is loaded by the app as a picture, which its web policy draws from the content server and the media library alone, and takes an address under ${contentHost}/app/, a picture's address of the media library, or nothing`,
    line: textTakes(rule),
    lines: textTakes(rule),
    duration:
      'is shown by the app as a video\'s length and takes whole minutes then "min" (such as "25 min"), or nothing',
  }[rule.kind];
  return `Field "${key}" ${takes}, but ${shownValue(String(value))} ${FAULTS_IN_ENGLISH[fault.code](fault)}, so nothing was changed.`;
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

/** What would push a write past Firestore's size limits: the key of the value at fault. */
export type SizeFault =
  | { code: 'valueTooLarge'; key: string; bytes: number }
  | { code: 'documentTooLarge'; key: string; bytes: number };

/** Checks a write counting the document as it would be after it: every field it keeps plus the new values. */
export function sizeFault(
  path: string,
  kept: Record<string, unknown>,
  values: Record<string, string>,
): SizeFault | undefined {
  for (const [key, value] of Object.entries(values)) {
    const bytes = encoder.encode(value).length;
    if (bytes > MAX_VALUE_BYTES) return { code: 'valueTooLarge', key, bytes };
  }
  const bytes = documentBytes(path, { ...kept, ...values });
  if (bytes <= MAX_DOCUMENT_BYTES) return undefined;
  const [largest] = Object.keys(values).sort((a, b) => valueBytes(values[b]) - valueBytes(values[a]));
  return { code: 'documentTooLarge', key: largest, bytes };
}
