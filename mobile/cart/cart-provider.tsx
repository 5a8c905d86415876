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

import { orderApi } from '../service';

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
import { CART_MESSAGE_MS } from './cart-messages';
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
  addToCart: (product: CartProductInput, quantity: number) => boolean;
  /** Adds several products at once through the same rules, without a message; answers what each got. */
  addAllToCart: (wanted: readonly { product: CartProductInput; quantity: number }[]) => AddedUnits[];
  updateQuantity: (key: CartKey, quantity: number) => boolean;
  removeFromCart: (key: CartKey) => void;
  clearCart: () => void;
};

const CartContext = createContext<CartContextValue | null>(null);

/** The one in-memory cart of the app: its lines, totals, delivery fee and short-lived messages. */
export function CartProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<CartItem[]>(cartMemory.read);
  // The lines as of the last operation, so that each operation sees the one before it at once.
  const itemsRef = useRef<CartItem[]>(items);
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

  const apply = useCallback(
    (change: LinesChange): boolean => {
      if (change.items !== itemsRef.current) {
        itemsRef.current = change.items;
        cartMemory.write(change.items);
        setItems(change.items);
      }
      if (change.message) showMessage(change.message);
      return change.ok;
    },
    [showMessage],
  );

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
      addToCart,
      addAllToCart,
      updateQuantity,
      removeFromCart,
      clearCart,
    }),
    [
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
