export { orderService, type OrderChanged, type OrderService, type OrderServiceDeps } from './service.ts';
export {
  BY,
  cashTaken,
  PARTNER_NEEDED,
  REASON_NEEDED,
  STEP_RULES,
  stepProblem,
  stepRule,
  type By,
  type Role,
  type StepAsked,
  type StepRule,
} from './rules.ts';
export type { OrderChange } from './change.ts';
export { placeOrder } from './place.ts';
export { refuseChangedTotal, toQuoteRecord, type QuoteRecord } from './quote.ts';
export { LINES_CHANGE_IN, planLines, type LinesAsked } from './lines.ts';
export {
  refundLeftPaise,
  refundProblem,
  type RefundAsked,
  type RefundFacts,
  type RefundMethod,
} from './refunds.ts';
export { moveShopStock, noteFirstStock, shopMoveProblem, type ShopStockMove } from './stock.ts';
