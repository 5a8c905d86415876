import { MAX_ROW_ID } from '../db/schema/index.ts';

/** Reads a row id from text: whole digits from 1 to MAX_ROW_ID, anything else gives null. */
export function parseRowId(text: string | undefined): number | null {
  const value = (text ?? '').trim();
  if (!/^\d{1,10}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 && id <= MAX_ROW_ID ? id : null;
}
