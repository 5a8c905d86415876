import { stockFigure } from '../service';

// Catalogue lists leave out products that are sold out: a stock figure of 0 or less. A product
// without a stock figure has unlimited stock and stays.
export function isInStock(product: { available_stock?: unknown } | null | undefined): boolean {
  if (!product) return false;
  const figure = stockFigure(product.available_stock);
  return figure === null || figure > 0;
}

export function inStockOnly<T extends { available_stock?: unknown }>(products: readonly T[]): T[] {
  return products.filter(isInStock);
}
