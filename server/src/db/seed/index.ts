/*
 * Fills an empty database with a demo shop and can add large numbers of generated products to it.
 * The seed stops as soon as it finds a category, and otherwise writes catalogue, banners,
 * pincodes, delivery agents, settings and a customer in one transaction, so a failure there leaves
 * no category behind and the next call starts afresh. Generated products come after that commit,
 * in a transaction of their own, because they are hung on the subcategories already stored.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../../domain/passwords.ts';
import { slugify } from '../../domain/catalog-editing.ts';
import { SETTING_KEYS, type Database } from '../schema/index.ts';
import { BANNERS, CATEGORIES, SERVICEABLE_PINCODES } from './catalogue-data.ts';

export const DEMO_CUSTOMER = {
  name: 'Demo Customer',
  email: 'demo@example.com',
  phone: '9876543210',
} as const;

/** Settings of a new shop: delivery ₹30 below a ₹199 subtotal; a gift after 5 delivered orders of ₹299 or more. */
export const DEFAULT_SETTINGS: Record<string, string> = {
  [SETTING_KEYS.deliveryFeeThresholdPaise]: '19900',
  [SETTING_KEYS.deliveryFeeAmountPaise]: '3000',
  [SETTING_KEYS.rewardsEnabled]: 'true',
  [SETTING_KEYS.rewardsConsecutiveOrders]: '5',
  [SETTING_KEYS.rewardsMinimumOrderPaise]: '29900',
};

// Demo slugs are made as the console makes them.
export { slugify };

/**
 * Demo figures of the n-th product, varied but fixed from one start to the next: some out of stock,
 * some without a stock limit, some with a discount below MRP, some sending numbers as text.
 */
export function demoFigures(n: number, pricePaise: number) {
  // The discount is picked by the remainder of n by 8, and the MRP is worked back from the price,
  // then rounded to a whole rupee. For n = 1 and 3000 paise the discount is 10%: 3000 × 100 / 90
  // is about 3333, which becomes 3300.
  const discountSteps = [0, 10, 20, 0, 15, 25, 0, 5];
  const discount = discountSteps[n % discountSteps.length]!;
  const mrp = discount === 0 ? pricePaise : Math.round((pricePaise * 100) / (100 - discount) / 100) * 100;
  // Rounding can bring the MRP of a cheap product below its price (140 paise at 5% off gives 100),
  // so the larger of the two is kept. For stock, the test for 0 comes before the one for null: n =
  // 5 meets both and is out of stock. The rest get 3 to 60 units, such as 20 for n = 1.
  return {
    mrp_paise: Math.max(mrp, pricePaise),
    display_price_paise: n % 7 === 3 ? pricePaise : null,
    available_stock: n % 13 === 5 ? 0 : n % 5 === 0 ? null : 3 + ((n * 17) % 58),
    // ratings come only from customers who received the product: a new shop has none
    rating_average: null,
    rating_count: 0,
    is_featured: n % 3 === 2 ? 0 : 1,
    numbers_as_text: n % 6 === 1 ? 1 : 0,
  };
}

function description(name: string, unit: string, category: string): string {
  return `${name} (${unit}) from TAVRO's ${category.toLowerCase()} shelf, packed fresh and delivered to your door in Ranchi.`;
}

export const DEMO_DELIVERY_AGENTS = [
  { name: 'Ravi Kumar', phone: '9812345670' },
  { name: 'Sunita Oraon', phone: '9812345671' },
];

/**
 * Adds `count` generated products, in stock and featured, spread over the subcategories, named after the
 * demo products ("Onion, lot 12"). Used for benchmarks: the home grid pages 100 times with 3,000 of them.
 */
