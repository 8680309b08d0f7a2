import { GeoPoint, Timestamp } from 'firebase/firestore';
import { Color } from '../../../framework/colors';
import { LatLng } from '../../../framework/lat_lng';
import {
  colorToCssString,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  withoutNulls,
} from './firestore_util';

describe('mergeNestedFields', () => {
  it('folds dotted keys into the existing map and builds new nested maps', () => {
    expect(mergeNestedFields({ a: { x: 1 }, 'a.y': 2, 'b.c.d': 3 })).toEqual({ a: { x: 1, y: 2 }, b: { c: { d: 3 } } });
  });

  it('lets the dotted entry win over the existing key and replaces a non-map value', () => {
    expect(mergeNestedFields({ a: { x: 1 }, 'a.x': 9, b: 5, 'b.c': 1 })).toEqual({ a: { x: 9 }, b: { c: 1 } });
  });
});

describe('mapFromFirestore', () => {
  it('turns timestamps and geo points into dates and LatLng, also inside nested maps and lists', () => {
    const when = Timestamp.fromMillis(1_700_000_000_000);
    const data = mapFromFirestore({
      at: when,
      times: [when, when],
      place: { where: new GeoPoint(45.5, 9.2), deeper: { points: [new GeoPoint(1, 2)] } },
      people: [{ seen: when }],
    });
    expect(data.at).toEqual(new Date(1_700_000_000_000));
    expect(data.times).toEqual([new Date(1_700_000_000_000), new Date(1_700_000_000_000)]);
    const place = data.place as { where: LatLng; deeper: { points: LatLng[] } };
    expect(place.where.equals(new LatLng(45.5, 9.2))).toBe(true);
    expect(place.deeper.points[0].equals(new LatLng(1, 2))).toBe(true);
    expect(data.people).toEqual([{ seen: new Date(1_700_000_000_000) }]);
  });

  it('drops the reserved key, keeps empty lists and folds a lone dotted field', () => {
    expect(mapFromFirestore({ firestoreUtilData: { x: 1 }, list: [], 'a.b': 1 })).toEqual({ list: [], a: { b: 1 } });
  });

  it('fails on a list that mixes kinds after its first element', () => {
    expect(() => mapFromFirestore({ mixed: [Timestamp.now(), 'text'] })).toThrow();
  });
});

describe('mapToFirestore', () => {
  it('turns LatLng into geo points, also in nested maps, and drops the reserved key', () => {
    const data = mapToFirestore({
      firestoreUtilData: 1,
      at: new LatLng(1, 2),
      nested: { spot: new LatLng(3, 4) },
      list: [],
    });
    expect(data).not.toHaveProperty('firestoreUtilData');
    expect((data.at as GeoPoint).isEqual(new GeoPoint(1, 2))).toBe(true);
    expect(((data.nested as Record<string, unknown>).spot as GeoPoint).isEqual(new GeoPoint(3, 4))).toBe(true);
    expect(data.list).toEqual([]);
  });

  it.each([
    ['opaque red', 0xffff0000, '#f00'],
    ['the brand red', 0xffab0010, '#ab0010'],
    ['half-transparent red', 0x80ff0000, '#ff000080'],
    ['transparent black', 0x00000000, '#0000'],
    ['opaque black', 0xff000000, '#000'],
  ])('%s becomes %s', (_name, value, css) => {
    expect(colorToCssString(new Color(value))).toBe(css);
    expect(mapToFirestore({ c: new Color(value), list: [new Color(value)] })).toEqual({ c: css, list: [css] });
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
