import { act, renderHook } from '@testing-library/react-native';
import { Subject, throwError } from 'rxjs';
import { useLiveDocument } from './use_live_document';

describe('useLiveDocument', () => {
  it('is loading until the first list, then follows its first record, an empty list reading as missing', () => {
    const results = new Subject<string[]>();
    const query = () => results;
    const { result } = renderHook(() => useLiveDocument(query));
    expect(result.current).toEqual({ status: 'loading' });

    act(() => results.next(['prima', 'seconda']));
    expect(result.current).toEqual({ status: 'ready', value: 'prima' });
    act(() => results.next([]));
    expect(result.current).toEqual({ status: 'missing' });
  });

  it('keeps the last record known when the stream fails', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const results = new Subject<string[]>();
    const query = () => results;
    const { result } = renderHook(() => useLiveDocument(query));
    act(() => results.next(['prima']));
    act(() => results.error(new Error('permission-denied')));
    expect(result.current).toEqual({ status: 'ready', value: 'prima' });
    log.mockRestore();
  });

  it.each([
    ['fails at once', () => throwError(() => new Error('unavailable')), 'Error querying: Error: unavailable'],
    [
      'throws before it starts',
      () => {
        throw new Error('no database');
      },
      'Error querying: Error: no database',
    ],
  ])('has failed, and logs it, when the query %s', (_case, query, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useLiveDocument<string>(query));
    expect(result.current).toEqual({ status: 'failed' });
    expect(log.mock.calls.map(([message]) => String(message))).toEqual([logged]);
    log.mockRestore();
  });

  it('subscribes once however often the component draws, and ends it when the component goes', () => {
    const results = new Subject<string[]>();
    let subscriptions = 0;
    const query = () => {
      subscriptions++;
      return results;
    };
    const view = renderHook(() => useLiveDocument(query));
    act(() => results.next(['prima']));
    view.rerender({});
    act(() => results.next(['seconda']));
    view.rerender({});
    expect(subscriptions).toBe(1);
    view.unmount();
    expect(results.observed).toBe(false);
  });
});