export async function addGeneratedProducts(db: Kysely<Database>, count: number): Promise<void> {
  if (count <= 0) return;
  const subcategories = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('parent_id', 'is not', null)
    .orderBy('id')
    .execute();
  // Only products listed under subcategories lend their names; those directly under a top category
  // are left out.
  const names = CATEGORIES.flatMap((c) => c.children.flatMap((child) => child.products));
  // The number of products already stored keeps slugs apart from those of an earlier run, whose
  // lot numbers also began at 1. The count goes through Number because the PostgreSQL driver gives
  // it as text.
  const start = Number(
    (
      await db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    // Inserts go in batches of 500 (1,200 products make 500, 500 and 200), which limits the bound
    // parameters of one statement: 15 columns make 7,500 a batch.
    for (let from = 0; from < count; from += 500) {
      const rows = [];
      for (let i = from; i < Math.min(count, from + 500); i++) {
        const [base, unit, rupees, hindi] = names[i % names.length]!.split('|') as [
          string,
          string,
          string,
          string,
        ];
        // The lot goes up by one each time the names have all been used: with 100 names, i = 250
        // is in lot 3. The subcategory cycles by its own remainder, so it need not be the one the
        // name came from. At least one subcategory must exist, or category is undefined and the
        // insert fails.
        const lot = Math.floor(i / names.length) + 1;
        const category = subcategories[i % subcategories.length]!;
        const pricePaise = Math.round(Number(rupees) * 100);
        rows.push({
          slug: `${slugify(base)}-lot-${start + i + 1}`,
          name: `${base}, lot ${lot}`,
          name_hi: `${hindi}, लॉट ${lot}`,
          unit,
          description: description(base, unit, category.name),
          category_id: category.id,
          price_paise: pricePaise,
          mrp_paise: pricePaise + 500,
          display_price_paise: null,
          available_stock: 100,
          rating_average: null,
          rating_count: 0,
          is_featured: 1,
          numbers_as_text: 0,
          created_at: now,
        });
      }
      await trx.insertInto('products').values(rows).execute();
    }
  });
}

/**
 * Seeds the demo shop into an empty database; does nothing once categories exist. `extraProducts`
 * generated products are added after the demo ones.
 */
export async function seedDemoData(
  db: Kysely<Database>,
  options: { demoCustomerPassword: string; extraProducts?: number },
): Promise<void> {
  // Once a category exists, `extraProducts` is ignored too.
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const now = new Date().toISOString();
  // Hashed before the transaction opens, so that the work does not lengthen the time the write
  // lock is held.
  const passwordHash = await hashPassword(options.demoCustomerPassword);

  await db.transaction().execute(async (trx) => {
    // Both counters run on across all categories: `order` numbers a parent and then its children
    // in one sequence, and `n` keeps the demo figures varying from one category to the next.
    let order = 0;
    let n = 0;
    const insertProducts = async (categoryId: number, categoryName: string, products: string[]) => {
      for (const line of products) {
        const [name, unit, rupees, nameHi] = line.split('|') as [string, string, string, string];
        // Rounding removes the floating-point error of the conversion to paise: 19.99 × 100 comes
        // out just under 1999.
        const pricePaise = Math.round(Number(rupees) * 100);
        n += 1;
        await trx
          .insertInto('products')
          .values({
            slug: slugify(name),
            name,
            name_hi: nameHi,
            unit,
            description: description(name, unit, categoryName),
            category_id: categoryId,
            price_paise: pricePaise,
            ...demoFigures(n, pricePaise),
            created_at: now,
          })
          .execute();
      }
    };

    for (const top of CATEGORIES) {
      const parent = await trx
        .insertInto('categories')
        .values({
          slug: top.slug,
          name: top.name,
          name_hi: top.name_hi,
          parent_id: null,
          color: top.color,
          sort_order: (order += 1),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertProducts(parent.id, top.name, top.products ?? []);
      for (const child of top.children) {
        const row = await trx
          .insertInto('categories')
          .values({
            slug: child.slug,
            name: child.name,
            name_hi: child.name_hi,
            parent_id: parent.id,
            color: top.color,
            sort_order: (order += 1),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await insertProducts(row.id, child.name, child.products);
      }
    }

    await trx
      .insertInto('banners')
      .values(BANNERS.map((b, i) => ({ ...b, sort_order: i + 1 })))
      .execute();
    await trx.insertInto('serviceable_pincodes').values(SERVICEABLE_PINCODES).execute();
    await trx
      .insertInto('delivery_agents')
      .values(DEMO_DELIVERY_AGENTS.map((a) => ({ ...a, is_active: 1, created_at: now })))
      .execute();
    // A setting that already has a value keeps it.
    await trx
      .insertInto('settings')
      .values(Object.entries(DEFAULT_SETTINGS).map(([key, value]) => ({ key, value })))
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();

    const customer = await trx
      .insertInto('customers')
      .values({ ...DEMO_CUSTOMER, password_hash: passwordHash, verified_at: now, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    // No row comes back when the insert met an existing customer, who then gets no demo address.
    if (customer) {
      await trx
        .insertInto('addresses')
        .values({
          customer_id: customer.id,
          label: 'Home',
          line_one: 'Flat 12, Green Residency',
          area: 'Lalpur Chowk',
          city: 'Ranchi',
          state: 'Jharkhand',
          pincode: '834001',
          is_default: 1,
          created_at: now,
          deleted_at: null,
        })
        .execute();
    }
  });
  await addGeneratedProducts(db, options.extraProducts ?? 0);
}
