/*
 * Checks the wording of opening times and the reading of the shop's state, against a fixed moment
 * so that the day of the run does not matter.
 */
import { opensWhen, readShopHours } from './shop-hours';

describe('the shop’s hours as the app says them', () => {
  // 4 Jan 2027, 22:00 in Ranchi
  const now = new Date('2027-01-04T16:30:00Z');

  it('says when it opens: today, tomorrow or a date, in English and Hindi', () => {
    // At 22:00 on 4 January, 23:30 is still today and the 5th is tomorrow; text that is no time
    // gives null.
    expect(
      [
        ['2027-01-04T23:30:00+05:30', 'en'],
        ['2027-01-05T07:00:00+05:30', 'en'],
        ['2027-01-05T07:00:00+05:30', 'hi'],
        ['2027-01-07T12:15:00+05:30', 'en'],
        ['2027-01-07T18:00:00+05:30', 'hi'],
        ['not a time', 'en'],
      ].map(([at, language]) => opensWhen(at!, now, language as 'en' | 'hi')),
    ).toEqual([
      { time: '11:30 pm', day: 'today' },
      { time: '7:00 am', day: 'tomorrow' },
      { time: 'सुबह 7:00 बजे', day: 'tomorrow' },
      { time: '12:15 pm', day: '7 Jan' },
      { time: 'शाम 6:00 बजे', day: '7 जनवरी' },
      null,
    ]);
  });

  it('takes an answer that does not say as an open shop', () => {
    expect(readShopHours({}).open).toBe(true);
    expect(readShopHours(null).open).toBe(true);
    // Only an explicit false closes the shop.
    expect(readShopHours({ shop_open: false, opens_at: null })).toEqual({
      open: false,
      opensAt: null,
      message: null,
    });
  });
});
