import * as utils from './utils';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('date helpers (local time, Europe/Berlin in tests)', () => {
  it('runs in a zone with daylight-saving time', () => {
    expect(at(2024, 1, 15).getTimezoneOffset()).not.toBe(at(2024, 7, 15).getTimezoneOffset());
  });

  it.each([
    ['mid-month', at(2024, 3, 15, 14, 30), at(2024, 3, 1), at(2024, 3, 31, 23, 59, 59, 999)],
    ['leap February', at(2024, 2, 10), at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59, 999)],
    ['December', at(2023, 12, 31, 23, 59), at(2023, 12, 1), at(2023, 12, 31, 23, 59, 59, 999)],
    [
      'October, which ends in a 25-hour day',
      at(2024, 10, 27, 12),
      at(2024, 10, 1),
      at(2024, 10, 31, 23, 59, 59, 999),
    ],
  ])('bounds the month of a %s date', (_name, d, first, last) => {
    expect(utils.firstMomentOfMonth(d)).toEqual(first);
    expect(utils.lastDayOfMonth(d)).toEqual(last);
    expect(utils.lastDayOfMonth(d).getTime() + 1).toBe(utils.nextMonth(d).getTime());
  });

  it.each([
    ['January back to December', at(2024, 1, 10), 'previousMonth', at(2023, 12, 1)],
    ['December on to January', at(2023, 12, 31), 'nextMonth', at(2024, 1, 1)],
    ['31 January on to February', at(2024, 1, 31), 'nextMonth', at(2024, 2, 1)],
    ['31 March back to February', at(2024, 3, 31, 23), 'previousMonth', at(2024, 2, 1)],
  ] as const)('steps %s', (_name, d, step, expected) => {
    expect(utils[step](d)).toEqual(expected);
  });

  it.each([
    ['an ordinary day', at(2024, 5, 14, 13), at(2024, 5, 14), at(2024, 5, 15), 24],
    [
      'the 23-hour day when summer time begins',
      at(2024, 3, 31, 12),
      at(2024, 3, 31),
      at(2024, 4, 1),
      23,
    ],
    [
      'the 25-hour day when summer time ends',
      at(2024, 10, 27, 23, 30),
      at(2024, 10, 27),
      at(2024, 10, 28),
      25,
    ],
    ['the last day of a year', at(2023, 12, 31, 8), at(2023, 12, 31), at(2024, 1, 1), 24],
  ])('ends %s at the next midnight', (_name, d, start, end, hours) => {
    expect(utils.startOfDay(d)).toEqual(start);
    expect(utils.endOfDay(d)).toEqual(end);
    expect((end.getTime() - start.getTime()) / 3_600_000).toBe(hours);
  });

  it('puts the last hour of a 25-hour day inside that day', () => {
    const lastHour = at(2024, 10, 27, 23, 30);
    expect(lastHour.getTime()).toBeGreaterThanOrEqual(utils.startOfDay(lastHour).getTime());
    expect(lastHour.getTime()).toBeLessThan(utils.endOfDay(lastHour).getTime());
  });

  it('makes six-digit month keys', () => {
    expect(utils.createMonthName(at(2023, 9, 5))).toBe('202309');
    expect(utils.createMonthName(at(2024, 12, 31, 23, 59))).toBe('202412');
  });

  it.each([
    [at(2023, 5, 1), at(2023, 5, 31, 23, 59), true],
    [at(2023, 5, 31), at(2023, 6, 1), false],
    [at(2023, 5, 10), at(2024, 5, 10), false],
  ])('tells whether %s and %s share a month', (a, b, same) => {
    expect(utils.isSameMonth(a, b)).toBe(same);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
  ])('isNotEmpty(%p) is %p', (text, expected) => {
    expect(utils.isNotEmpty(text)).toBe(expected);
  });
});

describe('money in minor units', () => {
  it.each<[string, number, number, number, number]>([
    ['0.30 − 0.10 against 0.20 in cents', 0.3 - 0.1, 0.2, 2, 0],
    ['1.10 + 2.20 against 3.30 in cents', 1.1 + 2.2, 3.3, 2, 0],
    ['a cent more', 0.21, 0.2, 2, 1],
    ['a cent less', 0.19, 0.2, 2, -1],
    ['whole yen', 1000, 1000, 0, 0],
    ['a yen less', 999, 1000, 0, -1],
  ])('compares %s', (_what, a, b, digits, sign) => {
    expect(Math.sign(utils.compareMoney(a, b, digits))).toBe(sign);
  });

  it('counts cents unless told the currency has none', () => {
    expect(utils.toMinorUnits(12.34)).toBe(1234);
    expect(utils.toMinorUnits(0.3 - 0.1)).toBe(20);
    expect(utils.toMinorUnits(1500, 0)).toBe(1500);
  });
});
