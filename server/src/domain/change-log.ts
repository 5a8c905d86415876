// What a change of prices or settings changed, value by value, as the change log keeps it.

export interface ChangedValue {
  field: string;
  /** the values as stored; null: none */
  before: string | null;
  after: string | null;
}

/** The values that differ between two readings of the same fields (a field missing from one is null). */
export function changedValues(
  before: ReadonlyMap<string, string>,
  after: ReadonlyMap<string, string>,
): ChangedValue[] {
  const fields = [...new Set([...before.keys(), ...after.keys()])].sort();
  return fields.flatMap((field) => {
    const was = before.get(field) ?? null;
    const now = after.get(field) ?? null;
    return was === now ? [] : [{ field, before: was, after: now }];
  });
}

/** A product's fields whose changes the log keeps: its prices. */
export const LOGGED_PRODUCT_FIELDS = ['price_paise', 'display_price_paise', 'mrp_paise'] as const;
type LoggedField = (typeof LOGGED_PRODUCT_FIELDS)[number];

/** The prices of a product as the log reads them. */
export function productPrices(row: Partial<Record<LoggedField, number | null>>): Map<string, string> {
  const prices = new Map<string, string>();
  for (const field of LOGGED_PRODUCT_FIELDS) {
    const value = row[field];
    if (value !== null && value !== undefined) prices.set(field, String(value));
  }
  return prices;
}
