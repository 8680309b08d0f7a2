import {
  checkPushContent,
  commandRefusal,
  italianRefusal,
  MAX_BODY_LENGTH,
  MAX_TITLE_LENGTH,
  pushPages,
} from '../functions/src/push_message';

const OK = { title: 'Nuovo percorso', body: 'Dal 7 gennaio', page: 'Workout' };

describe('the checks of a push, shared by the console and npm run push', () => {
  it.each([
    ['a title and a text', {}, undefined],
    ['a text on several lines', { body: 'Prima riga\nSeconda riga\r\nTerza' }, undefined],
    ['a title of the longest length', { title: 't'.repeat(MAX_TITLE_LENGTH) }, undefined],
    ['a text of the longest length', { body: 'b'.repeat(MAX_BODY_LENGTH) }, undefined],
    ['no title', { title: undefined }, 'title missing'],
    ['a title of spaces only', { title: '   ' }, 'title empty'],
    ['a title that is a number', { title: 7 }, 'title not-text'],
    ['a title on two lines', { title: 'Uno\nDue' }, 'title line-break'],
    ['a title with a line separator', { title: 'Uno\u2028Due' }, 'title line-break'],
    ['a title one character too long', { title: 't'.repeat(MAX_TITLE_LENGTH + 1) }, 'title too-long'],
    ['no text', { body: undefined }, 'body missing'],
    ['an empty text', { body: '' }, 'body empty'],
    ['a text with a bell character', { body: 'Ciao\u0007' }, 'body control'],
    ['a text with a line separator', { body: 'Ciao\u2029a tutti' }, 'body control'],
    ['a text that is a list', { body: ['Ciao'] }, 'body not-text'],
    ['a text one character too long', { body: 'b'.repeat(MAX_BODY_LENGTH + 1) }, 'body too-long'],
    ['no page', { page: undefined }, 'page missing'],
    ['a page the app does not have', { page: 'Allenamenti' }, 'page unknown'],
    ['the root route', { page: '_initialize' }, 'page unknown'],
    ['a route name in another case', { page: 'workout' }, 'page unknown'],
    ['a page that is an object', { page: { name: 'Workout' } }, 'page not-text'],
    ['"__proto__" for a page', { page: '__proto__' }, 'page unknown'],
    ['"hasOwnProperty" for a page', { page: 'hasOwnProperty' }, 'page unknown'],
    ['the sign-in page', { page: 'login' }, 'page closed'],
    ['the pre-login page', { page: 'prelogin' }, 'page closed'],
    ['the profile editing page', { page: 'edit' }, 'page closed'],
    ['the account editing page', { page: 'editAccount' }, 'page closed'],
    ['the coaching payment page', { page: 'servizionline_pay' }, 'page closed'],
    ['the personal training payment page', { page: 'sedutpt_pay' }, 'page closed'],
    ['the food boxes, bought on the shop site', { page: 'foodpay' }, undefined],
    ['the home page', { page: 'home' }, undefined],
    // A lone half of a surrogate pair has no UTF-8 form; a whole pair (an emoji) is fine.
    ['a title with an emoji', { title: 'Nuovo 💪' }, undefined],
    ['a title with a lone high surrogate', { title: 'a\uD800b' }, 'title malformed'],
    ['a text ending in a lone low surrogate', { body: 'Ciao\uDC00' }, 'body malformed'],
    ['a page with a lone surrogate', { page: 'home\uD83D' }, 'page malformed'],
  ])('%s', (_name, change, expected) => {
    const checked = checkPushContent({ ...OK, ...change });
    expect('fault' in checked ? `${checked.fault.field} ${checked.fault.kind}` : undefined).toBe(expected);
  });

  it('lets the command leave the text out, and nothing else', () => {
    expect(checkPushContent({ title: 'Solo titolo', page: 'home' }, { bodyOptional: true })).toEqual({
      content: { title: 'Solo titolo', page: 'home' },
    });
    const empty = checkPushContent({ title: 'Solo titolo', body: '', page: 'home' }, { bodyOptional: true });
    expect('fault' in empty && empty.fault).toMatchObject({ field: 'body', kind: 'empty' });
  });

  it('names the field in Italian for the console, and the option for the command', () => {
    const fault = (change: object) => {
      const checked = checkPushContent({ ...OK, ...change });
      if (!('fault' in checked)) throw new Error('no fault');
      return checked.fault;
    };
    expect(italianRefusal(fault({ title: '' }))).toBe(
      'Il titolo è vuoto: scrivilo prima di inviare. Niente è stato inviato.',
    );
    expect(italianRefusal(fault({ body: 'x'.repeat(1001) }))).toBe(
      'Il testo è lungo 1001 caratteri, più dei 1000 ammessi. Niente è stato inviato.',
    );
    expect(italianRefusal(fault({ page: 'Allenamenti' }))).toMatch(/^La pagina da aprire "Allenamenti" non esiste/);
    expect(commandRefusal(fault({ title: '' }))).toMatch(/^--title is empty/);
    expect(commandRefusal(fault({ body: 'a\uD800' }))).toBe(
      '--body is not well-formed Unicode: it holds a lone surrogate',
    );
    expect(commandRefusal(fault({ page: 'Allenamenti' }))).toMatch(/^"Allenamenti" is not a route name of the app/);
    expect(italianRefusal(fault({ page: 'login' }))).toBe(
      'La pagina da aprire "login" non si apre da una notifica (accesso, registrazione, modifica del profilo e pagamenti restano fuori): scegline una dall\'elenco. Niente è stato inviato.',
    );
    expect(commandRefusal(fault({ page: 'sedutpt_pay' }))).toMatch(
      /^"sedutpt_pay" is a page a notification does not open .*Pages a push opens: home, ricette,/,
    );
  });

  it('offers each page worth opening by a title no other page shares', () => {
    const pages = pushPages();
    // Two pages of one title would look the same on the job card, which shows the title alone.
    expect(new Set(pages.map((page) => page.title)).size).toBe(pages.length);
    expect(pages[0]).toEqual({ name: 'home', title: 'Home' });
    expect(pages).toContainEqual({ name: 'Magazine', title: 'Lumora Magazine' });
  });
});
