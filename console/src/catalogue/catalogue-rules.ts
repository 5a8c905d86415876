import { discountPercentOf, toPaise } from '@tavro/contracts/rules';
import { t } from '../i18n/index.ts';
import type { ProductBody, StaffCategory, StaffProduct, StockState, Synonym } from '../api/catalogue.ts';

/** What the product form holds: texts as typed. */
export interface ProductForm {
  name: string;
  name_hi: string;
  description: string;
  unit: string;
  category_id: string;
  /** what the customer pays */
  selling_price: string;
  mrp: string;
  stock: string;
  unlimited: boolean;
  /** at this stock or less the product shows under "Low stock" */
  low_stock_at: string;
  is_featured: boolean;
  is_active: boolean;
}

export const emptyForm = (categoryId = ''): ProductForm => ({
  name: '',
  name_hi: '',
  description: '',
  unit: '',
  category_id: categoryId,
  selling_price: '',
  mrp: '',
  stock: '',
  unlimited: false,
  low_stock_at: '5',
  is_featured: true,
  is_active: true,
});

export const formOf = (p: StaffProduct): ProductForm => ({
  name: p.name,
  name_hi: p.name_hi ?? '',
  description: p.description,
  unit: p.unit,
  category_id: String(p.category_id),
  selling_price: String(p.selling_price),
  mrp: String(p.mrp),
  stock: p.available_stock === null ? '' : String(p.available_stock),
  unlimited: p.available_stock === null,
  low_stock_at: String(p.low_stock_at),
  is_featured: p.is_featured,
  is_active: p.is_active,
});

/** An amount typed in rupees: "45", "45.5", "₹1,299.00"; null when it is not one. */
export function readRupees(text: string): number | null {
  const plain = text.replace(/[₹,\s]/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(plain)) return null;
  return Number(plain);
}

/** A stock figure typed as whole units; null when it is not one. */
export function readStock(text: string): number | null {
  const plain = text.trim();
  return /^\d{1,6}$/.test(plain) ? Number(plain) : null;
}

/**
 * The body to send for the form, or the first problem a person must mend. The service checks the figures
 * against each other (MRP and prices); here only what was typed is read. The stock goes only when it was
 * changed from the figure the form was opened with (`was`), so a save of other fields never puts back a
 * figure orders have moved since.
 */
export function bodyOf(
  form: ProductForm,
  was?: Pick<StaffProduct, 'available_stock'>,
): { body: ProductBody } | { problem: string } {
  const selling = readRupees(form.selling_price);
  const mrp = readRupees(form.mrp);
  const stock = form.unlimited ? null : readStock(form.stock);
  if (!form.name.trim()) return { problem: t('catalogue.needName') };
  if (!form.category_id) return { problem: t('catalogue.needCategory') };
  if (selling === null) return { problem: t('catalogue.needPrice') };
  if (mrp === null) return { problem: t('catalogue.needMrp') };
  if (!form.unlimited && stock === null) return { problem: t('catalogue.needStock') };
  const lowAt = readStock(form.low_stock_at);
  if (lowAt === null) return { problem: t('stock.levelProblem') };
  return {
    body: {
      name: form.name.trim(),
      // empty removes it; the service checks it is written in Devanagari
      name_hi: form.name_hi.trim(),
      description: form.description.trim(),
      unit: form.unit.trim(),
      category_id: Number(form.category_id),
      // the service writes it as the price and the display price alike: what the app charges
      selling_price: selling,
      mrp,
      ...(was && was.available_stock === stock ? {} : { available_stock: stock }),
      low_stock_at: lowAt,
      is_featured: form.is_featured,
      is_active: form.is_active,
    },
  };
}

/** What the customer sees beside the price: "10% off the MRP ₹50", or why there is no discount. */
export function discountNote(form: Pick<ProductForm, 'selling_price' | 'mrp'>): string {
  const selling = toPaise(readRupees(form.selling_price));
  const mrp = toPaise(readRupees(form.mrp));
  if (selling === null || mrp === null) return '';
  const percent = discountPercentOf(mrp, selling);
  if (percent === null) return '';
  if (percent < 0) return t('catalogue.aboveMrp');
  if (percent === 0) return t('catalogue.atMrp');
  return t('catalogue.percentOff', { percent });
}

export function stockText(stock: number | null, state: StockState): string {
  if (state === 'unlimited' || stock === null) return t('catalogue.unlimited');
  if (state === 'out') return t('catalogue.outOfStock');
  return t(state === 'low' ? 'catalogue.low' : 'catalogue.inStock', { count: stock });
}

/**
 * What a shelf count must leave out: the units of orders not packed yet, which are off the stock already
 * but still on the shelf. Empty when there are none (or the stock has no limit).
 */
export function shelfNote(unpackedUnits: number, stock: number | null): string {
  if (unpackedUnits <= 0 || stock === null) return '';
  return t('catalogue.shelfNote', { count: unpackedUnits });
}

/** Categories as a tree in display order: each top-level one followed by its subcategories. */
export function categoryTree(
  categories: readonly StaffCategory[],
): { category: StaffCategory; depth: 0 | 1 }[] {
  const tops = categories.filter((c) => c.parent_id === null);
  return tops.flatMap((top) => [
    { category: top, depth: 0 as const },
    ...categories.filter((c) => c.parent_id === top.id).map((category) => ({ category, depth: 1 as const })),
  ]);
}

/** The synonyms whose word or meaning holds the text typed (any case), all when nothing is typed. */
export function synonymsMatching(synonyms: readonly Synonym[], text: string): Synonym[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...synonyms];
  return synonyms.filter((s) => s.term.includes(wanted) || s.means.includes(wanted));
}
