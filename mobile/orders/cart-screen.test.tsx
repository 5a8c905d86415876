/*
 * Drives CustomerCartScreen through expo-router's testing renderer against a fake app server, and
 * checks what the customer reads and where the buttons lead. Before each test a user is signed in;
 * the test then calls openCart, which fills the cart through the shared probe and pushes the
 * cart's URL. From there it presses buttons or changes the cart through the probe, and looks at
 * texts, test IDs and the current pathname. Tests with their own delivery-fee reply register it
 * before openCart, so that it is in place when the app first renders.
 */
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { signInForTest, type FakeReply, type FakeServer } from '../testing';
import { cartProbe as probe, installAppServer, renderInApp } from '../testing/render-in-app';

import { CustomerCartScreen } from './cart-screen';
import type { CartProductInput } from '../cart';

/**
 * Prints the pathname and its parameters as JSON, so a test can check exactly what reached a
 * route: without parameters the checkout reads "page /checkout {}".
 */
function Page() {
  const params = useLocalSearchParams();
  return <Text testID="page">{`page ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The cart is mounted under two paths, so the alias runs the same component. The index page lies
 * beneath the pushed cart, which is why going back from a relayed checkout ends at "/".
 */
const routes = {
  index: Page,
  home: Page,
  cart: CustomerCartScreen,
  'customer/cart': CustomerCartScreen,
  checkout: Page,
};

/**
 * The stock of 4 is what stops the stepper, and the price of 12.5 brings fractions into the
 * amounts.
 */
const mango: CartProductInput = {
  id: 3,
  slug: 'mango',
  name: 'Mango',
  price: 12.5,
  mrp: 15,
  image_url: '',
  unit: '1 pc',
  available_stock: 4,
};
/**
 * Has no stock figure, so nothing but the cart's limit of 99 holds its quantity down.
 */
const rice: CartProductInput = {
  id: 4,
  slug: 'rice',
  name: 'Rice',
  price: 100,
  mrp: 100,
  image_url: '',
  unit: '1 kg',
};

let server: FakeServer;

// The fake server goes in before the sign-in, so that it is already there for whatever the sign-in
// sets off. The silenced console.log comes back with restoreAllMocks after the test.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = installAppServer();
  await signInForTest({ id: 7 });
});

afterEach(() => {
  server.close();
  jest.restoreAllMocks();
});

/**
 * The lines are pairs of product and quantity, added while the index page is still showing; the
 * cart screen therefore mounts with its content already there and not as an empty cart.
 */
async function openCart(url = '/cart', lines: [CartProductInput, number][] = []) {
  renderInApp(routes);
  await act(async () => {
    for (const [product, quantity] of lines) probe.cart.addToCart(product, quantity);
  });
  await act(async () => {
    router.push(url as never);
  });
  // Lets promises still pending after the push settle inside act, so that the first expectations
  // see the finished screen.
  await act(async () => {});
}

describe('CustomerCartScreen', () => {
  it('shows the empty state, whose button opens the home screen on top', async () => {
    await openCart();
    expect(screen.getByText('Your cart is empty')).toBeVisible();
    expect(screen.getByText('Browse our fresh selection and add items to get started.')).toBeVisible();
    fireEvent.press(screen.getByText('Browse Products'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  // The count adds up units, not lines: 3 + 1 = 4. The amounts are 3 × 12.5 = 37.5, plus 100 is
  // 137.5; that is below 500, so the fee of 30 brings the total to 167.5.
  it('shows the lines, the amounts to the paisa and the fee', async () => {
    await openCart('/cart', [
      [mango, 3],
      [rice, 1],
    ]);
    expect(screen.getByText('My cart')).toBeVisible();
    expect(screen.getByText('4 items')).toBeVisible();
    expect(screen.getByTestId('cart-line-amount-mango')).toHaveTextContent('₹37.5');
    expect(screen.getByTestId('cart-line-amount-rice')).toHaveTextContent('₹100');
    expect(screen.getByText('Delivery fee ₹30')).toBeVisible();
    expect(screen.getByText('A delivery fee of ₹30 applies below ₹500')).toBeVisible();
    expect(screen.getByText('Bill summary')).toBeVisible();
    expect(screen.getByTestId('bill-subtotal')).toHaveTextContent('₹137.5');
    expect(screen.getByTestId('bill-delivery')).toHaveTextContent('₹30');
    expect(screen.getByText('Included')).toBeVisible();
    expect(screen.getByTestId('bill-total')).toHaveTextContent('₹167.5');
    expect(screen.getByText('Checkout · ₹167.5')).toBeVisible();
  });

  // A failed fee request must leave the fee open in the title, the row and the total. The last
  // check uses queryByText because getByText would throw when the text is absent.
  it('never shows a fee it does not know as free', async () => {
    server.on('GET', '/delivery/fee', { status: 503, json: { message: 'down' } });
    await openCart('/cart', [[rice, 1]]);
    expect(screen.getByText('Delivery fee not yet known')).toBeVisible();
    expect(screen.getByText('The delivery fee is not known yet.')).toBeVisible();
    expect(screen.getByTestId('bill-delivery')).toHaveTextContent('Not yet known');
    expect(screen.getByTestId('bill-total')).toHaveTextContent('₹100 + delivery');
    expect(screen.queryByText('FREE')).toBeNull();
  });

  // One unit at 100 is below the threshold and pays 12.5, making 112.5. Ten units come to exactly
  // 1000, which shows that the threshold itself already counts as free.
  it('writes a free delivery and a fee with its fraction', async () => {
    server.on('GET', '/delivery/fee', { json: { threshold: 1000, amount: 12.5 } });
    await openCart('/cart', [[rice, 1]]);
    expect(screen.getByText('Delivery fee ₹12.5')).toBeVisible();
    expect(screen.getByTestId('bill-delivery')).toHaveTextContent('₹12.5');
    expect(screen.getByTestId('bill-total')).toHaveTextContent('₹112.5');
    await act(async () => {
      probe.cart.updateQuantity('rice', 10);
    });
    expect(screen.getByText('Free delivery')).toBeVisible();
    expect(screen.getByTestId('bill-delivery')).toHaveTextContent('FREE');
    expect(screen.getByText('Free delivery on orders of ₹1000 or more')).toBeVisible();
  });

  it('a single unit still says "items"; the trash button at 1 empties the cart', async () => {
    await openCart('/cart', [[mango, 1]]);
    expect(screen.getByText('1 item')).toBeVisible();
    expect(screen.getByTestId('cart-qty-trash-mango')).toBeVisible();
    // The trash picture belongs to the decrease button: pressing it at 1 asks for a quantity of 0,
    // which takes the line out.
    fireEvent.press(screen.getByTestId('cart-qty-decrease-mango'));
    expect(screen.getByText('Your cart is empty')).toBeVisible();
  });

  // Starts at 3 of 4 in stock. The first press reaches 4 and the second changes nothing, with the
  // button still enabled and no toast.
  it('steps a line up to its stock and down again, never disabling a button', async () => {
    await openCart('/cart', [[mango, 3]]);
    expect(screen.queryByTestId('cart-qty-trash-mango')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-qty-increase-mango'));
    expect(screen.getByTestId('cart-qty-value-mango')).toHaveTextContent('4');
    fireEvent.press(screen.getByTestId('cart-qty-increase-mango'));
    expect(screen.getByTestId('cart-qty-value-mango')).toHaveTextContent('4');
    expect(screen.getByTestId('cart-qty-increase-mango')).toBeEnabled();
    expect(screen.queryByTestId('cart-toast')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-qty-decrease-mango'));
    expect(screen.getByTestId('cart-qty-value-mango')).toHaveTextContent('3');
  });

  it('keeps a line of 99 at 99', async () => {
    await openCart('/cart', [[rice, 99]]);
    fireEvent.press(screen.getByTestId('cart-qty-increase-rice'));
    expect(screen.getByTestId('cart-qty-value-rice')).toHaveTextContent('99');
  });

  it('"Clear" empties the cart at once', async () => {
    await openCart('/cart', [
      [mango, 1],
      [rice, 2],
    ]);
    fireEvent.press(screen.getByText('Clear'));
    expect(probe.cart.items).toEqual([]);
    expect(screen.getByText('Your cart is empty')).toBeVisible();
  });

  // An address in the URL without autoOpenCheckout neither starts the relay nor travels on with
  // the button. The button pushes, so going back returns to the cart.
  it('the checkout button opens the checkout on top, without the address of the route', async () => {
    await openCart('/cart?selectedAddressId=12', [[rice, 1]]);
    expect(screen).toHavePathname('/cart');
    fireEvent.press(screen.getByText('Checkout · ₹130'));
    await waitFor(() => expect(screen).toHavePathname('/checkout'));
    expect(screen.getByTestId('page')).toHaveTextContent('page /checkout {}');
    act(() => {
      router.back();
    });
    await waitFor(() => expect(screen).toHavePathname('/cart'));
  });

  describe('relay to checkout', () => {
    // An unusable address ID is dropped, but the relay still takes place: 12 is passed on, while
    // abc and 0 lead to a checkout without parameters. The row with 0 also covers the alias path.
    it.each([
      ['address 12', '/cart?autoOpenCheckout=1&selectedAddressId=12', '{"selectedAddressId":"12"}'],
      ['address abc', '/cart?autoOpenCheckout=1&selectedAddressId=abc', '{}'],
      ['address 0', '/customer/cart?autoOpenCheckout=1&selectedAddressId=0', '{}'],
      ['no address', '/cart?autoOpenCheckout=1', '{}'],
    ])('with %s replaces the cart by the checkout', async (_name, url, params) => {
      await openCart(url, [[rice, 1]]);
      await waitFor(() => expect(screen).toHavePathname('/checkout'));
      expect(screen.getByTestId('page')).toHaveTextContent(`page /checkout ${params}`);
      // Going back from the checkout skips the relaying cart.
      act(() => {
        router.back();
      });
      await waitFor(() => expect(screen).toHavePathname('/'));
    });

    // The relay does not depend on the lines: its effect also runs when the screen shows the empty
    // state.
    it('relays an empty cart too', async () => {
      await openCart('/cart?autoOpenCheckout=1');
      await waitFor(() => expect(screen).toHavePathname('/checkout'));
    });

    // The second cart is opened without the relay parameter and must stay. Adding a unit renders
    // it again, which must not send it to checkout either.
    it('relays once per screen instance', async () => {
      await openCart('/cart?autoOpenCheckout=1', [[rice, 1]]);
      await waitFor(() => expect(screen).toHavePathname('/checkout'));
      await act(async () => {
        router.push('/home');
      });
      await act(async () => {
        router.push('/cart');
      });
      expect(screen).toHavePathname('/cart');
      await act(async () => {
        probe.cart.addToCart(rice, 1);
      });
      expect(screen).toHavePathname('/cart');
    });
  });

  it('works the same under the customer alias', async () => {
    const reply: FakeReply = { json: { threshold: 500, amount: 30 } };
    server.on('GET', '/delivery/fee', reply);
    await openCart('/customer/cart', [[mango, 2]]);
    expect(screen.getByText('2 items')).toBeVisible();
  });
});
