import { asList } from './as-list';
import { hasNoParent, type CategoryNode } from './category-tree';
import { readHasMore } from './paging';

// A top-level category with subcategories lists its own first page followed by every product of every
// subcategory, each product once.

export type ProductsPage<P> = {
  category?: CategoryNode | null;
  children?: CategoryNode[] | null;
  products?: P[] | null;
  products_has_more?: unknown;
  next_after?: unknown;
};

/** A page by number; `after`, the page before's key, lets the service start right after it. */
export type FetchCategoryPage<P> = (slug: string, page: number, after?: string) => Promise<ProductsPage<P>>;

/** Merge when the answer is a top-level category with children and is the category asked for. */
export function shouldMerge(answer: ProductsPage<unknown>, slug: string): boolean {
  const category = answer.category;
  return !!category && hasNoParent(category) && asList(answer.children).length > 0 && category.slug === slug;
}

/** One entry per id (as text): the place of the first occurrence, the record of the last. */
export function dedupeById<P extends { id?: unknown }>(products: readonly P[]): P[] {
  const merged: P[] = [];
  const placeOf = new Map<string, number>();
  for (const product of products) {
    const key = String(product.id);
    const place = placeOf.get(key);
    if (place === undefined) {
      placeOf.set(key, merged.length);
      merged.push(product);
    } else {
      merged[place] = product;
    }
  }
  return merged;
}

/** Every page of one category, one after the other (each by the key the one before gave), to the last. */
export async function allPagesOf<P>(slug: string, fetchPage: FetchCategoryPage<P>): Promise<P[]> {
  const products: P[] = [];
  let after: string | undefined;
  for (let page = 1; ; page += 1) {
    const answer = await fetchPage(slug, page, after);
    products.push(...asList(answer?.products));
    if (!readHasMore(answer?.products_has_more)) return products;
    after = typeof answer?.next_after === 'string' && answer.next_after ? answer.next_after : undefined;
  }
}

/** The merged listing: children fetched at the same time; any failed page fails the whole listing. */
export async function mergedListing<P extends { id?: unknown }>(
  answer: ProductsPage<P>,
  fetchPage: FetchCategoryPage<P>,
): Promise<P[]> {
  const children = asList(answer.children);
  const perChild = await Promise.all(
    children.map((child) => allPagesOf(child.slug == null ? '' : String(child.slug), fetchPage)),
  );
  return dedupeById([...asList(answer.products), ...perChild.flat()]);
}
