// Amounts in whole paise by the rule the shop service applies (`toPaise`, `paiseToRupees`), so that sums
// never carry binary fraction errors.
import { toPaise } from '@tavro/contracts/rules';

export { paiseToRupees, toPaise } from '@tavro/contracts/rules';

/** Price × quantity worked in whole paise; an unreadable price counts 0. */
export function lineTotalPaise(price: number, quantity: number): number {
  const paise = toPaise(price);
  return paise === null ? 0 : paise * quantity;
}
