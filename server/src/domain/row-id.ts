/** Largest id a table row can have (a 32-bit integer column on PostgreSQL). */
export const MAX_ROW_ID = 2_147_483_647;

/** Reads a row id from text: whole digits from 1 to MAX_ROW_ID, anything else gives null. */
export function parseRowId(text: string | undefined): number | null {
  const value = (text ?? '').trim();
  if (!/^\d{1,10}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 && id <= MAX_ROW_ID ? id : null;
}
