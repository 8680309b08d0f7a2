/**
 * The keys of each editorial page document, by collection: plain data, so that the operator
 * commands (and the server) can check staff input without loading a Firebase SDK.
 */
export const CONTENT_KEYS = {
  /** The home page's news item. */
  adv: ['titolo', 'testo', 'photo', 'titolovideo', 'photovideo', 'linkvimeo'],
  /** The workout catalogue's two featured workouts. */
  allenamenti: ['titolo', 'photo', 'link', 'titolo2', 'photo2', 'link2'],
  /** The recipes list's four blocks. */
  ricettepage: [
    'titolo',
    'photo',
    'link',
    'sottotitolo',
    'titolo2',
    'photo2',
    'link2',
    'sottotitolo2',
    'titolo3',
    'photo3',
    'link3',
    'sottotitolo3',
    'photo4',
    'link4',
  ],
  /** The workout catalogue's two videos. */
  videoworkout: ['titolo', 'minuti', 'photo', 'videolink', 'titolo2', 'minuti2', 'photo2', 'videolink2'],
} as const;

/** The id of the page document a collection gets when it has none: the app reads the first one by id. */
export const PAGE_DOCUMENT_ID = 'pagina';
