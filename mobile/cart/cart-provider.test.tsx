/*
 * Runs the cart provider against a fake server and fake timers, checking totals, delivery fee,
 * messages and the order in which replies count. A probe component copies the context value out
 * after each render, and tests call the cart's operations through it inside act. Fee requests are
 * either answered at once or held in a list, where a test settles them by index in whatever order
 * it needs. Held requests are numbered by arrival, the empty cart's own request being number 0.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react-native';

import { QueryClientProvider } from '@tanstack/react-query';

import { appQueryClient } from '../service/query-client';
import { installFakeServer, type FakeReply, type FakeServer } from '../testing';

import { CartProvider, useCart, type CartContextValue } from './cart-provider';

/**
 * Empty until the probe's effect has first run, so it may be read only after a render.
 */
const probe = {} as { cart: CartContextValue };
function Probe() {
  const value = useCart();
  // Without a dependency list this runs after every render. Within one act the probe therefore
  // still holds the value of the render before.
  useEffect(() => {
    probe.cart = value;
  });
  return null;
}

const apple = {
  id: 7,
  slug: 'apple',
  name: 'Apple',
  price: 100,
  mrp: 120,
  image_url: '',
  unit: '1 kg',
  available_stock: 10,
};
/**
 * Has no stock figure, unlike apple. With both prices the subtotals 200, 450 and 700 fall on
 * either side of the 500 threshold.
 */
const pear = { id: 8, slug: 'pear', name: 'Pear', price: 250, mrp: 250, image_url: '', unit: '1 kg' };

/**
 * The subtotal is text, as it stands in the query string; answer settles the waiting request.
 */
type Pending = { subtotal: string; answer: (reply: FakeReply) => void };

let server: FakeServer;
let pending: Pending[];

/** Fee requests wait until the test answers them. */
function holdFeeRequests() {
  pending = [];
  // Each promise's resolve is kept instead of called, so the provider goes on waiting until the
  // test answers.
  server.on(
    'GET',
    '/delivery/fee',
    (req) =>
      new Promise<FakeReply>((resolve) =>
        pending.push({ subtotal: req.query.get('subtotal')!, answer: resolve }),
      ),
  );
}

/**
 * The async act lets the provider handle the reply and render again before the caller checks the
 * result.
 */
async function answer(index: number, reply: FakeReply) {
  await act(async () => {
    pending[index].answer(reply);
  });
}

async function renderCart() {
  render(
    <QueryClientProvider client={appQueryClient()}>
      <CartProvider>
        <Probe />
      </CartProvider>
    </QueryClientProvider>,
  );
  // Lets the work started on mounting settle, including the fee request for the empty cart.
  await act(async () => {});
}

/**
 * Below 500 the fee is 40, from 500 on it is free: 400 gives a grand total of 440, 500 stays 500.
 */
const settings = { json: { threshold: 500, amount: 40 } };

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
});

afterEach(() => {
  server.close();
  jest.useRealTimers();
});

