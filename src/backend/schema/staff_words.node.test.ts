import { brandTime, counted } from './staff_words';

describe("the staff's times and counts", () => {
  it.each([
    // Winter and summer time: the brand's hour, whatever the zone the process runs in.
    [Date.UTC(2027, 0, 4, 10, 33, 58), {}, '4 gennaio 2027 alle ore 11:33'],
    [Date.UTC(2027, 6, 4, 10, 33, 58), {}, '4 luglio 2027 alle ore 12:33'],
    [Date.UTC(2027, 0, 4, 10, 33, 58), { seconds: true }, '4 gennaio 2027 alle ore 11:33:58'],
  ])('%d %j reads %s', (millis, options, shown) => {
    expect(brandTime(millis, options)).toBe(shown);
  });

  it.each([
    [0, '0 dispositivi'],
    [1, '1 dispositivo'],
    [2, '2 dispositivi'],
    [12004, '12.004 dispositivi'],
  ])('%d: %s', (count, shown) => {
    expect(counted(count, 'dispositivo', 'dispositivi')).toBe(shown);
  });
});
