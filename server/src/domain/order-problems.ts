import { stockShortage } from './stock.ts';

/**
 * Why an order cannot be placed as asked. A quote lists every problem; placing the order refuses with
 * the first one. Each code has one message text and one HTTP status (for the refusal).
 */
export type OrderProblemCode =
  | 'missing_address'
  | 'address_not_found'
  | 'unserved_pincode'
  | 'unknown_product'
  | 'inactive_product'
  | 'out_of_stock'
  | 'stock_short';

export interface OrderProblem {
  code: OrderProblemCode;
  message: string;
  product_id?: number;
}

/** What a refusal of each problem answers with: a conflict with the stock, else a request to change. */
export function problemStatus(code: OrderProblemCode): number {
  return code === 'out_of_stock' || code === 'stock_short' ? 409 : 400;
}

export const MISSING_ADDRESS_MESSAGE = 'Please choose a delivery address.';

export function unservedPincodeMessage(pincode: string): string {
  return `Sorry, we do not deliver to PIN code ${pincode} yet. Please choose another address.`;
}

/** The delivery address as the service found it. */
export type AddressFacts =
  { kind: 'missing' } | { kind: 'not_found' } | { kind: 'unserved'; pincode: string } | { kind: 'served' };

/**
 * One asked-for line with the catalogue product it names (none when the catalogue has no such product;
 * `onSale` false when the shop took it, or its category, off sale).
 */
export interface LineFacts {
  product_id: number;
  quantity: number;
  product: { name: string; stock: number | null; onSale: boolean } | undefined;
}

/** Everything known about an order request that decides whether it can be placed. */
export interface OrderFacts {
  address: AddressFacts;
  lines: LineFacts[];
}

/** The problems of an order request, address first, then its lines in the order asked. */
export function orderProblems(facts: OrderFacts): OrderProblem[] {
  const problems: OrderProblem[] = [];
  const { address } = facts;
  if (address.kind === 'missing')
    problems.push({ code: 'missing_address', message: MISSING_ADDRESS_MESSAGE });
  if (address.kind === 'not_found') {
    problems.push({
      code: 'address_not_found',
      message: 'The delivery address was not found. Please choose another address.',
    });
  }
  if (address.kind === 'unserved') {
    problems.push({ code: 'unserved_pincode', message: unservedPincodeMessage(address.pincode) });
  }
  for (const line of facts.lines) {
    if (!line.product) {
      problems.push({
        code: 'unknown_product',
        message: `Product ${line.product_id} is no longer available.`,
        product_id: line.product_id,
      });
      continue;
    }
    if (!line.product.onSale) {
      problems.push({
        code: 'inactive_product',
        message: `${line.product.name} is no longer available.`,
        product_id: line.product_id,
      });
      continue;
    }
    const short = stockShortage([{ ...line, name: line.product.name, stock: line.product.stock }]);
    if (short) {
      problems.push({
        code: line.product.stock !== null && line.product.stock <= 0 ? 'out_of_stock' : 'stock_short',
        message: short,
        product_id: line.product_id,
      });
    }
  }
  return problems;
}
