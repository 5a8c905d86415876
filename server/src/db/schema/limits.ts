/** Largest id a table row can have (a 32-bit integer column on PostgreSQL). */
export const MAX_ROW_ID = 2_147_483_647;
