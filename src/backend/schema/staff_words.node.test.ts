import { brandTime, brandWallTime, counted, fromBrandWallTime } from './staff_words';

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

describe("the brand's clock read back as a moment", () => {
  it.each([
    ['a winter evening', '2027-01-05', '19:00', Date.UTC(2027, 0, 5, 18, 0)],
    ['a summer morning', '2027-07-05', '09:15', Date.UTC(2027, 6, 5, 7, 15)],
    // 28 March 2027: the clocks go from 02:00 to 03:00.
    ['just before the spring change', '2027-03-28', '01:59', Date.UTC(2027, 2, 28, 0, 59)],
    ['an hour the spring night skips', '2027-03-28', '02:30', undefined],
    ['just after it', '2027-03-28', '03:00', Date.UTC(2027, 2, 28, 1, 0)],
    // 31 October 2027: 02:00 to 03:00 comes twice; the first is taken.
    ['an hour the autumn night repeats', '2027-10-31', '02:30', Date.UTC(2027, 9, 31, 0, 30)],
    ['after it', '2027-10-31', '03:00', Date.UTC(2027, 9, 31, 2, 0)],
    ['a day that does not exist', '2027-02-30', '10:00', undefined],
    ['a malformed time', '2027-01-05', '7:00', undefined],
  ])('%s: %s %s', (_case, date, time, millis) => {
    expect(fromBrandWallTime(date, time)).toBe(millis);
    if (millis !== undefined) expect(brandWallTime(millis)).toEqual({ date, time });
  });
});
