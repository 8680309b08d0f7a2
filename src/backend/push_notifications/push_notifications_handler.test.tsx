import { act } from '@testing-library/react-native';
import { renderTestApp } from '../../../jest/test_app';
import { TestUser } from '../../../jest/test_user';
import * as log from '../../framework/debug_log';
import type { MessagingPort, RemoteMessage } from './messaging_port';
import { _handledMessageIds, MessagingContext } from './push_notifications_handler';

// The home page under the handler waits on its news; only the handler's own diagnostics count here.
jest.mock('../backend', () => ({ queryAdvRecord: () => require('rxjs').NEVER }));

/** The messaging service faked at its edge: a launching message and taps. */
class FakeMessaging implements MessagingPort {
  initial: RemoteMessage | null = null;
  private listeners = new Set<(message: RemoteMessage) => void>();

  getInitialMessage() {
    return Promise.resolve(this.initial);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  tap(message: RemoteMessage) {
    for (const listener of [...this.listeners]) listener(message);
  }
}

let logged: jest.SpyInstance;

async function startApp(messaging: FakeMessaging) {
  const { users, root } = renderTestApp((app) => (
    <MessagingContext.Provider value={messaging}>{app}</MessagingContext.Provider>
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
  _handledMessageIds.clear();
  logged = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  logged.mockRestore();
});

describe('PushNotificationsHandler', () => {
  it('a launch by "Workout" shows the root page, then the catalogue on top', async () => {
    const messaging = new FakeMessaging();
    messaging.initial = message({ initialPageName: 'Workout' }, 'm1');
    const { stack } = await startApp(messaging);
    expect(stack()).toEqual(['_initialize', 'Workout']);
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
  ])('%s opens nothing', async (_name, data, diagnostic) => {
    const messaging = new FakeMessaging();
    const { stack } = await startApp(messaging);
    await act(async () => messaging.tap(message(data, 'm3')));
    expect(stack()).toEqual(['_initialize']);
    if (diagnostic) expect(logged).toHaveBeenCalledWith(expect.stringMatching(diagnostic));
    else expect(logged).not.toHaveBeenCalled();
  });

  it('invalid "parameterData" is logged and the page still opens', async () => {
    const messaging = new FakeMessaging();
    const { stack } = await startApp(messaging);
    await act(async () => messaging.tap(message({ initialPageName: 'Magazine', parameterData: '{nope' }, 'm4')));
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter data: /));
    expect(stack()).toEqual(['_initialize', 'Magazine']);
  });

  it('a message seen by several handlers opens once; of two messages without identifier only the first', async () => {
    const messaging = new FakeMessaging();
    const { root, stack } = await startApp(messaging);
    act(() => root.router.pushNamed('Sedutept'));
    await act(async () => jest.advanceTimersByTime(1000));
    // Two pages are shown in the stack now, each with its handler.
    await act(async () => messaging.tap(message({ initialPageName: 'Magazine' }, 'm5')));
    expect(stack()).toEqual(['_initialize', 'Sedutept', 'Magazine']);

    await act(async () => messaging.tap(message({ initialPageName: 'tickets' })));
    await act(async () => messaging.tap(message({ initialPageName: 'Food' })));
    expect(stack()).toEqual(['_initialize', 'Sedutept', 'Magazine', 'tickets']);
  });
});
