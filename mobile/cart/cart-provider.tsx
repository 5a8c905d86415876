import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { ApiError, catalogApi, onSessionCleared, orderApi, useCustomerId, type Id } from '../service';

import { cartMemory } from './cart-memory';
import {
  addEachToLines,
  addToLines,
  removeFromLines,
  updateLines,
  type AddedUnits,
  type LinesChange,
} from './cart-lines';
import { isLanguage, useTranslation, type TextKey } from '../i18n';
import { CART_MESSAGE_MS, restoredChangesMessage } from './cart-messages';
import { forgetKeptCart, keepCart, readKeptCart } from './kept-cart';
import { checkRestoredLines, type CatalogueAnswer } from './restored-lines';
import { addRupees, cartTotals } from './cart-totals';
import type { CartItem, CartKey, CartProductInput } from './cart-types';
import {
  FEE_LOADING_MESSAGE,
  FEE_UNAVAILABLE_MESSAGE,
  deliveryState,
  promiseIn,
  readDeliveryPromises,
  type DeliveryPromises,
  readFeeSettings,
  type FeeSettings,
} from './delivery-fee';

export type CartContextValue = {
  items: CartItem[];
  totalItems: number;
  totalAmount: number;
  deliveryFee: number;
  grandTotal: number;
  /** False while the fee settings are not known (loading, or the request failed): the fee is then no fee. */
  deliveryFeeKnown: boolean;
  deliveryMessage: string;
  /** The shop's delivery promise in the app's language ("in 30 mins", "30 मिनट में"); null until one has come. */
  deliveryPromise: string | null;
  successMessage: string | null;
  /** What changed in the lines kept from before, as the catalogue now stands; null once the cart changes. */
  restoredNotice: string | null;
  addToCart: (product: CartProductInput, quantity: number) => boolean;
  /** Adds several products at once through the same rules, without a message; answers what each got. */
  addAllToCart: (wanted: readonly { product: CartProductInput; quantity: number }[]) => AddedUnits[];
  updateQuantity: (key: CartKey, quantity: number) => boolean;
  removeFromCart: (key: CartKey) => void;
  clearCart: () => void;
};

const CartContext = createContext<CartContextValue | null>(null);

// The session's end empties the cart, in memory and on the device, before the next customer signs in.
// (the device's copy goes in turn with the cart's writes, so no later read finds it)
onSessionCleared(() => {
  cartMemory.forget();
  void forgetKeptCart();
});

async function askCatalogue(line: CartItem): Promise<CatalogueAnswer> {
  const slug = line.product.slug;
  if (typeof slug !== 'string' || slug === '') return 'unknown';
  try {
    return { found: await catalogApi.getProduct(slug) };
  } catch (error) {
    return error instanceof ApiError && error.status === 404 ? 'gone' : 'unknown';
  }
}

/**
 * The app's one cart: its lines (kept on the device for the signed-in customer and read back at start,
 * checked against the catalogue), totals, delivery fee and short-lived messages.
 */
