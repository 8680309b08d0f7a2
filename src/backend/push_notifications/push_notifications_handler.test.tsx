import { act, fireEvent, screen } from '@testing-library/react-native';
import * as log from '@/framework/debug_log';
import { renderTestApp } from '../../../testing/test_app';
import { TestUser } from '../../../testing/test_user';
import type { MessagingPort, RemoteMessage } from './messaging_port';
import { BANNER_MS, MessagingContext, PushOpenContext } from './push_notifications_handler';

// The home page waits on its news; only the handler's own diagnostics count here.
jest.mock('@/backend/backend', () => ({ queryAdvRecord: () => require('rxjs').NEVER }));

/** The messaging service faked at its edge: a launching message and taps. */
class FakeMessaging implements MessagingPort {
  initial: RemoteMessage | null = null;
  private listeners = new Set<(message: RemoteMessage) => void>();
  private foreground = new Set<(message: RemoteMessage) => void>();

  getInitialMessage() {
    return Promise.resolve(this.initial);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  tap(message: RemoteMessage) {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** A message arriving while the app is open. */
  receive(message: RemoteMessage) {
    for (const listener of [...this.foreground]) listener(message);
  }
}

let logged: jest.SpyInstance;

async function startApp(messaging: FakeMessaging, report?: (push: string) => void) {
  const { users, root } = renderTestApp((app) => (
    <MessagingContext.Provider value={messaging}>
      <PushOpenContext.Provider value={report ?? null}>{app}</PushOpenContext.Provider>
    </MessagingContext.Provider>
  ));
  act(() => users.next(new TestUser('member')));
  await act(async () => jest.advanceTimersByTime(1000));
  await act(async () => jest.advanceTimersByTime(1000));
  const stack = () => root.router.navigation.getRootState()?.routes.map((r) => r.name);
  return { root, stack };
}

const message = (data: Record<string, unknown>, messageId?: string): RemoteMessage => ({ messageId, data });

beforeEach(() => {
  jest.useFakeTimers();
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  logged.mockRestore();
});

describe('PushNotificationsHandler', () => {
  it.each([
    ['a recorded push, tapped twice', [message({ initialPageName: 'Workout', push: 'p1' }, 'm1')], ['p1']],
    ['a message naming no push', [message({ initialPageName: 'Workout' }, 'm1')], []],
    ['a push whose page is no route', [message({ initialPageName: 'nessuna', push: 'p2' }, 'm2')], ['p2']],
  ])('reports %s once, and opens its page even when the report fails', async (_name, taps, reported) => {
    const messaging = new FakeMessaging();
    const seen: string[] = [];
    const { stack } = await startApp(messaging, (push) => {
      seen.push(push);
      throw new Error('offline');
    });
    for (const tap of [...taps, ...taps]) await act(async () => messaging.tap(tap));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(seen).toEqual(reported);
    if (taps[0].data.initialPageName === 'Workout') expect(stack()).toEqual(['_initialize', 'Workout']);
  });

  it('a launch by "Workout" shows the root page, then the catalogue on top', async () => {
    const messaging = new FakeMessaging();
    // The launching message is held back, so that what shows before it is seen.
    let launch!: (message: RemoteMessage) => void;
    messaging.getInitialMessage = () => new Promise((resolve) => (launch = resolve));
    const { stack } = await startApp(messaging);
    expect(stack()).toEqual(['_initialize']);
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(screen.queryByTestId('splash-image')).toBeNull();

    await act(async () => launch(message({ initialPageName: 'Workout' }, 'm1')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stack()).toEqual(['_initialize', 'Workout']);
    expect(screen.getByTestId('page-Workout')).toBeTruthy();
  });

  it('a tap naming "StudiPt" pushes a tab shell on that tab', async () => {
    const messaging = new FakeMessaging();
    const { root, stack } = await startApp(messaging);
    await act(async () => messaging.tap(message({ initialPageName: 'StudiPt' }, 'm2')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stack()).toEqual(['_initialize', 'StudiPt']);
    const top = root.router.navigation.getRootState()?.routes.at(-1);
    expect(top?.params).toBeUndefined();
  });

  it.each([
    ['no "initialPageName"', { other: 'x' }, /^Error: /],
    ['"_initialize"', { initialPageName: '_initialize' }, undefined],
    ['an unknown name', { initialPageName: 'Nessuna' }, undefined],
    // A screen of the stack, but no page a message may open.
    ['"_error"', { initialPageName: '_error' }, undefined],
  ])('%s opens nothing', async (_name, data, diagnostic) => {
    const messaging = new FakeMessaging();
    const { stack } = await startApp(messaging);
    await act(async () => messaging.tap(message(data, 'm3')));
    expect(stack()).toEqual(['_initialize']);
    if (diagnostic) expect(logged).toHaveBeenCalledWith(expect.stringMatching(diagnostic));
    else expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['invalid "parameterData" is logged', '{nope', true],
    ['"parameterData" that is not an object is logged', '[1]', true],
    ['valid "parameterData" is left unused', '{"id":"7"}', false],
  ])('%s and the page still opens, without parameters', async (_name, parameterData, diagnostic) => {
    const messaging = new FakeMessaging();
    const { root, stack } = await startApp(messaging);
    await act(async () => messaging.tap(message({ initialPageName: 'Magazine', parameterData }, 'm4')));
    if (diagnostic) expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter data: /));
    else expect(logged).not.toHaveBeenCalled();
    expect(stack()).toEqual(['_initialize', 'Magazine']);
    expect(root.router.navigation.getRootState()?.routes.at(-1)?.params).toBeUndefined();
  });

  it('opens each message once: the launch message tapped again, a tap twice, two messages without identifier', async () => {
    const messaging = new FakeMessaging();
    messaging.initial = message({ initialPageName: 'ricette' }, 'm5');
    const { stack } = await startApp(messaging);
    await act(async () => messaging.tap(message({ initialPageName: 'ricette' }, 'm5')));
    expect(stack()).toEqual(['_initialize', 'ricette']);
    // Two pages are shown now, and still one handler opens the tap.
    await act(async () => messaging.tap(message({ initialPageName: 'Magazine' }, 'm6')));
    await act(async () => messaging.tap(message({ initialPageName: 'Magazine' }, 'm6')));
    expect(stack()).toEqual(['_initialize', 'ricette', 'Magazine']);

    await act(async () => messaging.tap(message({ initialPageName: 'tickets' })));
    await act(async () => messaging.tap(message({ initialPageName: 'Food' })));
    expect(stack()).toEqual(['_initialize', 'ricette', 'Magazine', 'tickets']);
  });

  it('starts once the splash phase is over: a launch by a notification waits for the sign-in state', async () => {
    const messaging = new FakeMessaging();
    messaging.initial = message({ initialPageName: 'Workout' }, 'm7');
    const { users, root } = renderTestApp((app) => (
      <MessagingContext.Provider value={messaging}>{app}</MessagingContext.Provider>
    ));
    const stack = () => root.router.navigation.getRootState()?.routes.map((r) => r.name);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual(['_initialize']);
    await act(async () => users.next(new TestUser()));
    expect(stack()).toEqual(['_initialize', 'Workout']);
  });
});

describe('a push that arrives while the app is open', () => {
  const NEWS = { title: 'Nuovo percorso', body: 'Dal 7 gennaio in tutti gli studi' };
  const arriving = (data: Record<string, unknown>, messageId: string, notification: object | null = NEWS) => ({
    ...message(data, messageId),
    ...(notification ? { notification } : {}),
  });

  it('shows its title and body for a few seconds, opening nothing by itself', async () => {
    const messaging = new FakeMessaging();
    const { stack } = await startApp(messaging);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    await act(async () => messaging.receive(arriving({ initialPageName: 'Workout' }, 'b1')));
    expect(screen.getByTestId('push-banner')).toBeTruthy();
    expect(screen.getByText(NEWS.title)).toBeTruthy();
    expect(screen.getByText(NEWS.body)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(BANNER_MS - 100));
    expect(screen.getByTestId('push-banner')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(stack()).toEqual(['_initialize']);
  });

  it('a tap on the banner opens its page as a tapped notification does, and that notification again opens nothing', async () => {
    const messaging = new FakeMessaging();
    const { stack } = await startApp(messaging);
    await act(async () => messaging.receive(arriving({ initialPageName: 'Magazine' }, 'b2')));
    await act(async () => fireEvent.press(screen.getByTestId('push-banner')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stack()).toEqual(['_initialize', 'Magazine']);
    expect(screen.getByTestId('page-Magazine')).toBeTruthy();
    expect(screen.queryByTestId('push-banner')).toBeNull();
    await act(async () => messaging.tap(message({ initialPageName: 'Magazine' }, 'b2')));
    expect(stack()).toEqual(['_initialize', 'Magazine']);
  });

  it('a newer message takes the banner over, with a time of its own', async () => {
    const messaging = new FakeMessaging();
    await startApp(messaging);
    await act(async () => messaging.receive(arriving({ initialPageName: 'Workout' }, 'b3')));
    await act(async () => jest.advanceTimersByTime(BANNER_MS - 1000));
    await act(async () => messaging.receive(arriving({}, 'b4', { title: 'Seconda notizia' })));
    expect(screen.queryByText(NEWS.title)).toBeNull();
    await act(async () => jest.advanceTimersByTime(BANNER_MS - 100));
    expect(screen.getByText('Seconda notizia')).toBeTruthy();
  });

  it.each([
    ['names no page', {}],
    ['names a page the app does not have', { initialPageName: 'Nessuna' }],
  ])('a message that %s shows the banner, and its tap opens nothing', async (_name, data) => {
    const messaging = new FakeMessaging();
    const { stack } = await startApp(messaging);
    await act(async () => messaging.receive(arriving(data, 'b5')));
    expect(screen.getByText(NEWS.body)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('push-banner')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stack()).toEqual(['_initialize']);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it.each([
    ['a data-only message', null],
    ['a notification without text', { title: ' ', body: '' }],
  ])('%s shows no banner', async (_name, notification) => {
    const messaging = new FakeMessaging();
    await startApp(messaging);
    await act(async () => messaging.receive(arriving({ initialPageName: 'Workout' }, 'b6', notification)));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });
});
