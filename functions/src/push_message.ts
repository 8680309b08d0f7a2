import { NEWS_CHANNEL } from '@/backend/push_notifications/notification_channel';
import { isRouteName } from '@/framework/nav/route_names';
import { isPushPage, PUSH_PAGE_TITLES, type PushPageName } from '@/framework/nav/route_titles';

// What a push says and opens, and the checks of it that the staff functions and `npm run push`
// share. No Firebase import: the push command loads this file from outside the functions package.

/** What the staff compose. */
export interface PushContent {
  title: string;
  /** Only the command may leave it out (a notification of a title alone); the console always sends one. */
  body?: string;
  page: PushPageName;
}

export type PushField = 'title' | 'body' | 'page';

// A notification's title sits on one line of the shade; its text may wrap. Both stay well
// within the messaging service's 4,096 bytes for a whole message, whatever the characters.
export const MAX_TITLE_LENGTH = 100;
export const MAX_BODY_LENGTH = 1000;

export type PushFault =
  | { field: PushField; kind: 'missing' | 'not-text' | 'malformed' | 'empty' | 'line-break' | 'control' }
  | { field: 'title' | 'body'; kind: 'too-long'; length: number; max: number }
  | { field: 'page'; kind: 'unknown'; value: string }
  // A page of the app, but not one a notification opens (see PUSH_PAGE_TITLES).
  | { field: 'page'; kind: 'closed'; value: string };

const MAX_LENGTH = { title: MAX_TITLE_LENGTH, body: MAX_BODY_LENGTH } as const;

function textFault(field: 'title' | 'body', value: unknown, optional: boolean): PushFault | undefined {
  if (value === undefined || value === null) return optional ? undefined : { field, kind: 'missing' };
  if (typeof value !== 'string') return { field, kind: 'not-text' };
  // A lone surrogate has no UTF-8 form: neither Firestore nor the messaging service would take it.
  if (!value.isWellFormed()) return { field, kind: 'malformed' };
  if (value.trim() === '') return { field, kind: 'empty' };
  if (value.length > MAX_LENGTH[field])
    return { field, kind: 'too-long', length: value.length, max: MAX_LENGTH[field] };
  // The title is one line of the notification; the text may break lines, nothing else.
  if (field === 'title' && /[\r\n\u2028\u2029]/.test(value)) return { field, kind: 'line-break' };
  if (/[\p{Cc}\u2028\u2029]/u.test(field === 'body' ? value.replace(/\r?\n/g, '') : value)) {
    return { field, kind: 'control' };
  }
  return undefined;
}

/**
 * The first fault of what was composed, in the form's order (title, text, page), or the content
 * itself. `bodyOptional` is the command's: without `--body` it sends a title alone.
 */
export function checkPushContent(
  input: { title?: unknown; body?: unknown; page?: unknown },
  { bodyOptional = false } = {},
): { content: PushContent } | { fault: PushFault } {
  const fault =
    textFault('title', input.title, false) ??
    textFault('body', input.body, bodyOptional) ??
    (input.page === undefined || input.page === null
      ? { field: 'page' as const, kind: 'missing' as const }
      : typeof input.page !== 'string'
        ? { field: 'page' as const, kind: 'not-text' as const }
        : !input.page.isWellFormed()
          ? { field: 'page' as const, kind: 'malformed' as const }
          : !isPushPage(input.page)
            ? {
                field: 'page' as const,
                kind: isRouteName(input.page) ? ('closed' as const) : ('unknown' as const),
                value: input.page,
              }
            : undefined);
  if (fault) return { fault };
  const body = input.body as string | undefined;
  return {
    content: {
      title: input.title as string,
      ...(body !== undefined ? { body } : {}),
      page: input.page as PushPageName,
    },
  };
}

const ITALIAN_FIELD = { title: 'Il titolo', body: 'Il testo', page: 'La pagina da aprire' } as const;

/** The console's sentence for a fault, naming the field. */
export function italianRefusal(fault: PushFault): string {
  const field = ITALIAN_FIELD[fault.field];
  switch (fault.kind) {
    case 'missing':
    case 'empty':
      return fault.field === 'page'
        ? `${field} manca: scegline una dall'elenco. Niente è stato inviato.`
        : `${field} è vuoto: scrivilo prima di inviare. Niente è stato inviato.`;
    case 'not-text':
      return `${field} deve essere un testo. Niente è stato inviato.`;
    case 'malformed':
      return `${field} contiene un carattere non valido (un surrogato Unicode spaiato): riscrivilo. Niente è stato inviato.`;
    case 'too-long':
      return `${field} è lungo ${fault.length} caratteri, più dei ${fault.max} ammessi. Niente è stato inviato.`;
    case 'line-break':
      return `${field} va su una riga sola: togli gli a capo. Niente è stato inviato.`;
    case 'control':
      return `${field} contiene un carattere di controllo. Niente è stato inviato.`;
    case 'unknown':
      return `${field} "${fault.value.slice(0, 80)}" non esiste nell'app: scegline una dall'elenco. Niente è stato inviato.`;
    case 'closed':
      return `${field} "${fault.value}" non si apre da una notifica (accesso, registrazione, modifica del profilo e pagamenti restano fuori): scegline una dall'elenco. Niente è stato inviato.`;
  }
}

const OPTION = { title: '--title', body: '--body', page: '--page' } as const;

/** The command's sentence for a fault, naming the option. */
export function commandRefusal(fault: PushFault): string {
  const option = OPTION[fault.field];
  switch (fault.kind) {
    case 'missing':
      return `${option} is required`;
    case 'empty':
      return `${option} is empty: the notification would show nothing there`;
    case 'not-text':
      return `${option} must be a text`;
    case 'malformed':
      return `${option} is not well-formed Unicode: it holds a lone surrogate`;
    case 'too-long':
      return `${option} is ${fault.length} characters long, over ${fault.max}`;
    case 'line-break':
      return `${option} holds a line break: a notification's title is one line`;
    case 'control':
      return `${option} holds a control character`;
    case 'unknown':
      return `"${fault.value}" is not a route name of the app. Pages a push opens: ${PUSH_PAGE_NAMES.join(', ')}`;
    case 'closed':
      return `"${fault.value}" is a page a notification does not open (sign-in, registration, profile editing and payment pages are left out). Pages a push opens: ${PUSH_PAGE_NAMES.join(', ')}`;
  }
}

const PUSH_PAGE_NAMES = Object.keys(PUSH_PAGE_TITLES) as PushPageName[];

/** Every page a push can open, with the title the member sees on it. */
export function pushPages(): { name: PushPageName; title: string }[] {
  return PUSH_PAGE_NAMES.map((name) => ({ name, title: PUSH_PAGE_TITLES[name] }));
}

/** A multicast as the messaging service takes it. */
export interface PushMulticast {
  tokens: string[];
  notification: { title: string; body?: string };
  /** `push`: the recorded push's id, which the app reports back when the notification is tapped. */
  data: { initialPageName: string; parameterData: string; push?: string };
  android: { priority: 'high'; notification: { channelId: string } };
}

/**
 * What the app reads from a message: the page to open, and its parameters as JSON text. The
 * message keeps both keys of its format; no page takes parameters, so they are always none.
 */
export function pushMulticast(content: PushContent, tokens: string[], push?: string): PushMulticast {
  return {
    tokens,
    notification: { title: content.title, ...(content.body ? { body: content.body } : {}) },
    data: { initialPageName: content.page, parameterData: '{}', ...(push ? { push } : {}) },
    // The app's own channel, not the system's fallback one.
    android: { priority: 'high', notification: { channelId: NEWS_CHANNEL.id } },
  };
}
