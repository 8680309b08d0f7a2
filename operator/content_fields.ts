import { CONTENT_RECORDS } from '../src/backend/schema/content_records';
import { UsageError } from './admin';

/** The member fields that the brand's staff keep; the app never writes them. */
export const MEMBER_FIELDS = ['Alimentazione', 'percorsointegrazione', 'foodbox'] as const;

export const CONTENT_FIELDS: Record<string, readonly string[]> = Object.fromEntries(
  CONTENT_RECORDS.map((record) => [record.collectionName, record.keys]),
);

/**
 * Reads `key=text` (taken as typed) and `key:=json` (a JSON value) assignments. Only texts
 * are accepted: a single non-text field makes the app drop the whole document.
 */
export function parseAssignments(args: string[], allowed: readonly string[]): Record<string, string> {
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
