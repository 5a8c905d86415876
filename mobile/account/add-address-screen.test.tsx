/*
 * Tests the add-address form by mounting it in a real router over a fake shop service, then
 * typing, pressing and checking what a customer would see. Before each test a fresh server, a
 * fresh alert list and a signed-in customer are set up, and the tests read what the form did from
 * three places: the requests the server recorded, the captured alerts and the router's current
 * path. The cases run from the form's first state and its field errors through the back arrow to
 * saving, where the query in the opening URL decides which screen comes next.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { captureAlerts, type CapturedAlert, type FakeReply, type FakeServer } from '../testing';
import { AddAddressScreen } from './add-address-screen';
import { deferred, renderAccountRoutes, signIn, signOut, startFakeServer } from '../testing/account-kit';

/**
 * The 7 is the id of the kit's default session, which signIn() uses when called without an
 * argument. A different id there would leave the replies set here unmatched and the request counts
 * at zero.
 */
const ADDRESSES = '/customers/7/addresses';

let server: FakeServer;
let alerts: CapturedAlert[];

beforeEach(async () => {
  server = startFakeServer();
  alerts = captureAlerts();
  await signIn();
});

afterEach(() => {
  server.close();
});

/**
 * Takes the place of the kit's plain cart page, since renderAccountRoutes spreads the given
 * screens after its own placeholders. Printing the route's parameters as JSON lets a test parse
 * them back and compare the whole set.
 */
function CartProbe() {
  const params = useLocalSearchParams();
  return <Text testID="cart-params">{JSON.stringify(params)}</Text>;
}

/**
 * Opens the form as the router's first screen, so nothing lies beneath it. A test that needs a
 * screen to go back to calls renderAccountRoutes itself and pushes the form.
 */
