/*
 * Renders product tiles inside the app with a fake server and checks what pressing them does to
 * the cart and to the route. Each test calls `show`, which stores the tiles in the shared `shown`
 * list and then mounts a page that draws them; a second page prints the slug it was opened with.
 * Presses go through the rendered tile, and `probe` reads the resulting cart. The last group
 * checks which price, badge, rating and unit each variant draws.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import type { FakeServer } from '../testing';
import { cartProbe as probe, installAppServer, renderInApp } from '../testing/render-in-app';

import { ProductTile } from './product-tile';
import type { ProductTileVariant, TileProduct } from './product-tile-rules';

/**
 * The id and the price are text, so the cart record shows whether they were converted. A stock of
 * 2 lets a test reach the limit with one press on plus after adding.
 */
const milk: TileProduct = {
  id: '7',
  slug: 'milk',
  name: 'Fresh Milk',
  unit: '500 ml',
  image_url: 'http://img.test/milk.svg',
  price: '50',
  display_price: 45,
  mrp: 60,
  available_stock: 2,
  rating_average: 4.5,
};

/**
 * The router mounts the pages itself and passes them no tiles, so they travel through this
 * variable. Changing it does not redraw anything, so it has to be set before rendering.
 */
let shown: { product: TileProduct; variant: ProductTileVariant }[] = [];
/**
 * The index serves as key because the same product may appear twice, and the list does not change
 * while the page is mounted.
 */
function TilesPage() {
  return (
    <View>
      {shown.map(({ product, variant }, i) => (
        <ProductTile key={i} product={product} variant={variant} />
      ))}
    </View>
  );
}
/**
 * Prints the slug as the router decoded it, so a test can tell which product a tile opened.
 */
function ProductPage() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>product page {slug}</Text>;
}

let server: FakeServer;

// Each test gets its own server, installed before anything renders and closed afterwards, so no
// answers carry over to the next test.
beforeEach(() => {
  server = installAppServer();
});

afterEach(() => server.close());

/**
 * Sets the tiles before mounting, because `TilesPage` reads them while it renders. The empty async
 * `act` lets updates started by mounting settle; without it they could land in the middle of a
 * test's presses.
 */
async function show(...tiles: { product: TileProduct; variant: ProductTileVariant }[]) {
  shown = tiles;
  renderInApp({ index: TilesPage, 'product/[slug]': ProductPage });
  await act(async () => {});
}

