// Lines read back from the device are checked against the catalogue before they count: a product gone
// from the shop (or taken off sale) or sold out is dropped, a line above the stock now left is reduced,
// and each line takes the product's current price and stock.
import { shownName } from '../i18n';
import { isPresent, stockFigure, type Product } from '../service';

import { normaliseCartProduct } from './normalise-product';
import type { CartItem } from './cart-types';

/** What the catalogue said of one kept line's product: its record, gone (404), or no answer. */
export type CatalogueAnswer = { found: Product } | 'gone' | 'unknown';

export type LineChange = { name: string; kind: 'gone' | 'soldOut' | 'reduced'; quantity: number };

export type CheckedLines = { items: CartItem[]; changes: LineChange[] };

/** The kept lines as the catalogue now stands; a line without an answer stays as it was kept. */
export function checkRestoredLines(
  lines: readonly CartItem[],
  answers: readonly CatalogueAnswer[],
): CheckedLines {
  const items: CartItem[] = [];
  const changes: LineChange[] = [];
  lines.forEach((line, index) => {
    const answer = answers[index] ?? 'unknown';
    const name = shownName(line.product).name;
    if (answer === 'unknown') {
      items.push(line);
      return;
    }
    if (answer === 'gone') {
      changes.push({ name, kind: 'gone', quantity: 0 });
      return;
    }
    const record = answer.found;
    const stock = stockFigure(record.available_stock);
    if (stock !== null && stock <= 0) {
      changes.push({ name, kind: 'soldOut', quantity: 0 });
      return;
    }
    const quantity = stock === null ? line.quantity : Math.min(line.quantity, stock);
    if (quantity < line.quantity) changes.push({ name, kind: 'reduced', quantity });
    const product = normaliseCartProduct({
      ...line.product,
      name: record.name,
      ...(typeof record.name_hi === 'string' ? { name_hi: record.name_hi } : {}),
      price: isPresent(record.display_price) ? record.display_price : record.price,
      mrp: record.mrp ?? line.product.mrp,
      available_stock: stock,
    });
    items.push({ product, quantity });
  });
  return { items, changes };
}
