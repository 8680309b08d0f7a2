import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import { Linking } from 'react-native';
import { Subject, type Subscriber } from 'rxjs';
import { liveListenerCount } from '@/backend/live_listeners';
import { AllenamentiRecord, VideoworkoutRecord } from '@/backend/schema/content_records';
import * as log from '@/framework/debug_log';
import { settings } from '@/framework/settings';
import { renderPage, tapPageBackground } from '../../../testing/render_page';
import { spokenName } from '../../../testing/spoken_name';
import { WorkoutWidget } from './workout_widget';

// Like the database, each subscription is a listener, counted where the app counts its own.
const mockFeeds = { allenamenti: new Subject<unknown[]>(), videoworkout: new Subject<unknown[]>() };
jest.mock('@/backend/backend', () => {
  const { Observable } = jest.requireActual('rxjs');
  const { countedListener } = jest.requireActual('@/backend/live_listeners');
  const listen = (collection: keyof typeof mockFeeds) => () =>
    new Observable((subscriber: Subscriber<unknown[]>) =>
      countedListener(() => {
        const feed = mockFeeds[collection].subscribe(subscriber);
        return () => feed.unsubscribe();
      }),
    );
  return { queryAllenamentiRecord: listen('allenamenti'), queryVideoworkoutRecord: listen('videoworkout') };
});
jest.mock('@/custom_code/actions/lock_orientation', () => ({ lockOrientation: jest.fn() }));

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
const VIDEOWORKOUT_FIELDS = {
  titolo: 'Addome',
  minuti: '15 min',
  photo: 'https://app.example.it/5.jpg',
  videolink: 'https://www.example.it/video5',
  titolo2: 'Braccia',
  minuti2: '12 min',
  photo2: 'https://app.example.it/6.jpg',
  videolink2: 'https://www.example.it/video6',
};
const VIDEOWORKOUT = record(VideoworkoutRecord, VIDEOWORKOUT_FIELDS);

function deliver(allenamenti: unknown[], videoworkout: unknown[]) {
  act(() => {
    mockFeeds.allenamenti.next(allenamenti);
    mockFeeds.videoworkout.next(videoworkout);
  });
}

const V = settings.videoLinks;

beforeEach(() => {
  mockFeeds.allenamenti = new Subject();
  mockFeeds.videoworkout = new Subject();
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
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { pushes } = renderPage(WorkoutWidget);
    deliver([ALLENAMENTI], [VIDEOWORKOUT]);
    await act(async () => fireEvent.press(control()));
    expect(open.mock.calls).toEqual([[address]]);
    expect(pushes).toEqual([]);
  });

  it('each tile is spoken as buttons side by side, none inside another: the tile by its title and duration, its picture by number and title', () => {
    renderPage(WorkoutWidget);
    deliver([ALLENAMENTI], [VIDEOWORKOUT]);
    const grid = screen.getByTestId('workout-grid');
    const buttons = within(grid).getAllByRole('button');
    expect(buttons.map(spokenName)).toEqual([
      'Circuito 23 min',
      'Guarda il video 1: Circuito, 23 min',
      'Circuito 20 min',
      'Guarda il video 2: Circuito, 20 min',
      // Tiles 3 and 4 open nothing but their picture.
      'Guarda il video 3: Glutei, 20 min',
      'Guarda il video 4: Glutei, 20 min',
      'Addome 15 min',
      'Guarda il video 5: Addome, 15 min',
      'Braccia 12 min',
      'Guarda il video 6: Braccia, 12 min',
    ]);
    for (const button of buttons) expect(within(button).getAllByRole('button')).toEqual([button]);
    // The tiles' own buttons have no label: their texts name them.
    const tiles = buttons.filter((button) => !spokenName(button).startsWith('Guarda'));
    expect(tiles).toHaveLength(4);
    for (const tile of tiles) expect(tile.props.accessibilityLabel ?? tile.props['aria-label']).toBeUndefined();
  });

  it('tiles 1 and 2 push "workout01" from their title or duration; tiles 3 and 4 only react on their image; tile 5 without videolink opens nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
    const { pushes } = renderPage(WorkoutWidget);
    const { videolink: _absent, ...withoutVideolink } = VIDEOWORKOUT_FIELDS;
    deliver([ALLENAMENTI], [record(VideoworkoutRecord, withoutVideolink)]);
    fireEvent.press(within(screen.getByTestId('workout-tile-1')).getByText('23 min'));
    fireEvent.press(within(screen.getByTestId('workout-tile-2')).getByText('Circuito'));
    expect(pushes).toEqual(Array(2).fill({ route: 'workout01', slide: 'bottomToTop', durationMs: 300 }));
    expect(screen.getByTestId('workout-tile-3').props.onClick).toBeUndefined();
    fireEvent.press(within(screen.getByTestId('workout-tile-4')).getByText('Glutei'));
    // Like every failed tap, the empty address ends in the log, never as an unhandled rejection.
    await act(async () => fireEvent.press(within(screen.getByTestId('workout-tile-5')).getByText('Addome')));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Could not launch :'));
    expect(pushes).toHaveLength(2);
    expect(open).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('shows a heart at each live card and tile until its document comes; an empty allenamenti leaves cards 3 and 4; an empty videoworkout leaves tiles 1 to 4', () => {
    renderPage(WorkoutWidget);
    expect(screen.getAllByTestId('loading-heart')).toHaveLength(4);
    act(() => mockFeeds.allenamenti.next([ALLENAMENTI]));
    expect(within(screen.getByTestId('workout-grid')).getAllByTestId('loading-heart')).toHaveLength(2);
    act(() => mockFeeds.videoworkout.next([VIDEOWORKOUT]));
    expect(screen.queryAllByTestId('loading-heart')).toHaveLength(0);
    expect(within(screen.getByTestId('workout-tile-5')).getByText('15 min')).toBeTruthy();
    expect(within(screen.getByTestId('workout-tile-6')).getByText('Braccia')).toBeTruthy();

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

  it('listens once to each of its two documents, however often it draws, and not after it goes', () => {
    renderPage(WorkoutWidget);
    expect(liveListenerCount()).toBe(2);
    deliver([ALLENAMENTI], [VIDEOWORKOUT]);
    deliver([], [VIDEOWORKOUT]);
    deliver([ALLENAMENTI], [VIDEOWORKOUT]);
    fireEvent.press(within(screen.getByTestId('workout-tile-1')).getByText('23 min'));
    expect(liveListenerCount()).toBe(2);
    screen.unmount();
    expect(liveListenerCount()).toBe(0);
  });
});

describe('the Workout page background', () => {
  it('closes the keyboard at a tap, and opens nothing', () => {
    expect(tapPageBackground(WorkoutWidget)).toEqual({ keyboardDismissals: 1, pushes: [] });
  });
});
