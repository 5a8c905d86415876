import { shownName } from '../i18n';
import { asList } from './as-list';

// How the category screen finds its way through the category tree: which top-level category owns the
// sidebar, which entries the sidebar lists, and which subcategories each top-level category shows.

export type CategoryNode = {
  id?: unknown;
  slug?: unknown;
  name?: unknown;
  name_hi?: unknown;
  image_url?: unknown;
  parent_id?: unknown;
  parent?: CategoryNode | null;
  children?: CategoryNode[] | null;
};

/** The name a category is shown by in the app's language (its Hindi name in Hindi, when it has one). */
export function categoryName(category: CategoryNode): string {
  const name = category.name == null ? '' : String(category.name);
  return shownName({ name, name_hi: typeof category.name_hi === 'string' ? category.name_hi : null }).name;
}

/** A category without a parent: parent_id absent, null, 0 or empty. */
export function hasNoParent(category: CategoryNode): boolean {
  const p = category.parent_id;
  return p === undefined || p === null || p === 0 || p === '';
}

/** Both values as text; an absent or null value equals only another absent or null value. */
export function sameAsText(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  return String(a) === String(b);
}

/** The top-level category whose subcategories fill the sidebar. */
export function selectedParent<T extends CategoryNode>(
  categories: readonly T[],
  current: T | null,
  slug: string,
): T | CategoryNode | null {
  if (!current) return categories.find((c) => c.slug === slug) ?? null;
  if (hasNoParent(current)) return current;
  return categories.find((c) => sameAsText(c.id, current.parent_id)) ?? current.parent ?? null;
}

/** The sidebar's entries under the selected parent: the first rule that gives a non-empty list. */
export function sidebarEntries(
  categories: readonly CategoryNode[],
  current: CategoryNode | null,
  currentChildren: readonly CategoryNode[],
  parent: CategoryNode | null,
): CategoryNode[] {
  if (!parent) return [];
  const rules: (() => CategoryNode[])[] = [
    () => categories.filter((c) => sameAsText(c.parent_id, parent.id)),
    () => (current && sameAsText(current.parent_id, parent.id) ? asList(current.parent?.children) : []),
    () => (current && current.id === parent.id ? asList(current.children) : []),
    () => asList(parent.children),
  ];
  for (const rule of rules) {
    const entries = rule();
    if (entries.length > 0) return entries;
  }
  return [...currentChildren];
}

/** Top-level categories of the flat list: parent_id absent or null, in list order. */
export function topLevelCategories<T extends CategoryNode>(categories: readonly T[]): T[] {
  return categories.filter((c) => c.parent_id === undefined || c.parent_id === null);
}

/** A top-level category's subcategories for the all-categories view (ids compared exactly). */
export function subcategoriesOf(categories: readonly CategoryNode[], top: CategoryNode): CategoryNode[] {
  const fromList = categories.filter(
    (c) => c !== top && top.id != null && (c.parent_id === top.id || c.parent?.id === top.id),
  );
  if (fromList.length > 0) return fromList;
  return asList(top.children);
}
