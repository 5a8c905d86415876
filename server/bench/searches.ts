import { CATEGORIES } from '../src/db/seed/catalogue-data.ts';

/** Different searches for every request: a word of the catalogue with a lot number ("onion lot 17"). */
export function differentSearches(connection: number, products: number) {
  const words = [
    ...new Set(
      CATEGORIES.flatMap((c) => [...(c.products ?? []), ...c.children.flatMap((k) => k.products)]).flatMap(
        (line) =>
          line
            .split('|')[0]!
            .toLowerCase()
            .split(/[^a-z]+/)
            .filter((w) => w.length > 2),
      ),
    ),
  ];
  const lots = Math.max(1, Math.floor(products / 300));
  return Array.from({ length: 600 }, (_, i) => {
    const n = connection * 600 + i;
    const q = `${words[n % words.length]} lot ${1 + (Math.floor(n / words.length) % lots)}`;
    return { path: `/api/v1/products/search?q=${encodeURIComponent(q)}` };
  });
}