export function CartProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<CartItem[]>(cartMemory.read);
  // The lines as of the last operation, so that each operation sees the one before it at once.
  const itemsRef = useRef<CartItem[]>(items);
  const [restoredNotice, setRestoredNotice] = useState<string | null>(null);
  const { customerId } = useCustomerId();
  // whose cart this is: the lines are kept for this customer only
  const ownerRef = useRef<Id | null>(null);
  const restoredFor = useRef<Id | null>(null);
  const [settings, setSettings] = useState<FeeSettings | null>(null);
  const [fallbackMessage, setFallbackMessage] = useState<TextKey>(FEE_LOADING_MESSAGE);
  const [promises, setPromises] = useState<DeliveryPromises>({});
  // drawn again when the language changes, so the promise and the fee's message follow it
  const { i18n } = useTranslation();
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showMessage = useCallback((text: string) => {
    if (messageTimer.current) clearTimeout(messageTimer.current);
    setSuccessMessage(text);
    messageTimer.current = setTimeout(() => {
      messageTimer.current = null;
      setSuccessMessage(null);
    }, CART_MESSAGE_MS);
  }, []);

  useEffect(
    () => () => {
      if (messageTimer.current) clearTimeout(messageTimer.current);
    },
    [],
  );

  const setLines = useCallback((next: CartItem[]) => {
    itemsRef.current = next;
    cartMemory.write(next);
    setItems(next);
    if (ownerRef.current !== null) void keepCart(ownerRef.current, next);
  }, []);

  const apply = useCallback(
    (change: LinesChange): boolean => {
      if (change.items !== itemsRef.current) {
        setLines(change.items);
        setRestoredNotice(null);
      }
      if (change.message) showMessage(change.message);
      return change.ok;
    },
    [showMessage, setLines],
  );

  useEffect(
    () =>
      cartMemory.onForgotten(() => {
        ownerRef.current = null;
        restoredFor.current = null;
        itemsRef.current = [];
        setItems([]);
        setRestoredNotice(null);
      }),
    [],
  );

  // A customer known (at start, or signed in): the lines kept for them come back, checked against the
  // catalogue; lines already in the cart are theirs and are kept for them.
  useEffect(() => {
    ownerRef.current = customerId;
    if (customerId === null || restoredFor.current === customerId) return;
    restoredFor.current = customerId;
    let current = true;
    (async () => {
      if (itemsRef.current.length > 0) {
        await keepCart(customerId, itemsRef.current);
        return;
      }
      const kept = await readKeptCart(customerId);
      if (!current || kept.length === 0 || itemsRef.current.length > 0) return;
      setLines(kept);
      const answers = await Promise.all(kept.map(askCatalogue));
      // a change made meanwhile is the customer's newer word
      if (!current || itemsRef.current !== kept) return;
      const checked = checkRestoredLines(kept, answers);
      setLines(checked.items);
      setRestoredNotice(checked.changes.length > 0 ? restoredChangesMessage(checked.changes) : null);
    })().catch(() => {});
    return () => {
      current = false;
    };
  }, [customerId, setLines]);

  const addToCart = useCallback(
    (product: CartProductInput, quantity: number) => apply(addToLines(itemsRef.current, product, quantity)),
    [apply],
  );
  const addAllToCart = useCallback(
    (wanted: readonly { product: CartProductInput; quantity: number }[]) => {
      const { items: next, added } = addEachToLines(itemsRef.current, wanted);
      apply({ items: next, ok: true, message: null });
      return added;
    },
    [apply],
  );
  const updateQuantity = useCallback(
    (key: CartKey, quantity: number) => apply(updateLines(itemsRef.current, key, quantity)),
    [apply],
  );
  const removeFromCart = useCallback(
    (key: CartKey) => {
      apply({ items: removeFromLines(itemsRef.current, key), ok: true, message: null });
    },
    [apply],
  );
  const clearCart = useCallback(() => {
    apply({ items: [], ok: true, message: null });
  }, [apply]);

  const { totalItems, totalAmount } = useMemo(() => cartTotals(items), [items]);

  // Every change of the lines (and the empty cart at start) asks for the fee of the new subtotal;
  // only the newest request's answer counts.
  useEffect(() => {
    let newest = true;
    orderApi.getDeliveryFee(totalAmount).then(
      (reply: unknown) => {
        if (!newest) return;
        const read = readFeeSettings(reply);
        setSettings(read);
        const sent = readDeliveryPromises(reply);
        if (Object.keys(sent).length > 0) setPromises(sent);
        if (!read) setFallbackMessage(FEE_UNAVAILABLE_MESSAGE);
      },
      () => {
        if (!newest) return;
        setSettings(null);
        setFallbackMessage(FEE_UNAVAILABLE_MESSAGE);
      },
    );
    return () => {
      newest = false;
    };
  }, [items, totalAmount]);

  const { deliveryFee, deliveryMessage } = deliveryState(
    settings,
    totalAmount,
    fallbackMessage,
    items.length > 0,
  );

  const deliveryPromise = promiseIn(promises, isLanguage(i18n.language) ? i18n.language : 'en');

  const value = useMemo<CartContextValue>(
    () => ({
      items,
      totalItems,
      totalAmount,
      deliveryFee,
      grandTotal: addRupees(totalAmount, deliveryFee),
      deliveryFeeKnown: settings !== null,
      deliveryMessage,
      deliveryPromise,
      successMessage,
      restoredNotice,
      addToCart,
      addAllToCart,
      updateQuantity,
      removeFromCart,
      clearCart,
    }),
    [
      restoredNotice,
      items,
      totalItems,
      totalAmount,
      deliveryFee,
      deliveryMessage,
      deliveryPromise,
      settings,
      successMessage,
      addToCart,
      addAllToCart,
      updateQuantity,
      removeFromCart,
      clearCart,
    ],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

/** The app's cart; only inside CartProvider. */
export function useCart(): CartContextValue {
  const cart = useContext(CartContext);
  if (!cart) throw new Error('useCart must be used inside CartProvider');
  return cart;
}
