/** The largest row id: ids are kept in 32-bit integer columns. */
export const MAX_ROW_ID = 2_147_483_647;
