import { stringify } from 'csv-stringify/sync';
import { paiseToRupees } from './money.ts';

/** A spreadsheet cell: a text, a number, or empty. */
export type Cell = string | number | null;

/** A text a spreadsheet would run as a formula ("=HYPERLINK(…)", "+91…", "-1", "@SUM"). */
const FORMULA = /^[=+\-@\t\r]/;

/**
 * A CSV file for a spreadsheet: a byte-order mark first, so that Excel reads UTF-8 (Hindi names stay
 * intact), lines ended by CRLF, a field quoted when it holds a comma, a quote or a line break. A text
 * that a spreadsheet would run as a formula is written with a leading apostrophe, so it shows as text:
 * names and reasons are typed by customers and staff.
 */
export function csvFile(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const cells = rows.map((row) =>
    row.map((cell) => (typeof cell === 'string' && FORMULA.test(cell) ? `'${cell}` : (cell ?? ''))),
  );
  return `\uFEFF${stringify([[...header], ...cells], { record_delimiter: 'windows' })}`;
}

/** An amount for a spreadsheet: rupees with two decimals ("37.50"). */
export const csvRupees = (paise: number): string => paiseToRupees(paise).toFixed(2);
