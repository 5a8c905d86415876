/*
 * Checks the address book's pure rules with small literal inputs, no screen and no server. The
 * expected texts are English, so the wording cases depend on the translations as well as on the
 * rules.
 */
import {
  addressIconName,
  addressLine,
  deleteFailedStatus,
  deletionTexts,
  initialSelectedAddressId,
  loadedStatusText,
} from './address-book-rules';

describe('initialSelectedAddressId', () => {
  it.each([
    ['the default address, even when it is not first', [{ id: 1 }, { id: 2, is_default: true }], 2],
    [
      'the first default when several are',
      [{ id: 1 }, { id: 2, is_default: true }, { id: 3, is_default: true }],
      2,
    ],
    ['the first address without a default', [{ id: '7' }, { id: 8, is_default: false }], '7'],
    ['none for an empty book', [], null],
  ])('marks %s', (_case, addresses, expected) => {
    // toBe compares without conversion, so the id "7" must come back as a string and not as the
    // number 7.
    expect(initialSelectedAddressId(addresses)).toBe(expected);
  });
});

describe('loadedStatusText', () => {
  it.each([
    [0, 'No addresses yet'],
    [1, '1 saved address'],
    [2, '2 saved addresses'],
    [11, '11 saved addresses'],
  ])('%i addresses: %s', (count, text) => {
    expect(loadedStatusText(count)).toBe(text);
  });
});

describe('addressIconName', () => {
  // Mixed labels fix the precedence: "Workshop at home" contains "work" first, yet gets the home
  // icon because "home" is tested before it.
  it.each([
    ['Home', 'home'],
    ['MY HOME', 'home'],
    ['Office', 'briefcase'],
    ['wORk', 'briefcase'],
    ['Head OFFICE block', 'briefcase'],
    ['Home and work', 'home'],
    ['Workshop at home', 'home'],
    ['Gym', 'location'],
    ['', 'location'],
    [undefined, 'location'],
  ])('%p gets the %s icon', (label, icon) => {
    expect(addressIconName(label)).toBe(icon);
  });
});

describe('address texts', () => {
  it('writes the address as one line', () => {
    expect(addressLine({ id: 1, line_one: '12 Lake Rd', area: 'Lalpur', city: 'Ranchi' })).toBe(
      '12 Lake Rd, Lalpur, Ranchi',
    );
  });

  it('names the address being deleted, or a word in its place when it is not in the list', () => {
    expect(deletionTexts('Home')).toEqual({
      running: 'Deleting Home...',
      done: 'Deleted Home',
      doneAlert: { title: 'Address deleted', message: '"Home" was removed.' },
    });
    expect(deletionTexts(undefined)).toEqual({
      running: 'Deleting address...',
      done: 'Deleted Address',
      doneAlert: { title: 'Address deleted', message: '"Address" was removed.' },
    });
    expect(deleteFailedStatus('Address not found')).toBe('Delete failed: Address not found');
  });
});
