// The member directory's search field, kept on each users document: the lower-cased,
// accent-folded prefixes of every word of the name and of the e-mail, so that one equality
// query answers "part of a word" searches without reading the collection. A map of
// prefix → true rather than an array: the Firestore emulator answers array-contains over
// 20,000 members in 4 to 5 s, an equality on a map key well under one.

/** Longer prefixes are not stored: a typed word longer than this is checked on the page read. */
export const MAX_TERM = 24;
/** What the directory accepts as a search, in characters. */
export const MAX_SEARCH = 200;

/** Lower case without accents: "Àlìce" and "alice" are one word. */
export const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const prefixes = (word: string): string[] =>
  Array.from({ length: Math.min(word.length, MAX_TERM) }, (_, i) => word.slice(0, i + 1));

/** Every word a search may start: each name word, the e-mail, its local part, its domain and their pieces. */
function words(name: string, email: string): string[] {
  const address = folded(email.trim());
  const [local = '', domain = ''] = address.split('@');
  return [
    ...folded(name).split(/[^\p{L}\p{N}]+/u),
    address,
    local,
    domain,
    ...local.split(/[._+-]+/),
    ...domain.split('.'),
  ].filter((word) => word !== '');
}

export function searchTerms(name: string, email: string): string[] {
  return [...new Set(words(name, email).flatMap(prefixes))];
}

/** The typed words, folded; a leading "@" asks for a domain. */
export const searchWords = (text: string): string[] =>
  folded(text)
    .split(/\s+/)
    .map((word) => word.replace(/^@(?=.)/, ''))
    .filter((word) => word !== '');

/** Whether every typed word starts a word of the member's name or e-mail. */
export function matchesSearch(typed: string[], name: string, email: string): boolean {
  const known = words(name, email);
  return typed.every((word) => known.some((candidate) => candidate.startsWith(word)));
}

/** At most this many words go to the query, each one more equality; the rest are checked on the page read. */
export const MAX_QUERIED_WORDS = 5;

/** The prefixes the query asks the index for: the longest words, which narrow most. */
export const indexedWords = (typed: string[]): string[] =>
  [...new Set(typed.map((word) => word.slice(0, MAX_TERM)))]
    .sort((a, b) => b.length - a.length)
    .slice(0, MAX_QUERIED_WORDS);

/**
 * Set by the app when it creates a member's document or changes its name, and by the device
 * registrations: the server rewrites the fields above before the directory answers, since no
 * trigger runs on the local stack.
 */
export const DIRECTORY_STALE = 'directory_stale';

export interface DirectoryFacts {
  name: string;
  email: string;
  emailVerified: boolean;
  devices: number;
  planLinks: number;
}

/** The fields the directory's search and filters query, as they go on the users document. */
export const directoryFields = (facts: DirectoryFacts) => ({
  search_terms: Object.fromEntries(searchTerms(facts.name, facts.email).map((term) => [term, true])),
  email_verified: facts.emailVerified,
  devices_count: facts.devices,
  no_devices: facts.devices === 0,
  plan_links_set: facts.planLinks,
  plan_links_missing: facts.planLinks < 3,
});
