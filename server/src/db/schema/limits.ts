/** Largest id a table row can have (a 32-bit integer column on PostgreSQL). */
export { MAX_ROW_ID } from '@tavro/contracts/rules';
