/*
 * Exercises the small rules that requests pass through before and after the database: paging,
 * e-mail codes, passwords and session tokens, customer input, error answers and delivery promises.
 * These are functions without a database, so most tests are tables of inputs and expected results,
 * with the boundary cases next to each other. Where time matters it is passed in as an argument,
 * which keeps the results independent of the clock. The wording tests go through the text lookup
 * in English, as a customer would read the message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkCode, CODE_MAX_ATTEMPTS, hashCode, newCode } from '../../src/domain/codes.ts';
import {
  isEmail,
  isIndianMobileNumber,
  isPincode,
  mobileNumberDigits,
  normalizeEmail,
} from '../../src/domain/customer-input.ts';
import { promisedMinutes } from '../../src/domain/delivery-promise.ts';
import { answerFor, validationText } from '../../src/domain/error-messages.ts';
import { say, type Said } from '../../src/texts/index.ts';
import { HttpError } from '../../src/errors.ts';
import { pageKeyText, readPageKey, readPaging, takePage } from '../../src/domain/paging.ts';
import { hashPassword, verifyPassword } from '../../src/domain/passwords.ts';
import { bearerToken, hashToken, newSessionToken } from '../../src/domain/tokens.ts';

describe('readPaging', () => {
  it('reads page and page size with defaults and bounds', () => {
    // Columns are the raw page and size, then the expected page, size and offset. The offset is
    // (page - 1) × size after both are cleaned: '2.7' and '12.9' become 2 and 12, giving 12.
    // Numbers out of range are moved to the nearest bound, so '1e9' becomes 10,000 and the offset
    // 9,999 × 30 = 299,970. Text that is no number, or empty, takes the default instead.
    const cases: [unknown, unknown, number, number, number][] = [
      [undefined, undefined, 1, 30, 0],
      ['2', '30', 2, 30, 30],
      ['3', '10', 3, 10, 20],
      ['0', '0', 1, 1, 0],
      ['-5', '500', 1, 100, 0],
      ['2.7', '12.9', 2, 12, 12],
      ['abc', '', 1, 30, 0],
      ['1e9', '30', 10_000, 30, 299_970],
    ];
    for (const [page, size, p, s, offset] of cases) {
      const r = readPaging(page, size);
      // The limit must equal the cleaned page size; the extra row that reveals a further page is
      // not counted in it.
      assert.deepEqual([r.page, r.pageSize, r.limit, r.offset], [p, s, s, offset], `${page}/${size}`);
    }
  });

  it("tells a further page from the one extra row fetched, with the last row's key", () => {
    const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `n${id}` }));
    // Three rows for a limit of 2 mean there is more. The third row is dropped, and the key names
    // row 2, the last one handed out; a key taken from row 3 would make the next page skip it.
    assert.deepEqual(takePage(rows(1, 2, 3), { limit: 2, offset: 0 }), {
      items: rows(1, 2),
      hasMore: true,
      next: '2',
    });
    // Exactly as many rows as the limit is the last page, so no key is given and a client does not
    // fetch an empty page.
    assert.deepEqual(takePage(rows(1, 2), { limit: 2, offset: 0 }), {
      items: rows(1, 2),
      hasMore: false,
      next: null,
    });
    assert.deepEqual(takePage([], { limit: 2, offset: 4 }), { items: [], hasMore: false, next: null });
    // For a list sorted by something other than the id, the callback supplies the sort values. The
    // id goes into the key as well, which tells rows with equal names apart.
    const byName = takePage(rows(7, 8, 9), { limit: 2, offset: 0 }, (r) => [r.name]);
    assert.deepEqual(readPageKey(byName.next), { values: ['n8'], id: 8 });
  });

  it('reads a page key back, and starts at the top for anything else', () => {
    // Keys must survive the trip through a URL unchanged, including quotes, commas, Devanagari
    // letters and numbers among the values.
    for (const key of [
      { values: [], id: 41 },
      { values: ['Onion "red", 1 kg'], id: 9 },
      { values: ['प्याज़', 3], id: 12 },
    ]) {
      assert.deepEqual(readPageKey(pageKeyText(key)), key);
    }
    // A key comes from the client and may be anything. Encoded JSON of the wrong shape and
    // overlong text are ignored like a missing key, not answered with an error.
    for (const text of [
      undefined,
      '',
      '-3',
      '1.5',
      'abc',
      Buffer.from('[1]').toString('base64url'),
      'x'.repeat(500),
    ]) {
      assert.equal(readPageKey(text), undefined, String(text));
    }
    const paging = readPaging('7', '20', '120');
    // Page 7 at 20 a page would mean offset 120, but a key already says where to start. The offset
    // drops to 0, since applying both would skip rows twice; the page number is still reported.
    assert.deepEqual([paging.page, paging.offset, paging.after], [7, 0, { values: [], id: 120 }]);
  });
});

describe('e-mail codes', () => {
  const now = new Date('2026-12-23T10:00:00Z');
  // A fresh stored code that runs out ten minutes after the fixed moment above. Each case
  // overrides just the field it is about.
  const stored = (over: Partial<{ attempts: number; used_at: string | null; expires_at: string }> = {}) => ({
    code_hash: hashCode('042917'),
    expires_at: '2026-12-23T10:10:00.000Z',
    attempts: 0,
    used_at: null,
    ...over,
  });

  it('makes six-digit codes', () => {
    // Codes are text, not numbers: 042917 must keep its leading zero. Repeating the draw makes a
    // lost zero very likely to show.
    for (let i = 0; i < 200; i++) assert.match(newCode(), /^\d{6}$/);
  });

  it('checks a typed code against the latest stored one', () => {
    // The edges matter here. A code is already expired at the exact moment of expires_at, the last
    // permitted attempt still succeeds, and at the maximum even the right code is locked. A used
    // code is answered like one that does not exist. Spaces around the typed code are forgiven, a
    // missing leading zero is not.
    const cases: [string, ReturnType<typeof stored> | undefined, Date, string][] = [
      ['042917', stored(), now, 'ok'],
      [' 042917 ', stored(), now, 'ok'],
      ['42917', stored(), now, 'wrong'],
      ['142917', stored(), now, 'wrong'],
      ['042917', stored(), new Date('2026-12-23T10:10:00Z'), 'expired'],
      ['042917', stored({ attempts: CODE_MAX_ATTEMPTS - 1 }), now, 'ok'],
      ['042917', stored({ attempts: CODE_MAX_ATTEMPTS }), now, 'locked'],
      ['042917', stored({ used_at: '2026-12-23T09:59:00Z' }), now, 'missing'],
      ['042917', undefined, now, 'missing'],
    ];
    for (const [code, row, at, expected] of cases)
      assert.equal(checkCode(code, row, at), expected, `${code} ${JSON.stringify(row)}`);
  });

  it('never stores the code itself', () => {
    assert.ok(!hashCode('042917').includes('042917'));
    // Hashing the same code twice gives different results, so a typed code cannot be checked by
    // hashing it afresh and comparing the strings, nor can a row be looked up by its hash.
    assert.notEqual(hashCode('042917'), hashCode('042917'));
  });
});

describe('passwords and tokens', () => {
  it('hashes passwords with scrypt and checks them', async () => {
    const stored = await hashPassword('tavro123');
    // The stored text begins with the scheme and its settings, so changing them alters what new
    // rows look like and fails here.
    assert.match(stored, /^scrypt\$16384\$8\$1\$/);
    assert.equal(await verifyPassword('tavro123', stored), true);
    assert.equal(await verifyPassword('tavro124', stored), false);
    // A stored value that is not in the expected form counts as a wrong password and does not
    // throw, so a login ends in a normal refusal.
    assert.equal(await verifyPassword('tavro123', 'garbage'), false);
  });

  it('reads bearer tokens and stores only their SHA-256', () => {
    const token = newSessionToken();
    // The token is the base64url text of 32 bytes, which makes it fit for a header as it stands.
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    assert.equal(bearerToken(`Bearer ${token}`), token);
    // The scheme name is matched without regard to case; the token itself comes back unchanged.
    assert.equal(bearerToken(`bearer ${token}`), token);
    // Anything but the scheme and one well-formed token gives undefined, including a token that is
    // too short and one followed by further words.
    for (const header of [
      undefined,
      '',
      'Bearer',
      `Basic ${token}`,
      'Bearer short',
      `Bearer ${token} extra`,
    ]) {
      assert.equal(bearerToken(header), undefined, header);
    }
    assert.match(hashToken(token), /^[0-9a-f]{64}$/);
  });
});

describe('customer input', () => {
  it('normalises e-mail addresses and recognises mobile numbers and PIN codes', () => {
    assert.equal(normalizeEmail('  Asha.K@Example.COM '), 'asha.k@example.com');
    assert.deepEqual(['a@b.in', 'a@b', 'a b@c.in', ''].map(isEmail), [true, false, false, false]);
    // The country code and a leading zero are removed when what is left has ten digits. 9123456789
    // starts with 91 but is already ten digits long, so nothing is cut off. Too few or too many
    // digits, another country code or a letter give null.
    const written: [string, string | null][] = [
      ['9876543210', '9876543210'],
      ['+91 98765 43210', '9876543210'],
      ['919876543210', '9876543210'],
      ['09876543210', '9876543210'],
      ['+91-0-98765-43210', '9876543210'],
      ['9123456789', '9123456789'],
      ['987654321', null],
      ['98765432100', null],
      ['+919876543', null],
      ['+449876543210', null],
      ['98765 4321x', null],
    ];
    assert.deepEqual(
      written.map(([w]) => mobileNumberDigits(w)),
      written.map(([, digits]) => digits),
    );
    // This check expects the bare ten digits and also looks at the first one: 6 is accepted, 5 and
    // 0 are not.
    assert.deepEqual(['9876543210', '6000000000', '5876543210', '0123456789'].map(isIndianMobileNumber), [
      true,
      true,
      false,
      false,
    ]);
    assert.deepEqual(['834001', '034001', '83400', '8340011', 'abcdef'].map(isPincode), [
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('words validation failures for a customer', () => {
    const validationMessage = (issues: Parameters<typeof validationText>[0]) =>
      say('en', validationText(issues));
    assert.equal(
      validationMessage([{ keyword: 'required', params: { missingProperty: 'phone' } }]),
      'Please enter the mobile number.',
    );
    assert.equal(validationMessage([{ keyword: 'type', instancePath: '/otp' }]), 'Please check the code.');
    // A field without wording of its own falls back to its name, with the underscore turned into a
    // space. With no field to name, as in the last case, a general sentence is used.
    assert.equal(
      validationMessage([{ keyword: 'type', instancePath: '/customer_note' }]),
      'Please check customer note.',
    );
    assert.equal(
      validationMessage([{ keyword: 'type', instancePath: '' }]),
      'Some details of the request are missing or not valid.',
    );
  });
});

describe('answerFor', () => {
  // Imitates errors of the framework and the database drivers, which are recognised by their
  // properties. The message is a marker that must not reach a customer.
  const withProps = (props: object) => Object.assign(new Error('internal detail'), props);
  const SERVER_FAULT = 'Something went wrong on our side. Please try again.';
  it('maps what may be thrown to a status and a customer message', () => {
    // Only HttpError keeps its own message and a 5xx status; a 502 on some other error becomes a
    // plain 500. Unique violations of both databases (23505 on PostgreSQL) become a 409 that
    // invites another try. Other 4xx statuses are kept, with a general sentence where no special
    // one exists.
    const cases: [Error, number, string | RegExp][] = [
      [new HttpError(404, 'Order not found.'), 404, 'Order not found.'],
      [new HttpError(503, 'We could not send the email.'), 503, 'We could not send the email.'],
      [new Error('SQLITE_CORRUPT'), 500, SERVER_FAULT],
      [withProps({ statusCode: 502 }), 500, SERVER_FAULT],
      [withProps({ code: '23505' }), 409, /try again/],
      [withProps({ code: 'SQLITE_CONSTRAINT_UNIQUE' }), 409, /try again/],
      [withProps({ code: '22021' }), 400, /characters/],
      [
        withProps({
          statusCode: 400,
          validation: [{ keyword: 'required', params: { missingProperty: 'email' } }],
        }),
        400,
        'Please enter the email address.',
      ],
      [
        withProps({ statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }),
        400,
        'The request is not valid JSON.',
      ],
      [withProps({ statusCode: 413 }), 413, 'The request is too large.'],
      [withProps({ statusCode: 418 }), 418, 'The request could not be handled.'],
    ];
    for (const [error, status, message] of cases) {
      const { status: answered, said } = answerFor(error);
      const answer = { status: answered, message: say('en', said satisfies Said) };
      assert.equal(answer.status, status, error.message);
      if (typeof message === 'string') assert.equal(answer.message, message);
      else assert.match(answer.message, message);
      assert.ok(!answer.message.includes('internal detail'));
    }
  });
});

describe('promisedMinutes', () => {
  it('reads the minutes a delivery promise gives, the later end of a range, none for a promise without a time', () => {
    // Hours are converted to minutes, so '1.5 hrs' gives 90, and a range counts by its later end.
    // A time of zero is treated like no time at all, or an order would be late almost at once.
    const cases: [string, number | null][] = [
      ['in 30 mins', 30],
      ['30–45 minutes', 45],
      ['20 to 40 min', 40],
      ['in 1 hour', 60],
      ['1.5 hrs', 90],
      ['2h', 120],
      ['today', null],
      ['same day, 0 mins', null],
    ];
    for (const [promise, minutes] of cases) assert.equal(promisedMinutes(promise), minutes, promise);
  });
});