async function renderForm(url = '/customer/add-address') {
  renderAccountRoutes({ 'customer/add-address': AddAddressScreen, cart: CartProbe }, url);
  // The form reads the stored session when it gains focus.
  await act(async () => {});
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const save = () => fireEvent.press(screen.getByTestId('save-address'));

/**
 * Leaves the title alone, so each test chooses it separately, by typing or by pressing a type
 * button.
 */
function fillAddress() {
  type('address-line-one-input', 'Flat 4B, Green Towers');
  type('address-area-input', 'Near Firayalal');
  type('address-city-input', 'Ranchi');
  type('address-pincode-input', '834001');
}

/**
 * The values come back in the order of this id list, title first and pincode last; the expected
 * arrays below rely on that order.
 */
const fieldValues = () =>
  [
    'address-title-input',
    'address-line-one-input',
    'address-area-input',
    'address-city-input',
    'address-pincode-input',
  ].map((id) => screen.getByTestId(id).props.value);

describe('AddAddressScreen form', () => {
  it('shows its captions in capitals, and starts with "Home" chosen and as its title', async () => {
    await renderForm();
    for (const caption of [
      'SAVE ADDRESS AS',
      'ADDRESS TITLE',
      'HOUSE / FLAT / BUILDING',
      'AREA / LANDMARK',
      'CITY',
      'PINCODE',
    ]) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    expect(screen.getByTestId('address-type-home')).toBeChecked();
    expect(screen.getByTestId('address-title-input').props.value).toBe('Home');
    expect(screen.getByTestId('address-pincode-input').props.keyboardType).toBe('numeric');
  });

  it('names each missing field under the field itself, until it is filled', async () => {
    await renderForm();
    // The title starts as "Home", so it has to be emptied before it can count as missing. Area is
    // filled to show that a field with text gets no error while its neighbours do.
    type('address-title-input', '');
    type('address-area-input', 'Near Firayalal');
    save();
    expect(alerts).toEqual([]);
    expect(server.requestsTo('POST', ADDRESSES)).toHaveLength(0);
    // A field without an error has no error element, so the optional chain gives undefined; the
    // fallback turns that into null for toBeNull.
    const said = (id: string) => screen.queryByTestId(`address-${id}-input-error`)?.props.children ?? null;
    expect(said('title')).toBe('Please fill in “Address Title”.');
    expect(said('line-one')).toBe('Please fill in “House / Flat / Building”.');
    expect(said('area')).toBeNull();
    expect(said('city')).toBe('Please fill in “City”.');
    expect(said('pincode')).toBe('Please fill in “Pincode”.');
    type('address-city-input', 'Ranchi');
    // Filling one field clears its own error without another save, while the pincode's error
    // stays.
    expect(said('city')).toBeNull();
    expect(said('pincode')).toBe('Please fill in “Pincode”.');
  });

  it('a type button overwrites the title; typing afterwards keeps the highlighted button', async () => {
    await renderForm();
    type('address-title-input', 'Mum’s place');
    fireEvent.press(screen.getByTestId('address-type-work'));
    expect(screen.getByTestId('address-title-input').props.value).toBe('Work');
    expect(screen.getByTestId('address-type-work')).toBeChecked();
    expect(screen.getByTestId('address-type-home')).not.toBeChecked();
    type('address-title-input', 'Studio');
    expect(screen.getByTestId('address-type-work')).toBeChecked();
  });
});

describe('AddAddressScreen back arrow', () => {
  it('returns to the screen it was opened from', async () => {
    // Starting on the address book and pushing the form over it gives the back arrow a screen to
    // return to.
    renderAccountRoutes({ 'customer/add-address': AddAddressScreen }, '/customer/addresses');
    act(() => router.push('/customer/add-address?from=checkout&wasEmpty=false'));
    await act(async () => {});

    fireEvent.press(screen.getByTestId('add-address-back'));
    expect(screen).toHavePathname('/customer/addresses');
    expect(screen.getByText('Addresses page')).toBeTruthy();
  });

  it('opened straight from a link, with nothing beneath it, leads to the address book instead of doing nothing', async () => {
    await renderForm();

    fireEvent.press(screen.getByTestId('add-address-back'));
    expect(screen).toHavePathname('/customer/addresses');
    expect(screen.getByText('Addresses page')).toBeTruthy();
  });
});

describe('AddAddressScreen saving', () => {
  it('sends the fields as typed with the shop state, announces the label and opens the address book', async () => {
    server.on('POST', ADDRESSES, { status: 201, json: { id: 41, label: '  ' } });
    await renderForm();
    type('address-title-input', '  ');
    fillAddress();
    save();

    await waitFor(() => expect(screen).toHavePathname('/customer/addresses'));
    const [request] = server.requestsTo('POST', ADDRESSES);
    // The title of two spaces must arrive untrimmed. The state and is_default are part of the body
    // although this test types neither.
    expect(request.body).toEqual({
      label: '  ',
      line_one: 'Flat 4B, Green Towers',
      area: 'Near Firayalal',
      city: 'Ranchi',
      state: 'Jharkhand',
      pincode: '834001',
      is_default: false,
    });
    expect(alerts).toEqual([{ title: '✓ Address "  " added successfully!' }]);

    // The form stays beneath, with its contents.
    act(() => router.back());
    expect(fieldValues()).toEqual(['  ', 'Flat 4B, Green Towers', 'Near Firayalal', 'Ranchi', '834001']);
  });

  // The fourth value in a row is what the cart route must receive, or null where the customer ends
  // elsewhere. The new address's id 41 arrives as the text '41', because route parameters are
  // strings. With wasEmpty=false even a start from checkout ends at the address book.
  it.each([
    [
      'checkout, no address before',
      '?from=checkout&wasEmpty=true',
      '/cart',
      { selectedAddressId: '41', autoOpenCheckout: '1' },
    ],
    ['cart, no address before', '?from=cart&wasEmpty=true', '/cart', { selectedAddressId: '41' }],
    ['checkout with addresses', '?from=checkout&wasEmpty=false', '/customer/addresses', null],
  ])('opened from %s (%s) leads to %s', async (_case, query, pathname, cartParams) => {
    server.on('POST', ADDRESSES, { status: 201, json: { id: 41, label: 'Home' } });
    await renderForm(`/customer/add-address${query}`);
    fireEvent.press(screen.getByTestId('address-type-home'));
    fillAddress();
    save();
    await waitFor(() => expect(screen).toHavePathname(pathname));
    if (cartParams) expect(JSON.parse(screen.getByTestId('cart-params').props.children)).toEqual(cartParams);
  });

  it('shows "Saving..." while the request runs and ignores a second press', async () => {
    // Holding the reply back keeps the save in flight, so the "Saving..." text and the disabled
    // button can be checked before resolve lets it finish.
    const reply = deferred<FakeReply>();
    server.on('POST', ADDRESSES, () => reply.promise);
    await renderForm();
    fireEvent.press(screen.getByTestId('address-type-other'));
    fillAddress();
    save();
    await waitFor(() => expect(screen.getByText('Saving...')).toBeTruthy());
    expect(screen.getByTestId('save-address')).toBeDisabled();
    save();
    await act(async () => reply.resolve({ status: 201, json: { id: 9 } }));
    await waitFor(() => expect(screen).toHavePathname('/customer/addresses'));
    // Counted after the form has moved on, so a request from the second press would show up here
    // as well.
    expect(server.requestsTo('POST', ADDRESSES)).toHaveLength(1);
  });

  it.each<[string, FakeReply, string]>([
    [
      'the service message',
      { status: 400, json: { message: 'We do not deliver to this PIN code' } },
      'We do not deliver to this PIN code',
    ],
    ['no answer', { networkError: 'Network request failed' }, "Couldn't reach the shop."],
  ])(
    'a failed save alerts with %s, keeps the form and allows another try',
    async (_case, failure, message) => {
      server.on('POST', ADDRESSES, { status: 201, json: { id: 5 } });
      // The one-time failure answers the first save and the standing 201 the second, so the same
      // form is seen to fail and then succeed.
      server.once('POST', ADDRESSES, failure);
      await renderForm();
      fireEvent.press(screen.getByTestId('address-type-work'));
      fillAddress();
      save();
      // A message sent by the service is shown word for word, whereas a network error's own text
      // is replaced by the shop's sentence.
      await waitFor(() => expect(alerts).toEqual([{ title: 'Failed', message }]));
      expect(screen).toHavePathname('/customer/add-address');
      expect(fieldValues()).toEqual(['Work', 'Flat 4B, Green Towers', 'Near Firayalal', 'Ranchi', '834001']);
      expect(screen.getByText('Save Address')).toBeTruthy();

      save();
      await waitFor(() => expect(screen).toHavePathname('/customer/addresses'));
    },
  );

  it('without a session sends nothing and asks the customer to sign in again', async () => {
    // Undoes the sign-in from beforeEach, and must finish before the form is mounted.
    await signOut();
    // Pressed before the shell's check has moved the signed-out user on to sign-in.
    renderAccountRoutes({ 'customer/add-address': AddAddressScreen }, '/customer/add-address');
    fireEvent.press(screen.getByTestId('address-type-home'));
    fillAddress();
    save();
    // Checked without waiting, so the alert has to come in the same turn as the press.
    expect(alerts).toEqual([{ title: 'Session missing', message: 'Please sign in again.' }]);
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    expect(server.requestsTo('POST', ADDRESSES)).toHaveLength(0);
  });
});