describe('ProductTile', () => {
  it.each(['home', 'category', 'related', 'search'] as const)(
    'the %s variant adds the product, steps it to its stock and removes it again',
    async (variant) => {
      await show({ product: milk, variant });
      fireEvent.press(screen.getByTestId('add-to-cart-milk'));
      expect(probe.cart.items).toHaveLength(1);
      expect(probe.cart.items[0].quantity).toBe(1);
      expect(probe.cart.successMessage).toBe('Fresh Milk added to cart successfully');
      // The stepper takes the place of the add button, so the two are not shown together.
      expect(screen.queryByTestId('add-to-cart-milk')).toBeNull();
      expect(screen.getByTestId('qty-value-milk')).toHaveTextContent('1');

      fireEvent.press(screen.getByTestId('qty-increase-milk'));
      expect(screen.getByTestId('qty-value-milk')).toHaveTextContent('2');
      // The quantity already equals the stock of 2, so this press changes only the message.
      fireEvent.press(screen.getByTestId('qty-increase-milk'));
      expect(screen.getByTestId('qty-value-milk')).toHaveTextContent('2');
      expect(probe.cart.successMessage).toBe('No more quantities available');

      // Pressing the number itself must neither change the quantity nor open the product page; the
      // path check at the end covers the second part.
      fireEvent.press(screen.getByTestId('qty-value-milk'));
      fireEvent.press(screen.getByTestId('qty-decrease-milk'));
      expect(screen.getByTestId('qty-value-milk')).toHaveTextContent('1');
      // Minus at 1 removes the line instead of leaving it with a quantity of 0, and the add button
      // comes back.
      fireEvent.press(screen.getByTestId('qty-decrease-milk'));
      expect(probe.cart.items).toHaveLength(0);
      expect(screen.getByTestId('add-to-cart-milk')).toBeVisible();
      // None of the presses on the controls may reach the tile around them, which would open the
      // product page.
      expect(screen).toHavePathname('/');
    },
  );

  // The stock arrives as a number or as text, and a negative figure counts as sold out like 0
  // does.
  it.each([
    ['home', 0],
    ['category', '0'],
    ['related', -3],
    ['search', '0'],
  ] as const)(
    'the %s variant of a product with stock %j says "Out of stock" and offers no add button',
    async (variant, stock) => {
      await show({ product: { ...milk, available_stock: stock }, variant });
      expect(screen.queryByTestId('add-to-cart-milk')).toBeNull();
      const soldOut = screen.getByTestId('out-of-stock-milk');
      expect(soldOut).toHaveTextContent('Out of stock');
      expect(soldOut).toBeDisabled();
      fireEvent.press(soldOut);
      expect(probe.cart.items).toHaveLength(0);
    },
  );

  it('keeps the stepper of a product that sold out while in the cart, so it can be taken out', async () => {
    // Both tiles share one cart line but carry different stock figures. The first makes it
    // possible to add the product, the second plays the part of the tile that has sold out.
    await show(
      { product: milk, variant: 'home' },
      { product: { ...milk, available_stock: 0 }, variant: 'related' },
    );
    // `getByTestId` throws on more than one match, so this also shows that the sold out tile
    // offers no add button.
    fireEvent.press(screen.getByTestId('add-to-cart-milk'));
    expect(screen.queryByTestId('out-of-stock-milk')).toBeNull();
    // Index 1 is the sold out tile, as matches come in drawing order. Its minus has to keep
    // working at stock 0, or the product could not be taken out there.
    fireEvent.press(screen.getAllByTestId('qty-decrease-milk')[1]);
    expect(probe.cart.items).toHaveLength(0);
    expect(screen.getByTestId('out-of-stock-milk')).toBeTruthy();
  });

  it('hands the cart the record its variant builds', async () => {
    await show({ product: { ...milk, available_stock: undefined, unit: undefined }, variant: 'search' });
    fireEvent.press(screen.getByTestId('add-to-cart-milk'));
    // The text id becomes 7 and the price is the `display_price` of 45, not 50. The missing unit
    // turns into 'unit' and the missing stock into null, meaning no limit.
    expect(probe.cart.items[0].product).toEqual({
      id: 7,
      slug: 'milk',
      name: 'Fresh Milk',
      price: 45,
      mrp: 60,
      image_url: 'http://img.test/milk.svg',
      unit: 'unit',
      available_stock: null,
    });
  });

  it('shows the same quantity on every tile of the product', async () => {
    await show({ product: milk, variant: 'home' }, { product: { ...milk, slug: 'milk' }, variant: 'search' });
    fireEvent.press(screen.getAllByTestId('add-to-cart-milk')[0]);
    // Only the first tile was pressed; the second shows 1 as well because the quantity comes from
    // the cart and not from the tile.
    expect(screen.getAllByTestId('qty-value-milk').map((el) => el.props.children)).toEqual([1, 1]);
  });

  // The targets are functions because the table is built before anything is on the screen.
  it.each([
    ['the picture', () => screen.getByTestId('product-tile-milk')],
    ['the name', () => screen.getByText('Fresh Milk')],
  ])('tapping %s opens the product page', async (_name, target) => {
    await show({ product: milk, variant: 'home' });
    fireEvent.press(target());
    await waitFor(() => expect(screen).toHavePathname('/product/milk'));
  });

  it('opens the page of a slug with reserved characters as one path segment', async () => {
    // The route carries the slug escaped and the router decodes it again, so the page must print
    // the original text with its spaces and ampersand.
    await show({ product: { ...milk, slug: 'milk & curd' }, variant: 'category' });
    fireEvent.press(screen.getByText('Fresh Milk'));
    await waitFor(() => expect(screen.getByText('product page milk & curd')).toBeVisible());
  });

  it('the related row without a slug uses its id for the cart and the page', async () => {
    // With an empty slug the id stands in throughout: in the test ids, in the cart line's slug and
    // in the path. The press on plus matters because its key is the id, which has to find the line
    // stored under the slug '12'.
    await show({ product: { ...milk, id: 12, slug: '' }, variant: 'related' });
    fireEvent.press(screen.getByTestId('add-to-cart-12'));
    expect(probe.cart.items[0].product.slug).toBe('12');
    fireEvent.press(screen.getByTestId('qty-increase-12'));
    expect(probe.cart.items[0].quantity).toBe(2);
    fireEvent.press(screen.getByText('Fresh Milk'));
    await waitFor(() => expect(screen).toHavePathname('/product/12'));
  });

  describe('what each variant shows', () => {
    it('home card: discount badge, charged price, the customers’ rating with its count, no MRP', async () => {
      // The text '4.50' is shown with one decimal. The badge comes from (60 − 45) / 60, which is
      // 25 percent.
      await show({ product: { ...milk, rating_average: '4.50', rating_count: 7 }, variant: 'home' });
      expect(screen.getByText('25% off')).toBeVisible();
      expect(screen.getByText('₹45')).toBeVisible();
      expect(screen.getByText('4.5 (7)')).toBeVisible();
      expect(screen.getByLabelText('Rated 4.5 out of 5 by 7 customers')).toBeVisible();
      expect(screen.getByText('500 ml')).toBeVisible();
      expect(screen.queryByText('₹60')).toBeNull();
    });

    it.each([
      ['home', { rating_average: null, rating_count: 0 }],
      ['category', { rating_average: null, rating_count: 0 }],
      ['home', { rating_average: 3.9, rating_count: null }],
      ['category', { rating_average: 4.2 }],
    ] as const)('%s card of a product nobody has rated (%p): no star, no figure', async (variant, rating) => {
      await show({ product: { ...milk, ...rating }, variant });
      // Finding the price first proves that the tile was drawn; otherwise the checks for absence
      // would pass on an empty screen.
      expect(screen.getByText('₹45')).toBeVisible();
      expect(screen.queryByTestId('rating-milk')).toBeNull();
      // The anchors limit the match to a text that is exactly "0"; a bare 0 would also hit "500
      // ml".
      expect(screen.queryByText(/^0$|★/)).toBeNull();
    });

    it.each([
      ['below the MRP', { display_price: 45 }, '25% off'],
      ['equal to the MRP', { display_price: 60 }, null],
      ['above the MRP', { display_price: 70 }, null],
      ['no MRP', { mrp: undefined }, null],
      ['MRP 0', { mrp: 0 }, null],
    ])('home card with a price %s', async (_name, over, badge) => {
      await show({ product: { ...milk, ...over }, variant: 'home' });
      if (badge) expect(screen.getByText(badge)).toBeVisible();
      else expect(screen.queryByTestId('discount-milk')).toBeNull();
    });

    it('category card: the charged price as the app writes prices, MRP struck through, no badge', async () => {
      await show({
        product: { ...milk, display_price: null, price: '45.00', rating_average: null },
        variant: 'category',
      });
      expect(screen.getByText('₹45')).toBeVisible();
      expect(screen.getByText('₹60')).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(screen.queryByText(/% off/)).toBeNull();
    });

    it.each([
      ['equal to', '60.00'],
      ['below', '50'],
    ])('category card: no MRP crossed out when it is %s the price', async (_name, mrp) => {
      await show({ product: { ...milk, display_price: '60.00', mrp }, variant: 'category' });
      // `getByText` accepts a single match, so in the equal case a second ₹60 for the MRP would
      // fail here already.
      expect(screen.getByText('₹60')).toBeVisible();
      expect(screen.queryByTestId('mrp-milk')).toBeNull();
    });

    it('search row: the charged price, unit and text steppers', async () => {
      await show({ product: { ...milk, display_price: 4000 }, variant: 'search' });
      expect(screen.getByText('₹4,000')).toBeVisible();
      expect(screen.getByText('500 ml')).toBeVisible();
      fireEvent.press(screen.getByTestId('add-to-cart-milk'));
      // This is the minus sign and not a hyphen, and the text has to match exactly. Both signs
      // appear only after the product was added.
      expect(screen.getByText('−')).toBeVisible();
      expect(screen.getByText('+')).toBeVisible();
    });

    it('related row: charged price, no unit, no rating', async () => {
      await show({ product: { ...milk, display_price: 45.5 }, variant: 'related' });
      expect(screen.getByText('₹45.5')).toBeVisible();
      expect(screen.queryByText('500 ml')).toBeNull();
      // A string is matched against the whole text, so the price ₹45.5 does not count as a hit for
      // 4.5.
      expect(screen.queryByText('4.5')).toBeNull();
    });
  });
});
