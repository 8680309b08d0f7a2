import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import { Subject } from 'rxjs';
import { AdvRecord } from '@/backend/schema/content_records';
import { renderPage } from '../../../testing/render_page';
import { HomeWidget } from './home_widget';

const mockAdv: { queries: Subject<unknown[]>[] } = { queries: [] };

// Every query the page opens is kept, so that the test sees how many it opened.
jest.mock('@/backend/backend', () => ({
  queryAdvRecord: () => {
    const { Subject: RxSubject } = require('rxjs');
    const query = new RxSubject();
    mockAdv.queries.push(query);
    return query;
  },
}));
jest.mock('@/custom_code/actions/lock_orientation', () => ({ lockOrientation: jest.fn() }));

const reference = { path: 'adv/pagina', id: 'pagina' } as DocumentReference;
const adv = (data: Record<string, unknown>) => AdvRecord.fromSnapshot({ ref: reference, data: () => data } as never);
const deliver = (records: unknown[]) => act(() => mockAdv.queries.forEach((query) => query.next(records)));

/** The page with its parts below the first screen drawn too (they come in the frame after it). */
async function renderHome() {
  const page = renderPage(HomeWidget);
  await screen.findByRole('button', { name: 'Inizia ora' });
  return page;
}

beforeEach(() => mockAdv.queries.splice(0));

describe('home news card', () => {
  it('reads the news through one query, a heart at each of its three spots until it comes', async () => {
    await renderHome();
    expect(mockAdv.queries).toHaveLength(1);
    const card = within(screen.getByTestId('adv-card'));
    expect(card.getAllByTestId('loading-heart')).toHaveLength(3);
    deliver([adv({ titolo: 'Solo il titolo' })]);
    expect(card.queryAllByTestId('loading-heart')).toHaveLength(0);
    expect(card.getByTestId('adv-title')).toHaveTextContent('Solo il titolo');
    expect(mockAdv.queries).toHaveLength(1);
  });

  it('shows the record, follows its changes, and leaves a dark strip with no tile for an empty collection', async () => {
    await renderHome();
    deliver([
      adv({ photo: 'https://app.corvane.it/app/novita.jpg', titolo: 'Nuovo percorso', testo: 'Dal 7 gennaio' }),
    ]);
    expect(screen.getByTestId('adv-tile')).toBeTruthy();
    expect(screen.getByTestId('adv-title')).toHaveTextContent('Nuovo percorso');
    deliver([adv({ photo: 'https://app.corvane.it/app/novita.jpg', titolo: 'Cambiato', testo: 'Dal 7 gennaio' })]);
    expect(screen.getByTestId('adv-title')).toHaveTextContent('Cambiato');

    deliver([]);
    const card = within(screen.getByTestId('adv-card'));
    for (const spot of ['adv-tile', 'adv-title', 'adv-text', 'loading-heart'])
      expect(card.queryByTestId(spot)).toBeNull();
  });

  it('shows an empty text for a missing field, the other spots unaffected', async () => {
    await renderHome();
    deliver([adv({ photo: 'https://app.corvane.it/app/novita.jpg', testo: 'Solo il testo' })]);
    expect(screen.getByTestId('adv-title')).toHaveTextContent('');
    expect(screen.getByTestId('adv-text')).toHaveTextContent('Solo il testo');
    expect(screen.getByTestId('adv-tile')).toBeTruthy();
  });
});

describe('home shortcuts', () => {
  it('draws the first screen at once and what lies below it in the next frame', async () => {
    renderPage(HomeWidget);
    expect(screen.getByRole('button', { name: 'Sedute pt' })).toBeTruthy();
    for (const below of ['Tour Italiano', 'Inizia ora'])
      expect(screen.queryByRole('button', { name: below })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Tour Italiano' })).toBeTruthy();
    expect(screen.getByTestId('free-workout-1')).toBeTruthy();
  });

  it.each([
    [/Nuovo modulo nutrizione/, { route: 'tickets', slide: 'rightToLeft' }],
    ['Metodo Corvane', { route: 'servizionline', slide: 'rightToLeft' }],
    ['Sedute pt', { route: 'Sedutept', slide: 'bottomToTop' }],
    ['Corvane Fit Studio', { route: 'StudiPt', slide: 'rightToLeft' }],
    ['Tour Italiano', { route: 'touritaliano', slide: 'rightToLeft' }],
    ['Integrazione', { route: 'Integrazione', slide: 'rightToLeft' }],
    ['Food bio o proteico', { route: 'Food', slide: 'rightToLeft' }],
    ['Inizia ora', { route: 'servizionline', slide: 'bottomToTop' }],
  ])('"%s" pushes its page with its slide of 300 ms', async (label, push) => {
    const { pushes } = await renderHome();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(pushes).toEqual([{ ...push, durationMs: 300 }]);
  });

  it('every free-workout card opens the catalogue, the third without a label too', async () => {
    const { pushes } = await renderHome();
    for (const card of ['free-workout-1', 'free-workout-2', 'free-workout-3'])
      fireEvent.press(screen.getByTestId(card));
    expect(within(screen.getByTestId('free-workout-3')).queryByText(/min/)).toBeNull();
    expect(pushes).toEqual(Array(3).fill({ route: 'Workout', slide: 'rightToLeft', durationMs: 300 }));
  });

  it('keeps the brand texts exactly, double and trailing blanks included', async () => {
    await renderHome();
    // The default matcher trims and collapses blanks, which is just what must not happen here.
    const raw = { normalizer: (text: string) => text };
    expect(screen.getByText('Allenati dove e quando vuoii, con i nostri workout ', raw)).toBeTruthy();
    expect(
      screen.getByText('Apri un ticket con il nostro team nutrizionale o  crea una ricetta fit tramite AI.', raw),
    ).toBeTruthy();
    expect(screen.getByText(/coach Tiberan Corvane {2}in uno dei suoi 20 studi/, raw)).toBeTruthy();
  });
});
