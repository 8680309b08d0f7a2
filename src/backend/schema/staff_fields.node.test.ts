import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { demoContent } from '../../../seed/demo_content';
import { REPO_ROOT } from '../../../tools/local_stack/stack';
import {
  documentBytes,
  faultInEnglish,
  faultInItalian,
  fieldFault,
  PAGE_COLLECTIONS,
  pageFieldList,
  type FieldKind,
  type StaffField,
} from './staff_fields';

const BUCKET = 'http://127.0.0.1:9199/v0/b/demo-corvane.appspot.com/o/';
const HOST = { content: 'http://localhost:8090', storage: BUCKET };
const TOKEN = '0b6c1a3e-2f4d-4c8b-9a7e-1d2c3b4a5f60';
const fieldOf = (collection: string, key: string) => pageFieldList(collection)!.find((field) => field.key === key)!;
const LIMITED = PAGE_COLLECTIONS.flatMap((collection) =>
  pageFieldList(collection)!
    .filter((field) => field.maxLength !== undefined)
    .map((field) => [`${collection}.${field.key}`, field] as [string, StaffField]),
);

describe('the staff input checks', () => {
  it('load without any Firebase SDK, so the server functions and the staff console share them', () => {
    const loaded = execFileSync(
      join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
      ['-e', "require('./src/backend/schema/staff_fields'); console.log(Object.keys(require.cache).join('\\n'))"],
      { cwd: REPO_ROOT, encoding: 'utf8' },
    );
    expect(loaded).toContain('content_keys');
    expect(
      loaded.split('\n').filter((path) => /node_modules\/(@?firebase|firebase-admin|@google-cloud)\//.test(path)),
    ).toEqual([]);
  });

  const PLAYER = 'https://player.vimeo.com/video/123456789?h=0123456789';
  it.each<[FieldKind, unknown, string | undefined]>([
    ['video', PLAYER, undefined],
    ['video', 'https://vimeo.com/123456789', 'notPlayer'],
    ['video', `${PLAYER}&autoplay=1`, 'notPlayer'],
    ['video', 'http://player.vimeo.com/video/1?h=0123456789', 'notHttps'],
    ['link', 'https://box.example.it/piano', undefined],
    ['link', 'https://10.0.0.1/piano', 'ipHost'],
    ['link', 42, 'notText'],
    ['photo', 'http://localhost:8090/app/a.jpg', undefined],
    ['photo', 'http://localhost:8090/app/demo/caff%C3%A8.jpg', undefined],
    // The web policy draws no other host's pictures; the path is judged as the server decodes it.
    ['photo', 'https://images.example.it/a.jpg', 'notContentServer'],
    ['photo', 'http://localhost:8090/app/../a.jpg', 'notContentServer'],
    ['photo', 'http://localhost:8090/app/%2e%2e/x', 'notContentServer'],
    ['photo', 'http://localhost:8090/app/demo/%2E/x.jpg', 'notContentServer'],
    ['photo', 'http://localhost:8090/app/a%2f..%2fb.jpg', 'notContentServer'],
    ['photo', 'http://localhost:8090/app/a%E0%A4%A.jpg', 'notContentServer'],
    ['photo', 'http://localhost:8090/appx/a.jpg', 'notContentServer'],
    // The media library's pictures, by their download address alone.
    ['photo', `${BUCKET}media%2Fk3J9_x.webp?alt=media&token=${TOKEN}`, undefined],
    ['photo', `${BUCKET}media%2Fk3J9_x.webp?alt=media`, 'notStoredPicture'],
    ['photo', `${BUCKET}media%2F..%2Fx.webp?alt=media&token=${TOKEN}`, 'notStoredPicture'],
    ['photo', `${BUCKET}media/k3J9_x.webp?alt=media&token=${TOKEN}`, 'notStoredPicture'],
    ['photo', `${BUCKET}plans%2Fuid1%2Fp.pdf?alt=media&token=${TOKEN}`, 'notStoredPicture'],
    ['photo', `${BUCKET}media%2Fk3J9_x.webp?alt=media&token=${TOKEN}&x=1`, 'notStoredPicture'],
    [
      'photo',
      `http://127.0.0.1:9199/v0/b/other.appspot.com/o/media%2Fa.webp?alt=media&token=${TOKEN}`,
      'notContentServer',
    ],
    // A member's plan, uploaded: the bucket's address, though http on the local stack.
    ['link', `${BUCKET}plans%2Fuid1%2Fp.pdf?alt=media&token=${TOKEN}`, undefined],
    ['link', `${BUCKET}media%2Fk3J9_x.webp?alt=media&token=${TOKEN}`, 'notHttps'],
    // A lone half of a pair cannot be stored; a whole pair (an emoji) can.
    ['line', 'a\uD800b', 'notWellFormed'],
    ['link', 'https://box.example.it/\uDC00', 'notWellFormed'],
    ['line', 'Forza 💪', undefined],
    ['line', 'a\nb', 'lineBreak'],
    ['lines', 'a\nb', undefined],
    ['line', '', undefined],
  ])('a %s field given %j: %s', (kind, value, code) => {
    expect(fieldFault({ kind }, value, HOST)?.code).toBe(code);
  });

  describe('texts hold what their page shows', () => {
    it.each(LIMITED)('%s takes its limit and refuses one character more', (_name, field) => {
      const max = field.maxLength!;
      expect(fieldFault(field, 'a'.repeat(max), HOST)).toBeUndefined();
      expect(fieldFault(field, 'a'.repeat(max + 1), HOST)).toEqual({ code: 'tooLongText', length: max + 1, max });
    });

    it.each<[string, string, string, string | undefined]>([
      ['adv', 'titolo', '', 'empty'],
      ['adv', 'titolo', ' \t', 'empty'],
      ['videoworkout', 'titolo2', '', 'empty'],
      ['allenamenti', 'titolo', '', 'empty'],
      ['ricettepage', 'titolo3', '', 'empty'],
      // A news item may be its title alone; a field no page shows may stay empty.
      ['adv', 'testo', '', undefined],
      ['ricettepage', 'titolo2', '', undefined],
      // Counted as characters: an emoji is one, though two UTF-16 units.
      ['videoworkout', 'titolo', '💪'.repeat(30), undefined],
      ['videoworkout', 'titolo', '💪'.repeat(31), 'tooLongText'],
      // The news text's line breaks count as characters too.
      ['adv', 'testo', `${'a'.repeat(87)}\n${'b'.repeat(87)}`, undefined],
      ['adv', 'testo', `${'a'.repeat(87)}\n${'b'.repeat(88)}`, 'tooLongText'],
      // Each line break starts one of the news text's four lines.
      ['adv', 'testo', 'a\nb\nc\nd', undefined],
      ['adv', 'testo', 'a\nb\nc\nd\ne', 'tooManyLines'],
      ['adv', 'testo', 'a\r\nb\r\nc\r\nd\r\ne', 'tooManyLines'],
      // A line break is refused first, whatever the length.
      ['adv', 'titolo', 'a\nb', 'lineBreak'],
      ['videoworkout', 'minuti', '25 min', undefined],
      ['videoworkout', 'minuti2', '120 min', undefined],
      ['videoworkout', 'minuti', '', undefined],
      ['videoworkout', 'minuti', '25', 'notDuration'],
      ['videoworkout', 'minuti', '25 minuti', 'notDuration'],
      ['videoworkout', 'minuti', '25min', 'notDuration'],
      ['videoworkout', 'minuti', '0 min', 'notDuration'],
      ['videoworkout', 'minuti', '1000 min', 'notDuration'],
      ['videoworkout', 'minuti', '25 min\n', 'notDuration'],
      ['videoworkout', 'minuti', ' ', 'notDuration'],
    ])('%s.%s given %j: %s', (collection, key, value, code) => {
      expect(fieldFault(fieldOf(collection, key), value, HOST)?.code).toBe(code);
    });

    it.each([
      [56, 'accorcialo di 1 carattere.', 'shorten it by 1 character,'],
      [636, 'accorcialo di 581 caratteri.', 'shorten it by 581 characters,'],
    ])('a title of %i characters is told how much to shorten', (length, italian, english) => {
      const field = fieldOf('adv', 'titolo');
      const value = 'a'.repeat(length);
      const fault = fieldFault(field, value, HOST)!;
      expect(faultInItalian(field, fault)).toBe(
        `Home: titolo della notizia: il valore è lungo ${length} caratteri, oltre i 55 che la pagina mostra: ${italian}`,
      );
      const sentence = faultInEnglish('titolo', field, value, fault, HOST);
      expect(sentence).toContain(`at most 55 characters`);
      expect(sentence).toContain(`is ${length} characters long: ${english} so nothing was changed.`);
    });

    it('a news text on more lines than its card is told how many breaks to take out', () => {
      const field = fieldOf('adv', 'testo');
      const value = 'Uno\nDue\nTre\nQuattro\nCinque\nSei';
      const fault = fieldFault(field, value, HOST)!;
      expect(faultInItalian(field, fault)).toBe(
        'Home: testo della notizia: il valore è su 6 righe, oltre le 4 che la pagina mostra: togli 2 a capo.',
      );
      expect(faultInEnglish('testo', field, value, fault, HOST)).toMatch(
        /on at most 4 lines, but .* runs to 6 lines, over the 4 its page shows: take out 2 line breaks, so nothing was changed\.$/,
      );
    });

    it.each(PAGE_COLLECTIONS)('the demo content of %s passes every rule', (collection) => {
      const document = demoContent(HOST.content)[collection];
      const faults = pageFieldList(collection)!
        .map((field) => [field.key, fieldFault(field, document[field.key] ?? '', HOST)])
        .filter(([, fault]) => fault);
      expect(faults).toEqual([]);
    });
  });

  it('names the field by where the member sees it, in Italian', () => {
    const field = pageFieldList('videoworkout')!.find(({ key }) => key === 'videolink')!;
    expect(faultInItalian(field, fieldFault(field, 'https://vimeo.com/1', HOST)!)).toBe(
      'Workout: indirizzo del primo video: il valore non è un indirizzo del player video (https://…/video/<numero>?h=<codice di 10 cifre esadecimali>).',
    );
    expect(pageFieldList('__proto__')).toBeUndefined();
  });

  it.each([
    // Firestore's own example of its size rules: 44 for the name, 71 for the fields, plus 32.
    [
      'users/jeff/tasks/my_task_id',
      { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' },
      147,
    ],
    // Texts count UTF-8 bytes; times 8; lists and maps the sum of their parts, map keys as texts.
    ['adv/pagina', { titolo: 'è' }, 4 + 7 + 16 + (7 + 3) + 32],
    [
      'users/u1',
      { created_time: new Date(0), tags: ['a', 'bb'], nested: { k: null } },
      6 + 3 + 16 + (13 + 8) + (5 + 2 + 3) + (7 + 2 + 1) + 32,
    ],
  ])('%s %j is %i bytes', (path, data, bytes) => {
    expect(documentBytes(path, data)).toBe(bytes);
  });
});
