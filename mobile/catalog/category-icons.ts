// Each known category slug has an emoji (shown when the category has no picture) and a tint for its
// icon square. Unknown slugs get the shopping cart on the fruits' green.

export type CategoryIcon = { emoji: string; tint: string };

export const CATEGORY_ICONS: Readonly<Record<string, CategoryIcon>> = {
  fruits: { emoji: '🍎', tint: '#ecfdf5' },
  vegetables: { emoji: '🥕', tint: '#eff6ff' },
  dairy: { emoji: '🥛', tint: '#fef3c7' },
  bakery: { emoji: '🥖', tint: '#fce7f3' },
  meat: { emoji: '🥩', tint: '#fee2e2' },
  snacks: { emoji: '🥨', tint: '#f5f3ff' },
  beverages: { emoji: '🥤', tint: '#cffafe' },
  spices: { emoji: '\u{1F336}\u{FE0F}', tint: '#fef2f2' },
};

export const DEFAULT_CATEGORY_ICON: CategoryIcon = { emoji: '🛒', tint: '#ecfdf5' };

export function categoryIcon(slug: unknown): CategoryIcon {
  return typeof slug === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, slug)
    ? CATEGORY_ICONS[slug]
    : DEFAULT_CATEGORY_ICON;
}
