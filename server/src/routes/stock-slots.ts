import type { ProductWithCategory } from '../db/schema/index.ts';
import { productRecord, type ProductRecord } from '../domain/catalog-records.ts';

/**
 * Products' stock in answers kept as JSON text. A stock change moves only that product's version (see
 * migrations/change-versions.ts), so such an answer is kept without its stock: each product's
 * `available_stock` is a slot, filled with the stock of now every time the answer is sent.
 */

const MARK = '@stock:';
const SLOT = /,"available_stock":"@stock:(\d+):([nt])"/g;

/** A product record whose stock is a slot (a product without a stock limit sends none). */
export function slottedProductRecord(row: ProductWithCategory, base: string): ProductRecord {
  return {
    ...productRecord(row, base),
    available_stock: `${MARK}${row.id}:${row.numbers_as_text === 1 ? 't' : 'n'}`,
  };
}

/** JSON text cut at its stock slots: `parts[0]`, slot 0, `parts[1]`, … */
export interface StockTemplate {
  parts: string[];
  slots: { id: number; asText: boolean }[];
}

export function stockTemplate(json: string): StockTemplate {
  const parts: string[] = [];
  const slots: StockTemplate['slots'] = [];
  let from = 0;
  for (const match of json.matchAll(SLOT)) {
    parts.push(json.slice(from, match.index));
    slots.push({ id: Number(match[1]), asText: match[2] === 't' });
    from = match.index + match[0].length;
  }
  parts.push(json.slice(from));
  return { parts, slots };
}

/** The template's text with each product's stock (null or missing: no stock limit, nothing sent). */
export function fillStock(template: StockTemplate, stock: ReadonlyMap<number, number | null>): string {
  let text = template.parts[0]!;
  template.slots.forEach((slot, i) => {
    const units = stock.get(slot.id);
    if (units !== null && units !== undefined) {
      text += `,"available_stock":${slot.asText ? `"${units}"` : units}`;
    }
    text += template.parts[i + 1]!;
  });
  return text;
}
