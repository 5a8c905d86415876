/*
 * Checks, row by row, which source supplies the name and phone in the profile header.
 */
import { profileHeader } from './profile-rules';

// Each field falls back on its own, and only for null or undefined. In the last row the empty name
// beats the session's Sam, while the missing phone goes on to the fixed text.
it.each([
  [
    'the record',
    { name: 'Asha', phone: '9876543210' },
    { name: 'S', phone: '1' },
    { name: 'Asha', phone: '9876543210' },
  ],
  [
    'the session for missing or null values',
    { name: null },
    { name: 'Sam', phone: '9000000001' },
    { name: 'Sam', phone: '9000000001' },
  ],
  [
    'the session without a record',
    null,
    { name: 'Sam', phone: '9000000001' },
    { name: 'Sam', phone: '9000000001' },
  ],
  ['fixed texts without either', null, null, { name: 'Customer', phone: 'Phone unavailable' }],
  ['fixed texts when both lack the values', {}, {}, { name: 'Customer', phone: 'Phone unavailable' }],
  [
    'an empty text as a value of its own',
    { name: '' },
    { name: 'Sam' },
    { name: '', phone: 'Phone unavailable' },
  ],
])('the header shows %s', (_case, customer, session, header) => {
  expect(profileHeader(customer, session)).toEqual(header);
});
