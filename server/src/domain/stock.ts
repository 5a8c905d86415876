import { text, type ServiceText } from '../texts/index.ts';

export interface StockLine {
  product_id: number;
  name: string;
  /** The product's Hindi name, for a Hindi reader. */
  name_hi?: string | null;
  quantity: number;
  /** Units in stock, or null when the stock is not limited. */
  stock: number | null;
}

/** The refusal for the first line that asks for more units than are in stock, or null when all fit. */
export function stockShortage(lines: StockLine[]): ServiceText | null {
  for (const line of lines) {
    if (line.stock === null || line.quantity <= line.stock) continue;
    const name = { name: line.name, name_hi: line.name_hi };
    if (line.stock <= 0) return text('stock.out', { name });
    return text('stock.short', { name, stock: line.stock });
  }
  return null;
}

/** Reads a stored stock value: null, undefined and blank text mean unlimited; other text is parsed. */
export function readStock(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
