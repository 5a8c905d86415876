import { deliveryFeeFor, type DeliveryFeeSettings } from './delivery-fee.ts';
import { checkedCount } from './money.ts';

/** The price fields of a catalogue product, in paise. */
export interface PricedProduct {
  id: number;
  name: string;
  name_hi?: string | null;
  price_paise: number;
  display_price_paise: number | null;
}

export interface OrderLineRequest {
  product_id: number;
  quantity: number;
}

export interface PricedLine {
  product_id: number;
  product_name: string;
  /** The product's Hindi name at pricing time, or null. */
  product_name_hi: string | null;
  quantity: number;
  unitPricePaise: number;
  lineTotalPaise: number;
}

/** A priced line as the order and payment line tables keep it. */
export interface StoredLine {
  product_id: number;
  product_name: string;
  product_name_hi: string | null;
  quantity: number;
  unit_price_paise: number;
  line_total_paise: number;
}

export function storedLine(line: PricedLine): StoredLine {
  return {
    product_id: line.product_id,
    product_name: line.product_name,
    product_name_hi: line.product_name_hi,
    quantity: line.quantity,
    unit_price_paise: line.unitPricePaise,
    line_total_paise: line.lineTotalPaise,
  };
}

export function pricedLine(row: StoredLine): PricedLine {
  return {
    product_id: row.product_id,
    product_name: row.product_name,
    product_name_hi: row.product_name_hi,
    quantity: row.quantity,
    unitPricePaise: row.unit_price_paise,
    lineTotalPaise: row.line_total_paise,
  };
}

export interface PricedOrder {
  lines: PricedLine[];
  subtotalPaise: number;
  deliveryFeePaise: number;
  grandTotalPaise: number;
}

/** The price a customer pays for one unit: `display_price` where it is set, else `price`. */
export function unitPricePaise(product: PricedProduct): number {
  return product.display_price_paise ?? product.price_paise;
}

/**
 * Prices an order from the catalogue: each line at the unit price times its quantity, the goods
 * subtotal, the delivery fee for that subtotal and the grand total. Throws when a product has no
 * usable price, which is a catalogue fault rather than a customer mistake.
 */
export function priceOrder(
  lines: OrderLineRequest[],
  products: ReadonlyMap<number, PricedProduct>,
  fee: DeliveryFeeSettings,
): PricedOrder {
  const priced = lines.map((line) => {
    const product = products.get(line.product_id);
    if (!product) throw new Error(`product ${line.product_id} is not in the catalogue`);
    const unit = unitPricePaise(product);
    if (!Number.isSafeInteger(unit) || unit < 0) throw new Error(`product ${product.id} has no usable price`);
    const quantity = checkedCount(line.quantity, `the quantity of product ${product.id}`);
    return {
      product_id: product.id,
      product_name: product.name,
      product_name_hi: product.name_hi?.trim() || null,
      quantity,
      unitPricePaise: unit,
      lineTotalPaise: checkedCount(unit * quantity, `the line total of product ${product.id}`),
    };
  });
  const subtotalPaise = checkedCount(
    priced.reduce((sum, line) => sum + line.lineTotalPaise, 0),
    'the subtotal',
  );
  const deliveryFeePaise = deliveryFeeFor(subtotalPaise, fee);
  return {
    lines: priced,
    subtotalPaise,
    deliveryFeePaise,
    grandTotalPaise: checkedCount(subtotalPaise + deliveryFeePaise, 'the grand total'),
  };
}

/** Joins lines that name the same product, keeping the order of first appearance. */
export function mergeOrderLines(lines: OrderLineRequest[]): OrderLineRequest[] {
  const merged = new Map<number, OrderLineRequest>();
  for (const line of lines) {
    const seen = merged.get(line.product_id);
    if (seen) seen.quantity += line.quantity;
    else merged.set(line.product_id, { product_id: line.product_id, quantity: line.quantity });
  }
  return [...merged.values()];
}
