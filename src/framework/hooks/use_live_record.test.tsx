import { act, renderHook } from '@testing-library/react-native';
import { Subject, throwError } from 'rxjs';
import { useLiveRecord } from './use_live_record';

describe('useLiveRecord', () => {
  it('is loading until the first list, then follows its first record, an empty list reading as none', () => {
    const results = new Subject<string[]>();
    const query = () => results;
    const { result } = renderHook(() => useLiveRecord(query));
    expect(result.current).toEqual({ loading: true });

    act(() => results.next(['prima', 'seconda']));
    expect(result.current).toEqual({ loading: false, record: 'prima' });
    act(() => results.next([]));
    expect(result.current).toEqual({ loading: false, record: undefined });
  });

  it('keeps the last record known when the stream fails', () => {
    const results = new Subject<string[]>();
    const query = () => results;
    const { result } = renderHook(() => useLiveRecord(query));
    act(() => results.next(['prima']));
    act(() => results.error(new Error('permission-denied')));
    expect(result.current).toEqual({ loading: false, record: 'prima' });
  });

  it.each([
    ['fails at once', () => throwError(() => new Error('unavailable')), []],
    [
      'throws before it starts',
      () => {
        throw new Error('no database');
      },
      ['Error querying: Error: no database'],
    ],
  ])('keeps waiting when the query %s', (_case, query, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useLiveRecord<string>(query));
    expect(result.current).toEqual({ loading: true });
    expect(log.mock.calls.map(([message]) => String(message))).toEqual(logged);
    log.mockRestore();
  });

  it('ends its subscription when the component goes', () => {
    const results = new Subject<string[]>();
    const query = () => results;
    renderHook(() => useLiveRecord(query)).unmount();
    expect(results.observed).toBe(false);
  });
});
