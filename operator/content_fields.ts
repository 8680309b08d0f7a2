import { CONTENT_RECORDS } from '@/backend/schema/content_records';
import { UsageError } from './admin';

/** The member fields that the brand's staff keep; the app never writes them. */
export const MEMBER_FIELDS = ['Alimentazione', 'percorsointegrazione', 'foodbox'] as const;

export const CONTENT_FIELDS: Record<string, readonly string[]> = Object.fromEntries(
  CONTENT_RECORDS.map((record) => [record.collectionName, record.keys]),
);

/**
 * The page fields the app opens as addresses; every member field is one too. The `photo` fields
 * are loaded by the image view, not opened, so they are not here.
 */
export const LINK_FIELDS: Record<string, readonly string[]> = {
  adv: ['linkvimeo'],
  allenamenti: ['link', 'link2'],
  ricettepage: ['link', 'link2', 'link3', 'link4'],
  videoworkout: ['videolink', 'videolink2'],
};

/**
 * An https address with a host, typed whole: the app opens a link field as it is, and whatever
 * else it holds (another scheme, a file name, stray spaces) would open something else or nothing.
 */
function isHttpsAddress(value: string): boolean {
  // The URL parser would quietly drop spaces and line breaks, and read "https:///x" as host x.
  if (/[\s\u0000-\u001f\u007f]/.test(value) || !/^https:\/\/[^/\\?#]/i.test(value)) return false;
  try {
    new URL(value); // an https address without a valid host does not parse
    return true;
  } catch {
    return false;
  }
}

/**
 * Reads `key=text` (taken as typed) and `key:=json` (a JSON value) assignments. Only texts
 * are accepted: a single non-text field makes the app drop the whole document. A field of
 * `links` takes an https address, or "" to clear it. Every assignment is checked before the
 * caller writes any.
 */
export function parseAssignments(
  args: string[],
  allowed: readonly string[],
  links: readonly string[] = [],
): Record<string, string> {
  if (args.length === 0) throw new UsageError('Nothing to set: give at least one field=value');
  const fields: Record<string, string> = {};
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
    if (!allowed.includes(key)) {
      throw new UsageError(`Unknown field "${key}". Fields: ${allowed.join(', ')}`);
    }
    if (typeof value !== 'string') {
      throw new UsageError(
        `Field "${key}" must be a text, not ${value === null ? 'null' : typeof value}: ` +
          'the app reads every field as a text and would drop the whole document. Nothing was changed.',
      );
    }
    if (links.includes(key) && value !== '' && !isHttpsAddress(value)) {
      throw new UsageError(
        `Field "${key}" is opened by the app as an address: it takes an https:// address, or nothing to clear it, ` +
          `not ${JSON.stringify(value)}. Nothing was changed.`,
      );
    }
    fields[key] = value;
  }
  return fields;
}

function parseJson(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`The value of "${key}" is not valid JSON: ${text}`);
  }
}
