import { Type } from 'typebox';
import { MAX_ROW_ID } from './rules/index.ts';

/** A bounded text without NUL characters (PostgreSQL cannot store them). */
export const ShortText = (maxLength = 200) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

/** A row id: a whole number that fits the id columns. */
export const RowId = Type.Integer({ minimum: 1, maximum: MAX_ROW_ID });