describe('CartProvider', () => {
  it('starts empty with no fee and no fee message, also once the settings are known', async () => {
    holdFeeRequests();
    await renderCart();
    const empty = {
      items: [],
      totalItems: 0,
      totalAmount: 0,
      deliveryFee: 0,
      grandTotal: 0,
      deliveryMessage: '',
      successMessage: null,
    };
    expect(probe.cart).toMatchObject(empty);
    // The empty cart asks for its fee too, with subtotal 0.
    expect(pending.map((p) => p.subtotal)).toEqual(['0']);
    await answer(0, settings);
    // Although 0 is below the threshold, a cart without lines is charged nothing and shows no
    // message.
    expect(probe.cart).toMatchObject(empty);
  });

  it('keeps totals and asks for the fee once per change of the lines', async () => {
    server.on('GET', '/delivery/fee', settings);
    await renderCart();
    act(() => {
      expect(probe.cart.addToCart(apple, 2)).toBe(true);
    });
    act(() => {
      expect(probe.cart.addToCart(pear, 1)).toBe(true);
    });
    await act(async () => {});
    // 2 × 100 + 250 = 450, under the threshold, so 40 is added.
    expect(probe.cart).toMatchObject({ totalItems: 3, totalAmount: 450, deliveryFee: 40, grandTotal: 490 });
    act(() => {
      expect(probe.cart.updateQuantity('pear', 2)).toBe(true);
    });
    await act(async () => {});
    expect(probe.cart).toMatchObject({ totalItems: 4, totalAmount: 700, deliveryFee: 0, grandTotal: 700 });
    expect(probe.cart.deliveryMessage).toBe('Free delivery on orders of ₹500 or more');
    // A key that matches no line gives back the same list, so the provider sets no state and asks
    // for no fee.
    act(() => {
      probe.cart.removeFromCart('nothing');
    });
    act(() => {
      expect(probe.cart.updateQuantity('nothing', 3)).toBe(false);
    });
    await act(async () => {});
    // One request for the start and one for each of three real changes; the two operations on an
    // unknown key add none.
    expect(server.requestsTo('GET', '/delivery/fee').map((r) => r.query.get('subtotal'))).toEqual([
      '0',
      '200',
      '450',
      '700',
    ]);
    // Lines can be named by id as well as by slug.
    act(() => {
      probe.cart.removeFromCart(7);
    });
    expect(probe.cart.items.map((i) => i.product.slug)).toEqual(['pear']);
    act(() => probe.cart.clearCart());
    await act(async () => {});
    expect(probe.cart).toMatchObject({
      items: [],
      totalItems: 0,
      totalAmount: 0,
      deliveryFee: 0,
      grandTotal: 0,
    });
  });

  it('sees the result of the operation before at once', async () => {
    server.on('GET', '/delivery/fee', settings);
    await renderCart();
    const stock3 = { ...apple, available_stock: 3 };
    // All four adds run before any render, through the same context value. They still count up
    // because each reads the lines from a ref: the fourth finds 3 held of 3 in stock and is
    // refused.
    act(() => {
      expect([1, 2, 3, 4].map(() => probe.cart.addToCart(stock3, 1))).toEqual([true, true, true, false]);
    });
    expect(probe.cart.items[0].quantity).toBe(3);
    expect(probe.cart.successMessage).toBe('No more quantities available');
  });

  it('shows a message for 2200 ms, and a repeat starts the time again', async () => {
    server.on('GET', '/delivery/fee', settings);
    await renderCart();
    act(() => {
      probe.cart.addToCart(apple, 1);
    });
    expect(probe.cart.successMessage).toBe('Apple added to cart successfully');
    act(() => jest.advanceTimersByTime(2000));
    // Comes 200 ms before the first message would end and starts a new 2200 ms. At 2100 ms after
    // it the message must still be up, and the last 100 ms end it.
    act(() => {
      probe.cart.addToCart(apple, 1);
    });
    act(() => jest.advanceTimersByTime(2100));
    expect(probe.cart.successMessage).toBe('Apple added to cart successfully');
    act(() => jest.advanceTimersByTime(100));
    expect(probe.cart.successMessage).toBeNull();
    act(() => {
      // Asking for 50 with 10 in stock is not refused: the line is set to 10 and the message says
      // why.
      probe.cart.updateQuantity('apple', 50);
    });
    expect(probe.cart.successMessage).toBe('No more quantities available');
    expect(probe.cart.items[0].quantity).toBe(10);
  });

  it('recomputes the fee at once from known settings while the new request is under way', async () => {
    holdFeeRequests();
    await renderCart();
    await answer(0, settings);
    await act(async () => {
      // The subtotal reaches exactly 500, which already counts as free. The new request is still
      // held, so this fee comes from the settings of the first reply.
      probe.cart.addToCart(apple, 5);
    });
    expect(probe.cart.deliveryFee).toBe(0);
    expect(probe.cart.deliveryMessage).toBe('Free delivery on orders of ₹500 or more');
    await act(async () => {
      probe.cart.updateQuantity('apple', 4);
    });
    expect(probe.cart.deliveryFee).toBe(40);
    expect(probe.cart.grandTotal).toBe(440);
    expect(pending.map((p) => p.subtotal)).toEqual(['0', '500', '400']);
  });

  it('applies only the newest reply when replies arrive in reverse order', async () => {
    holdFeeRequests();
    await renderCart();
    await act(async () => {
      probe.cart.addToCart(apple, 1);
    });
    await act(async () => {
      probe.cart.addToCart(apple, 1);
    });
    // Request 2 is the newest, for subtotal 200; a threshold of 150 makes it free.
    await answer(2, { json: { threshold: 150, amount: 25 } });
    expect(probe.cart.deliveryFee).toBe(0);
    expect(probe.cart.deliveryMessage).toBe('Free delivery on orders of ₹150 or more');
    // Both late replies belong to effects already cleaned up and must be ignored. Applied, the
    // first would charge 40, as 200 is below 500, and the second would drop the settings.
    await answer(1, { json: { threshold: 500, amount: 40 } });
    await answer(0, { status: 500, json: { message: 'down' } });
    expect(probe.cart.deliveryFee).toBe(0);
    expect(probe.cart.deliveryMessage).toBe('Free delivery on orders of ₹150 or more');
  });

  // Failures and unusable replies must end alike: the settings known before are dropped, not kept
  // in use.
  it.each([
    ['a failed request', { status: 500, json: { message: 'Server error' } } as FakeReply],
    ['a network failure', { networkError: 'Network request failed' } as FakeReply],
    ['threshold 0', { json: { threshold: 0, amount: 40 } } as FakeReply],
    ['a negative amount', { json: { threshold: 500, amount: -1 } } as FakeReply],
    ['no value', { status: 204 } as FakeReply],
  ])('%s leaves no stale fee: fee 0 and settings unavailable', async (_name, reply) => {
    holdFeeRequests();
    await renderCart();
    await answer(0, settings);
    await act(async () => {
      probe.cart.addToCart(apple, 1);
    });
    // Known settings give 40 at once for a subtotal of 100, so the drop to 0 below is the bad
    // reply's doing.
    expect(probe.cart.deliveryFee).toBe(40);
    await answer(1, reply);
    expect(probe.cart.deliveryFee).toBe(0);
    expect(probe.cart.deliveryMessage).toBe('The delivery fee is not known yet.');
    // Without known settings the next change keeps fee and message until its reply.
    await act(async () => {
      probe.cart.addToCart(apple, 1);
    });
    expect(probe.cart.deliveryFee).toBe(0);
    expect(probe.cart.deliveryMessage).toBe('The delivery fee is not known yet.');
    // Figures sent as text are read as numbers: 200 is below 1000, so 49.5 is charged.
    await answer(2, { json: { threshold: '1000', amount: '49.5' } });
    expect(probe.cart.deliveryFee).toBe(49.5);
    expect(probe.cart.deliveryMessage).toBe('A delivery fee of ₹49.5 applies below ₹1000');
  });

  it('cancels its message timer when it goes away', async () => {
    server.on('GET', '/delivery/fee', settings);
    // Renders by itself because it needs the view in order to unmount it.
    const view = render(
      <QueryClientProvider client={appQueryClient()}>
        <CartProvider>
          <Probe />
        </CartProvider>
      </QueryClientProvider>,
    );
    act(() => {
      probe.cart.addToCart(apple, 1);
    });
    // The one timer running is the message's.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    appQueryClient().clear(); // the query cache's own timers
    expect(jest.getTimerCount()).toBe(0);
  });

  it('refuses to work outside the provider', () => {
    // React logs an error thrown while rendering, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useCart must be used inside CartProvider');
  });
});
