import { Subject } from 'rxjs';
import { coldStartDebounce } from './firebase_user_provider';

type Event = string | null;

function harness(signedIn: () => boolean) {
  const source = new Subject<Event>();
  const delivered: { value: Event; at: number }[] = [];
  source.pipe(coldStartDebounce((value) => value === null && !signedIn())).subscribe((value) => {
    delivered.push({ value, at: Date.now() });
  });
  return { source, delivered };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('coldStartDebounce', () => {
  it('holds a cold-start "no user" for one second', () => {
    const { source, delivered } = harness(() => false);
    source.next(null);
    jest.advanceTimersByTime(999);
    expect(delivered).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(delivered).toEqual([{ value: null, at: 1000 }]);
  });

  it('drops the "no user" when the service restores a user within that second', () => {
    const { source, delivered } = harness(() => false);
    source.next(null);
    jest.advanceTimersByTime(300);
    source.next('restored');
    jest.advanceTimersByTime(2000);
    expect(delivered).toEqual([{ value: 'restored', at: 300 }]);
  });

  it('delivers a sign-out at once while someone is signed in', () => {
    const { source, delivered } = harness(() => true);
    source.next(null);
    jest.advanceTimersByTime(0);
    expect(delivered).toEqual([{ value: null, at: 0 }]);
  });
});
