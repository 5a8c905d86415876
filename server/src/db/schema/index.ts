import type { CommerceTables } from './commerce.ts';
import type { CoreTables } from './core.ts';
import type { StockTables } from './stock.ts';

export type * from './core.ts';
export type * from './commerce.ts';
export type * from './stock.ts';
export { SETTING_KEYS } from './setting-keys.ts';
export { MAX_ROW_ID } from './limits.ts';

export interface Database extends CoreTables, CommerceTables, StockTables {}
