// "Buy again" on an order: reads each of its products as the catalogue has it now, puts what can be
// had into the cart through the cart's own rules, says what could not, and opens the cart.
import { useRouter } from 'expo-router';
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useCart } from '../cart';
import { CART_PATH } from '../frame';
import { t } from '../i18n';
import { log, showAlert } from '../platform';
import { ApiError, catalogApi, type Order, type Product } from '../service';
import { buyAgainLines, buyAgainReport, cartShortfalls } from './buy-again';

/** The product now, null when the shop no longer sells it; other failures reach the caller. */
async function productNow(slug: string | null | undefined): Promise<Product | null> {
  if (typeof slug !== 'string' || slug === '') return null;
  try {
    return await catalogApi.getProduct(slug);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

/** The products of the order's lines, as the catalogue has them now. */
function productsNow(order: Order): Promise<(Product | null)[]> {
  const items = Array.isArray(order.items) ? order.items : [];
  return Promise.all(items.map((item) => productNow(item.product_slug)));
}

export function useBuyAgain() {
  const router = useRouter();
  const { addAllToCart } = useCart();
  const reading = useMutation({ mutationFn: productsNow });
  const { mutate, isPending, variables } = reading;
  // The order number being bought again, so its button waits and a second press does nothing.
  const busy = isPending ? (variables?.order_number ?? null) : null;

  // what follows the answer is for the screen that asked: a closed screen hears nothing more
  const buyAgain = useCallback(
    async (order: Order) => {
      if (isPending) return;
      mutate(order, {
        onSuccess: (products) => {
          const items = Array.isArray(order.items) ? order.items : [];
          const { wanted, shortfalls } = buyAgainLines(items, products);
          const added = addAllToCart(wanted);
          const anyAdded = added.some((line) => line.added > 0);
          const report = buyAgainReport([...shortfalls, ...cartShortfalls(added)], anyAdded);
          if (report) showAlert(report.title, report.message);
          if (anyAdded) router.push(CART_PATH);
        },
        onError: (error) => {
          log.warn('Buy again failed', error);
          showAlert(t('common.unreachable'), t('buyAgain.failedMessage'));
        },
      });
    },
    [addAllToCart, isPending, mutate, router],
  );

  return { buyAgain, busy };
}
