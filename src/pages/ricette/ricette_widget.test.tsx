import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import { Linking } from 'react-native';
import { ReplaySubject } from 'rxjs';
import { RicettepageRecord } from '@/backend/schema/content_records';
import { settings } from '@/framework/settings';
import { Ricetta01Widget, RECIPE_STEPS } from '@/pages/ricetta01/ricetta01_widget';
import { renderPage, tapPageBackground } from '../../../testing/render_page';
import { spokenName } from '../../../testing/spoken_name';
import { RicetteWidget } from './ricette_widget';

const mockRicettepage = { query: new ReplaySubject<unknown[]>(1) };
jest.mock('@/backend/backend', () => ({ queryRicettepageRecord: () => mockRicettepage.query }));
jest.mock('@/custom_code/actions/lock_orientation', () => ({ lockOrientation: jest.fn() }));

const recipes = (data: Record<string, string>) =>
  RicettepageRecord.fromSnapshot({
    ref: { path: 'ricettepage/pagina' } as DocumentReference,
    data: () => data,
  } as never);
const RECORD = recipes({
  titolo: 'Colazioni',
  titolo3: 'Cene',
  photo: 'https://app.example.it/1.jpg',
  photo2: 'https://app.example.it/2.jpg',
  photo3: 'https://app.example.it/3.jpg',
  photo4: 'https://app.example.it/4.jpg',
  link: 'https://www.example.it/1',
  link2: 'https://www.example.it/2',
  link3: 'https://www.example.it/3',
  link4: 'https://www.example.it/4',
});

const cards = () => within(screen.getByTestId('featured')).queryAllByRole('button');

beforeEach(() => {
  mockRicettepage.query = new ReplaySubject(1);
  jest.clearAllMocks();
});

describe('recipes list', () => {
  it("shows the one record on four cards in the editors' field order", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(RicetteWidget);
    expect(screen.getAllByTestId('loading-heart')).toHaveLength(4);
    act(() => mockRicettepage.query.next([RECORD]));
    expect(cards().map((card) => within(card).queryByText(/./)?.props.children)).toEqual([
      'Cene',
      'Cene',
      'Colazioni',
      'Colazioni',
    ]);
    for (const card of cards()) await act(async () => fireEvent.press(card));
    expect(open.mock.calls.map(([url]) => url)).toEqual([4, 3, 2, 1].map((n) => `https://www.example.it/${n}`));
  });

  it('speaks each tile as one button, named by its title and text, and tells cards of one title apart', () => {
    renderPage(RicetteWidget);
    act(() => mockRicettepage.query.next([RECORD]));
    const label = (element: ReturnType<typeof screen.getByTestId>) =>
      element.props.accessibilityLabel ?? element.props['aria-label'];
    expect(cards().map(label)).toEqual(['Cene, 1 di 4', 'Cene, 2 di 4', 'Colazioni, 3 di 4', 'Colazioni, 4 di 4']);
    const tiles = within(screen.getByTestId('recipe-grid')).getAllByRole('button');
    expect(tiles.map(spokenName)).toEqual([
      'Tagliere Dolce con crema di cacao',
      'Cookie al burro di arachidi',
      'Crepecake crepes + panna + frutta + crema al cacao',
      'French toast con crema al cacao senza zuccheri',
    ]);
    // No label of their own, which would have to hold all they show.
    for (const tile of tiles) expect(label(tile)).toBeUndefined();
    tiles.forEach((tile, index) => expect(tile.props.testID).toBe(`recipe-tile-${index + 1}`));
  });

  it('an empty collection leaves the strip without cards; the grid stays', () => {
    renderPage(RicetteWidget);
    act(() => mockRicettepage.query.next([]));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Scopri le nostre ricette fit')).toBeTruthy();
    expect(screen.getByTestId('recipe-tile-4')).toBeTruthy();
  });

  it('a tile opens its video from the image and from the rest of the tile; tiles 3 and 4 are 20 higher', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(RicetteWidget);
    for (const n of [1, 2, 3, 4]) {
      await act(async () => fireEvent.press(screen.getByTestId(`recipe-tile-${n}-image`)));
      await act(async () =>
        fireEvent.press(
          within(screen.getByTestId(`recipe-tile-${n}`))
            .getAllByText(/./)
            .at(-1)!,
        ),
      );
    }
    const { R1, R2, R3, R4 } = settings.videoLinks;
    expect(open.mock.calls.map(([url]) => url)).toEqual([R1, R1, R2, R2, R3, R3, R4, R4]);
    [190, 190, 210, 210].forEach((height, index) =>
      expect(screen.getByTestId(`recipe-tile-${index + 1}`)).toHaveStyle({ height }),
    );
  });
});

describe('recipe page', () => {
  it('both play controls open the workout video; the steps keep six bullets and the final line break', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(Ricetta01Widget);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guarda il video' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guarda la video ricetta' })));
    expect(open.mock.calls).toEqual([[settings.videoLinks.workout], [settings.videoLinks.workout]]);
    const lines = RECIPE_STEPS.split('\n');
    expect(lines.filter((line) => line === '• Lorem ipsum')).toHaveLength(6);
    expect(RECIPE_STEPS.endsWith('consequat.\n')).toBe(true);
    expect(screen.getByTestId('recipe-steps').props.children).toBe(RECIPE_STEPS);
  });
});

describe('the ricette page background', () => {
  it('closes the keyboard at a tap, and opens nothing', () => {
    expect(tapPageBackground(RicetteWidget)).toEqual({ keyboardDismissals: 1, pushes: [] });
  });
});
