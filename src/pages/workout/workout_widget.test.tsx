import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import { Linking } from 'react-native';
import { ReplaySubject } from 'rxjs';
import { renderPage } from '../../../jest/render_page';
import { AllenamentiRecord, VideoworkoutRecord } from '../../backend/schema/content_records';
import { settings } from '../../framework/settings';
import { WorkoutWidget } from './workout_widget';

// Like the database, each collection gives a view that starts late its latest state.
const mockQueries = {
  allenamenti: new ReplaySubject<unknown[]>(1),
  videoworkout: new ReplaySubject<unknown[]>(1),
};
jest.mock('../../backend/backend', () => ({
  queryAllenamentiRecord: () => mockQueries.allenamenti,
  queryVideoworkoutRecord: () => mockQueries.videoworkout,
}));
jest.mock('../../custom_code/actions/lock_orientation', () => ({ lockOrientation: jest.fn() }));

const ref = (path: string) => ({ path, id: 'pagina' }) as DocumentReference;
const record = (Class: typeof AllenamentiRecord | typeof VideoworkoutRecord, data: Record<string, string>) =>
  Class.fromSnapshot({ ref: ref(`${Class.collectionName}/pagina`), data: () => data } as never);

const ALLENAMENTI = record(AllenamentiRecord, {
  titolo: 'Primo',
  photo: 'https://app.example.it/1.jpg',
  link: 'https://www.example.it/link',
  titolo2: 'Secondo',
  photo2: 'https://app.example.it/2.jpg',
  link2: 'https://www.example.it/link2',
});
const VIDEOWORKOUT = record(VideoworkoutRecord, {
  titolo: 'Addome',
  minuti: '15 min',
  photo: 'https://app.example.it/5.jpg',
  videolink: 'https://www.example.it/video5',
  titolo2: 'Braccia',
  minuti2: '12 min',
  photo2: 'https://app.example.it/6.jpg',
  videolink2: 'https://www.example.it/video6',
});

function deliver(allenamenti: unknown[], videoworkout: unknown[]) {
  act(() => {
    mockQueries.allenamenti.next(allenamenti);
    mockQueries.videoworkout.next(videoworkout);
  });
}

const V = settings.videoLinks;

beforeEach(() => {
  mockQueries.allenamenti = new ReplaySubject(1);
  mockQueries.videoworkout = new ReplaySubject(1);
  jest.clearAllMocks();
});

describe('workout catalogue', () => {
  it.each<[string, () => ReturnType<typeof screen.getByTestId>, string]>([
    // The first two cards are crossed: card 1 opens link2, card 2 opens link.
    ['card 1', () => screen.getByRole('button', { name: 'Primo' }), 'https://www.example.it/link2'],
    ['card 2', () => screen.getByRole('button', { name: 'Secondo' }), 'https://www.example.it/link'],
    ['card 3', () => screen.getByRole('button', { name: 'Target gambe' }), V.V1],
    ['card 4', () => screen.getByRole('button', { name: 'Circuito misto' }), V.V2],
    ['the image of tile 1', () => screen.getByTestId('workout-tile-1-image'), V.V3],
    ['the image of tile 2', () => screen.getByTestId('workout-tile-2-image'), V.V4],
    ['the image of tile 3', () => screen.getByTestId('workout-tile-3-image'), V.V5],
    ['the image of tile 4', () => screen.getByTestId('workout-tile-4-image'), V.V6],
    ['the image of tile 5', () => screen.getByTestId('workout-tile-5-image'), V.V6],
    ['the image of tile 6', () => screen.getByTestId('workout-tile-6-image'), V.V6],
    ['tile 5', () => within(screen.getByTestId('workout-tile-5')).getByText('Addome'), 'https://www.example.it/video5'],
    ['tile 6', () => within(screen.getByTestId('workout-tile-6')).getByText('12 min'), 'https://www.example.it/video6'],
  ])('%s opens its address', async (_name, control, address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { pushes } = renderPage(WorkoutWidget);
    deliver([ALLENAMENTI], [VIDEOWORKOUT]);
    await act(async () => fireEvent.press(control()));
    expect(open.mock.calls).toEqual([[address]]);
    expect(pushes).toEqual([]);
  });

  it('tiles 1 and 2 push "workout01" from their title or duration; tiles 3 and 4 only react on their image', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { pushes } = renderPage(WorkoutWidget);
    deliver([ALLENAMENTI], [VIDEOWORKOUT]);
    fireEvent.press(within(screen.getByTestId('workout-tile-1')).getByText('23 min'));
    fireEvent.press(within(screen.getByTestId('workout-tile-2')).getByText('Circuito'));
    expect(pushes).toEqual(Array(2).fill({ route: 'workout01', slide: 'bottomToTop', durationMs: 300 }));
    expect(screen.getByTestId('workout-tile-3').props.onClick).toBeUndefined();
    fireEvent.press(within(screen.getByTestId('workout-tile-4')).getByText('Glutei'));
    expect(pushes).toHaveLength(2);
    expect(open).not.toHaveBeenCalled();
  });

  it('an empty allenamenti leaves cards 3 and 4; an empty videoworkout leaves tiles 1 to 4', () => {
    renderPage(WorkoutWidget);
    // Before any result: the two live cards, the two live tiles, each with its own heart.
    expect(screen.getAllByTestId('loading-heart')).toHaveLength(4);
    deliver([], []);
    expect(
      within(screen.getByTestId('featured'))
        .getAllByRole('button')
        .map((card) => card.props.accessibilityLabel ?? card.props['aria-label']),
    ).toEqual(['Target gambe', 'Circuito misto']);
    expect(screen.queryByTestId('workout-tile-5')).toBeNull();
    expect(screen.queryByTestId('workout-tile-6')).toBeNull();
    expect(screen.getByTestId('workout-tile-4')).toBeTruthy();
    expect(screen.queryAllByTestId('loading-heart')).toHaveLength(0);
  });
});
