import { Timestamp } from 'firebase/firestore';
import { mapFromFirestore, mapToFirestore, mergeNestedFields, safeGet, withoutNulls } from './firestore_util';

describe('mergeNestedFields', () => {
  it('folds dotted keys into the existing map and builds new nested maps', () => {
    expect(mergeNestedFields({ a: { x: 1 }, 'a.y': 2, 'b.c.d': 3 })).toEqual({ a: { x: 1, y: 2 }, b: { c: { d: 3 } } });
  });

  it('lets the dotted entry win over the existing key and replaces a non-map value', () => {
    expect(mergeNestedFields({ a: { x: 1 }, 'a.x': 9, b: 5, 'b.c': 1 })).toEqual({ a: { x: 9 }, b: { c: 1 } });
  });
});

describe('mapFromFirestore', () => {
  it('turns timestamps into dates, also inside nested maps and lists', () => {
    const when = Timestamp.fromMillis(1_700_000_000_000);
    const date = new Date(1_700_000_000_000);
    const data = mapFromFirestore({
      at: when,
      times: [when, when],
      place: { deeper: { seen: [when] } },
      people: [{ seen: when }],
    });
    expect(data).toEqual({
      at: date,
      times: [date, date],
      place: { deeper: { seen: [date] } },
      people: [{ seen: date }],
    });
  });

  it('drops the reserved key, keeps empty lists and folds a lone dotted field', () => {
    expect(mapFromFirestore({ firestoreUtilData: { x: 1 }, list: [], 'a.b': 1 })).toEqual({ list: [], a: { b: 1 } });
  });

  it('fails on a list that mixes kinds after its first element', () => {
    expect(() => mapFromFirestore({ mixed: [Timestamp.now(), 'text'] })).toThrow();
  });
});

describe('mapToFirestore', () => {
  it('drops the reserved key, also in nested maps and lists of maps, and keeps empty lists', () => {
    const at = new Date(1_700_000_000_000);
    const data = mapToFirestore({
      firestoreUtilData: 1,
      at,
      nested: { spot: 'qui', firestoreUtilData: 2 },
      people: [{ name: 'Anna', firestoreUtilData: 3 }],
      list: [],
    });
    expect(data).toEqual({ at, nested: { spot: 'qui' }, people: [{ name: 'Anna' }], list: [] });
  });
});

describe('small helpers', () => {
  it('withoutNulls of all-absent values is empty; empty texts stay', () => {
    expect(withoutNulls({ a: undefined, b: null })).toEqual({});
    expect(withoutNulls({ a: '', b: 0 })).toEqual({ a: '', b: 0 });
  });

  it('safeGet reports a failure and yields undefined', () => {
    const onError = jest.fn();
    expect(
      safeGet(() => {
        throw new Error('boom');
      }, onError),
    ).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(safeGet(() => 7, onError)).toBe(7);
  });
});
