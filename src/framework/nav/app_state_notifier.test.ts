/*
 * Checks which user changes reach the notifier's listeners and what it reports afterwards. Most
 * tests get a fresh notifier with one mock listener from watched, bring it to a starting state,
 * clear the listener's count and then deliver the change under test.
 */
import { TestUser } from '../../../testing/test_user';
import { AppStateNotifier } from './app_state_notifier';

const signedOut = () => new TestUser();
const member = (uid: string) => new TestUser(uid);

function watched() {
  const notifier = new AppStateNotifier();
  const listener = jest.fn();
  notifier.addListener(listener);
  return { notifier, listener };
}

describe('AppStateNotifier.update', () => {
  // The columns are the case's name, the users delivered beforehand, the user under test, the
  // notifications that one causes and loggedIn afterwards. Delivering 'a' after 'a' gives 0, but
  // two signed-out users give 1: update treats users as the same only when both uids are defined.
  it.each([
    ['first user, signed out', [], signedOut(), 1, false],
    ['first user, signed in', [], member('a'), 1, true],
    ['same uid again', [member('a')], member('a'), 0, true],
    ['another member', [member('a')], member('b'), 1, true],
    ['sign-out (new uid absent)', [member('a')], signedOut(), 1, false],
    ['signed out twice (no uids to compare)', [signedOut()], signedOut(), 1, false],
  ])('%s', (_name, before: TestUser[], next, notifications, loggedIn) => {
    const { notifier, listener } = watched();
    before.forEach((user) => notifier.update(user));
    // Drops the setup's notifications: for 'a' followed by 'b' the count would otherwise be 2, not
    // 1.
    listener.mockClear();
    notifier.update(next);
    expect(listener).toHaveBeenCalledTimes(notifications);
    expect(notifier.loggedIn).toBe(loggedIn);
    // The new object is stored even when its uid is unchanged and nothing is announced.
    expect(notifier.user).toBe(next);
  });

  it('stores but does not announce the change that follows prepareAuthEvent, then announces again', () => {
    const { notifier, listener } = watched();
    notifier.update(member('a'));
    listener.mockClear();
    notifier.prepareAuthEvent();
    notifier.update(signedOut());
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.loggedIn).toBe(false);
    // One update uses up the suppression, so the next member is announced.
    expect(notifier.notifyOnAuthEvent).toBe(true);
    notifier.update(member('b'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('after a failed sign-in the flag stays down until the next change, whatever causes it', () => {
    const { notifier, listener } = watched();
    notifier.update(signedOut());
    listener.mockClear();
    notifier.prepareAuthEvent(); // the sign-in attempt then fails: no update follows
    expect(notifier.notifyOnAuthEvent).toBe(false);
    notifier.update(member('later'));
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.notifyOnAuthEvent).toBe(true);
    notifier.update(signedOut());
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AppStateNotifier splash', () => {
  it('notifies on every stopShowingSplashImage, also when the splash is already gone', () => {
    const { notifier, listener } = watched();
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(notifier.showingSplashImage).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('loggedIn is false before any user is delivered', () => {
    expect(new AppStateNotifier().loggedIn).toBe(false);
  });
});
