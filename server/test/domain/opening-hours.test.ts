/*
 * Checks when the shop is open, why it is shut and when it opens next, all in the shop's local
 * time at +05:30. One weekly timetable with a late Saturday, a shut Sunday and a festival serves
 * as the base, and the cases change single parts of it. Moments are written as local times and
 * converted to instants, so the results do not depend on the time zone of the machine. The
 * remaining tests cover the customer's wording in two languages and the refusal of malformed
 * hours.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ALWAYS_OPEN,
  openingHoursProblem,
  opensWhen,
  shopLocalTime,
  shopState,
  type OpeningHours,
} from '../../src/domain/opening-hours.ts';

/**
 * A closing time earlier than the opening time, as in 18:00 to 01:00, means that the hours end on
 * the following day.
 */
const day = (opens: string, closes: string) => ({ opens, closes });
// Sunday first: shut on Sundays, 07:00–21:00 on weekdays, Saturday until 01:00 the next night
const HOURS: OpeningHours = {
  week: [null, ...Array.from({ length: 5 }, () => day('07:00', '21:00')), day('18:00', '01:00')],
  closedDates: ['2027-01-06'], // a Wednesday festival
  paused: false,
  pauseMessage: { en: '', hi: '' },
};

/** A moment in Ranchi's time, "2027-01-04 06:59". */
const ist = (local: string) => new Date(`${local.replace(' ', 'T')}:00+05:30`);

describe('shopState', () => {
  it('follows the hours in Ranchi’s time: past midnight, a closed day, the pause, and when it opens', () => {
    // A string as the expected value means shut, with that local time as the next opening; an
    // object is compared as the whole state. The opening minute belongs to the hours and the
    // closing minute does not: open at 07:00 and 20:59, shut at 21:00. The search for the next
    // opening steps over shut days, so Tuesday evening leads past the Wednesday festival to
    // Thursday.
    const cases: [string, string, Partial<OpeningHours>, ReturnType<typeof shopState> | string][] = [
      ['Monday before opening', '2027-01-04 06:59', {}, '2027-01-04T07:00:00+05:30'],
      ['Monday at opening', '2027-01-04 07:00', {}, { open: true }],
      ['Monday a minute before closing', '2027-01-04 20:59', {}, { open: true }],
      ['Monday at closing: opens Tuesday', '2027-01-04 21:00', {}, '2027-01-05T07:00:00+05:30'],
      [
        'Tuesday night: Wednesday is a festival, opens Thursday',
        '2027-01-05 22:00',
        {},
        '2027-01-07T07:00:00+05:30',
      ],
      ['Saturday night past midnight, on Sunday', '2027-01-10 00:30', {}, { open: true }],
      [
        'Sunday 01:00: the Saturday hours are over, opens Monday',
        '2027-01-10 01:00',
        {},
        '2027-01-11T07:00:00+05:30',
      ],
      [
        'paused in the hours',
        '2027-01-04 10:00',
        { paused: true },
        { open: false, reason: 'paused', opensAt: null },
      ],
      [
        'no hours at all',
        '2027-01-04 10:00',
        { week: Array(7).fill(null) },
        { open: false, reason: 'hours', opensAt: null },
      ],
      ['set no hours: always open', '2027-01-04 03:00', ALWAYS_OPEN, { open: true }],
    ];
    for (const [name, at, change, expected] of cases) {
      // The change replaces whole fields of the timetable; a new week is not merged with the old
      // one.
      const state = shopState({ ...HOURS, ...change }, ist(at));
      if (typeof expected === 'string') {
        assert.equal(state.open, false, name);
        // A missing opening time yields null or false here, which differs from the expected text,
        // so it fails the case instead of slipping through.
        assert.equal(!state.open && state.opensAt && shopLocalTime(state.opensAt), expected, name);
      } else assert.deepEqual(state, expected, name);
    }
  });

  it('says a closed day is why, and a closed day ends the hours begun on it only', () => {
    const festival = shopState(HOURS, ist('2027-01-06 10:00'));
    // 10:00 lies within normal Wednesday hours, so the festival is given as the reason and not the
    // timetable.
    assert.deepEqual(festival, { open: false, reason: 'closed_day', opensAt: ist('2027-01-07 07:00') });
    // Saturday's late hours still run into a festival Sunday
    assert.deepEqual(shopState({ ...HOURS, closedDates: ['2027-01-10'] }, ist('2027-01-10 00:30')), {
      open: true,
    });
  });

  it('says when it opens as a customer reads it, from today on, in English and Hindi', () => {
    const now = ist('2027-01-04 22:00');
    // Days are counted by the calendar and not by hours passed: from 22:00, a quarter past
    // midnight is tomorrow although it is little more than two hours away. Beyond tomorrow the
    // date is named. Hindi puts a word for the part of the day before the time, and 11:30 pm and
    // 12:15 am share the one for night.
    assert.deepEqual(
      ['2027-01-04 23:30', '2027-01-05 07:00', '2027-01-07 18:00', '2027-01-05 00:15'].map((at) =>
        opensWhen(ist(at), now),
      ),
      [
        { name: 'at 11:30 pm', name_hi: 'रात 11:30 बजे' },
        { name: 'tomorrow at 7:00 am', name_hi: 'कल सुबह 7:00 बजे' },
        { name: 'on 7 Jan at 6:00 pm', name_hi: '7 जनवरी को शाम 6:00 बजे' },
        { name: 'tomorrow at 12:15 am', name_hi: 'कल रात 12:15 बजे' },
      ],
    );
  });

  it('refuses hours that are not times or dates', () => {
    // Null means that nothing is wrong; otherwise the result is a text that says what to correct.
    assert.equal(openingHoursProblem(HOURS), null);
    assert.match(
      openingHoursProblem({ ...HOURS, week: [day('7:00', '21:00'), ...HOURS.week.slice(1)] })!,
      /HH:MM/,
    );
    // Dropping a day leaves six entries. Days are found by their position, Sunday first, so a
    // short list would shift the hours to the wrong days.
    assert.match(openingHoursProblem({ ...HOURS, week: HOURS.week.slice(1) })!, /seven/);
    // The date has the right shape but names month 13, so checking the pattern alone would not be
    // enough.
    assert.match(openingHoursProblem({ ...HOURS, closedDates: ['2027-13-01'] })!, /dates/);
  });
});
