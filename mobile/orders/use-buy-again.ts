// "Buy again" on an order: reads each of its products as the catalogue has it now, puts what can be
// had into the cart through the cart's own rules, says what could not, and opens the cart.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useCart } from '../cart';
import { CART_PATH } from '../frame';
import { t } from '../i18n';
import { log, showAlert } from '../platform';
import { ApiError, catalogApi, useStillShown, type Order, type Product } from '../service';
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

export function useBuyAgain() {
  const router = useRouter();
  const { addAllToCart } = useCart();
  const stillShown = useStillShown();
  // The order number being bought again, so its button waits and a second press does nothing.
  const [busy, setBusy] = useState<string | null>(null);

  const buyAgain = useCallback(
    async (order: Order) => {
      if (busy) return;
      setBusy(order.order_number);
      try {
        const items = Array.isArray(order.items) ? order.items : [];
        const products = await Promise.all(items.map((item) => productNow(item.product_slug)));
        if (!stillShown()) return;
        const { wanted, shortfalls } = buyAgainLines(items, products);
        const added = addAllToCart(wanted);
        const anyAdded = added.some((line) => line.added > 0);
        const report = buyAgainReport([...shortfalls, ...cartShortfalls(added)], anyAdded);
        if (report) showAlert(report.title, report.message);
        if (anyAdded) router.push(CART_PATH);
      } catch (error) {
        log.warn('Buy again failed', error);
        if (stillShown()) showAlert(t('common.unreachable'), t('buyAgain.failedMessage'));
      } finally {
        if (stillShown()) setBusy(null);
      }
    },
    [addAllToCart, busy, router, stillShown],
  );

  return { buyAgain, busy };
}
