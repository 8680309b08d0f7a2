import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STUDIO_ROUTE_NAMES } from '../src/framework/nav/route_names';
import { settingsFromEnv } from './build_settings';
import { readStudioContacts } from './studio_contacts';
import contacts from './studio_contacts.json';

/** The shipped file with one value changed. */
function withChange(change: (file: typeof contacts) => void): unknown {
  const file = structuredClone(contacts);
  change(file);
  return file;
}

describe('studio contacts', () => {
  it('reads the shipped stand-ins: a row for each of the twenty studios, all numbers ten digits', () => {
    const { studios, tivoliCard } = readStudioContacts(contacts);
    expect(Object.keys(studios).sort()).toEqual([...STUDIO_ROUTE_NAMES].sort());
    for (const studio of Object.values(studios)) expect(studio.mobile).toMatch(/^\d{10}$/);
    expect(tivoliCard.chatNumber.startsWith('39')).toBe(true);
  });

  it.each([
    [
      'a mobile number of nine digits',
      (f: typeof contacts) => (f.studios.StudioBari.mobile = '300000000'),
      /StudioBari: mobile "300000000" must be ten digits/,
    ],
    [
      'a mobile number with blanks',
      (f: typeof contacts) => (f.studios.StudioFirenze.mobile = '300 000 0005'),
      /StudioFirenze: mobile/,
    ],
    [
      'a mobile number with the country code',
      (f: typeof contacts) => (f.studios.StudioTivoli.mobile = '+393000000018'),
      /StudioTivoli: mobile/,
    ],
    [
      'a missing e-mail address',
      (f: typeof contacts) => (f.studios.StudioVerona.email = ''),
      /StudioVerona: email is missing/,
    ],
    [
      'a missing row',
      (f: typeof contacts) => delete (f.studios as Partial<typeof f.studios>).StudioCagliari,
      /StudioCagliari: no row/,
    ],
    [
      'a chat number with a plus',
      (f: typeof contacts) => (f.tivoliCard.chatNumber = '+393000000000'),
      /Tivoli card: chatNumber/,
    ],
    ['a phone with letters', (f: typeof contacts) => (f.tivoliCard.phone = '0774 TIVOLI'), /Tivoli card: phone/],
  ])('refuses %s, naming the studio', (_name, change, message) => {
    expect(() => readStudioContacts(withChange(change))).toThrow(message);
  });

  it('a build reads the file STUDIO_CONTACTS_JSON names, and stops on a bad one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'contacts-'));
    const good = join(dir, 'good.json');
    writeFileSync(good, JSON.stringify(withChange((f) => (f.studios.StudioBari.mobile = '3471234567'))));
    expect(settingsFromEnv({ STUDIO_CONTACTS_JSON: good }).studioContacts.studios.StudioBari.mobile).toBe('3471234567');
    const bad = join(dir, 'bad.json');
    writeFileSync(bad, JSON.stringify(withChange((f) => (f.studios.StudioBari.mobile = '347 123'))));
    expect(() => settingsFromEnv({ STUDIO_CONTACTS_JSON: bad })).toThrow(/StudioBari: mobile/);
  });
});
