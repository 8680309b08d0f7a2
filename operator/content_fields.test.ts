import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT } from '../tools/local_stack/stack';
import { documentBytes } from './content_fields';

describe('the staff input checks', () => {
  it('load without any Firebase SDK, so a server function or a staff console can share them', () => {
    const loaded = execFileSync(
      join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
      ['-e', "require('./operator/content_fields'); console.log(Object.keys(require.cache).join('\\n'))"],
      { cwd: REPO_ROOT, encoding: 'utf8' },
    );
    expect(loaded).toContain('content_keys');
    expect(
      loaded.split('\n').filter((path) => /node_modules\/(@?firebase|firebase-admin|@google-cloud)\//.test(path)),
    ).toEqual([]);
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
