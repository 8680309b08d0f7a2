import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT } from '../../../tools/local_stack/stack';
import { documentBytes, faultInItalian, fieldFault, pageFieldList, type FieldKind } from './staff_fields';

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
    ['photo', 'http://localhost:8090/app/../a.jpg', 'notHttps'],
    ['line', 'a\nb', 'lineBreak'],
    ['lines', 'a\nb', undefined],
    ['line', '', undefined],
  ])('a %s field given %j: %s', (kind, value, code) => {
    expect(fieldFault(kind, value, 'http://localhost:8090')?.code).toBe(code);
  });

  it('names the field by where the member sees it, in Italian', () => {
    const field = pageFieldList('videoworkout')!.find(({ key }) => key === 'videolink')!;
    expect(faultInItalian(field, fieldFault(field.kind, 'https://vimeo.com/1', '')!)).toBe(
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
