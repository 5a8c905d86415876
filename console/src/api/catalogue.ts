/*
 * React Query hooks through which the console reads and changes products, categories, banners and
 * synonyms. Reads are cached under keys that begin with one of the constants here, and changes go
 * through one of two helpers, depending on whether the service answers one product or a whole
 * list. Both helpers write the answer into the cache first and then mark product queries stale. A
 * failed request throws in client.ts before that, so the cached data stays as it was.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import { api, query } from './client.ts';

// The service's records and bodies, as its schemas type them.
export type StaffProduct = Contract.Static<typeof Contract.StaffProduct>;
export type StaffCategory = Contract.Static<typeof Contract.StaffCategory>;
export type StaffBanner = Contract.Static<typeof Contract.StaffBanner>;
export type Synonym = Contract.Static<typeof Contract.StaffSynonym>;
export type StockState = StaffProduct['stock_state'];
/**
 * The query's filter is optional; NonNullable drops the undefined, so a caller of useProducts has
 * to name one.
 */
export type ProductFilter = NonNullable<Contract.Static<typeof Contract.ProductListQuery>['filter']>;
/** A new product's fields, or the changes of one (the service checks that a new one has all it needs). */
export type ProductBody = Contract.Static<typeof Contract.ProductChangesBody>;
type CategoryChanges = Contract.Static<typeof Contract.CategoryChangesBody>;
type BannerChanges = Contract.Static<typeof Contract.BannerChangesBody>;
type Move = Contract.Static<typeof Contract.MoveBody>;

/**
 * Prefix of the product keys: invalidating ['products'] reaches both 'list' and 'one' entries,
 * while ['products', 'list'] leaves single products alone.
 */
const PRODUCTS = ['products'] as const;
const CATEGORIES = ['categories'] as const;
const BANNERS = ['banners'] as const;

/**
 * The filters are part of the key, so each combination has its own cache entry. While a new
 * combination loads, the previous rows stay as placeholder data instead of an empty table.
 */
export function useProducts(filters: {
  q: string;
  filter: ProductFilter;
  category: string;
  page: number;
  /** the previous page's `next_after`: the page starts after its last row */
  after?: string;
}) {
  return useQuery({
    queryKey: [...PRODUCTS, 'list', filters],
    // query() leaves out empty values: q " rice ", category "" and page 2 without after send
    // q=rice, the filter and page=2.
    queryFn: () =>
      api.get<Contract.Static<typeof Contract.StaffProductPage>>(
        `/products${query({ q: filters.q.trim(), filter: filters.filter, category_id: filters.category, page: filters.page, after: filters.after })}`,
      ),
    placeholderData: keepPreviousData,
  });
}

/**
 * A null id stands for a product not created yet: the query is disabled, so mounting does not
 * request /products/null.
 */
export function useProduct(id: number | null) {
  return useQuery({
    queryKey: [...PRODUCTS, 'one', id],
    queryFn: () => api.get<StaffProduct>(`/products/${id}`),
    enabled: id !== null,
  });
}

/** After a product changes, every list and the product itself are read again. */
function useProductChange<T>(send: (input: T) => Promise<StaffProduct>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (product) => {
      // Keyed by the answer's id, because a product just created had none when the hook was
      // called.
      client.setQueryData([...PRODUCTS, 'one', product.id], product);
      // Returning the promise keeps the mutation pending until the lists on screen have been read
      // again.
      return client.invalidateQueries({ queryKey: [...PRODUCTS, 'list'] });
    },
  });
}

/**
 * The id is fixed by the hook's argument, so as long as it is null each save posts another new
 * product.
 */
export const useSaveProduct = (id: number | null) =>
  useProductChange((body: ProductBody) =>
    id === null
      ? api.post<StaffProduct>('/products', body)
      : api.patch<StaffProduct>(`/products/${id}`, body),
  );

/**
 * null is sent as such, since JSON keeps it, and is distinct from 0.
 */
export const useSetStock = (id: number) =>
  useProductChange((stock: number | null) =>
    api.put<StaffProduct>(`/products/${id}/stock`, { available_stock: stock }),
  );

/**
 * A file replaces the photo and null deletes it; both answer the product.
 */
export const useProductPhoto = (id: number) =>
  useProductChange((file: File | null) =>
    file
      ? api.upload<StaffProduct>(`/products/${id}/photo`, photoForm(file))
      : api.delete<StaffProduct>(`/products/${id}/photo`),
  );

/**
 * Shared with the message pictures in shop.ts, so the field name 'photo' has to suit those uploads
 * too.
 */
export function photoForm(file: File): FormData {
  const form = new FormData();
  form.append('photo', file, file.name);
  return form;
}

export function useCategories() {
  return useQuery({
    queryKey: CATEGORIES,
    // For 30 seconds after a read or a change, a newly mounted component takes the cached list
    // without asking again.
    queryFn: () => api.get<StaffCategory[]>('/categories'),
    staleTime: 30_000,
  });
}

/** A change that answers the whole list again (categories, banners): the list is replaced by the answer. */
function useListChange<T, R>(key: readonly string[], send: (input: T) => Promise<R[]>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (list) => {
      // The answer replaces the cached list without a second read, so send must resolve to the
      // complete list, not just the changed row.
      client.setQueryData(key, list);
      // The whole products prefix is marked stale, single products included, whichever list
      // changed.
      return client.invalidateQueries({ queryKey: PRODUCTS });
    },
  });
}

/**
 * The id travels with the input, so one hook serves all rows. It is taken out of the body: { id:
 * 7, ...changes } patches /categories/7 with the changes alone, and no id creates a category.
 */
export const useSaveCategory = () =>
  useListChange(CATEGORIES, ({ id, ...body }: CategoryChanges & { id?: number }) =>
    id === undefined
      ? api.post<StaffCategory[]>('/categories', body)
      : api.patch<StaffCategory[]>(`/categories/${id}`, body),
  );

/**
 * Only the direction is sent; the new order comes from the answered list.
 */
export const useMoveCategory = () =>
  useListChange(CATEGORIES, ({ id, direction }: Move & { id: number }) =>
    api.post<StaffCategory[]>(`/categories/${id}/move`, { direction }),
  );

export const useCategoryPhoto = () =>
  useListChange(CATEGORIES, ({ id, file }: { id: number; file: File }) =>
    api.upload<StaffCategory[]>(`/categories/${id}/photo`, photoForm(file)),
  );

export function useBanners() {
  return useQuery({ queryKey: BANNERS, queryFn: () => api.get<StaffBanner[]>('/banners') });
}

export const useSaveBanner = () =>
  useListChange(BANNERS, ({ id, ...body }: BannerChanges & { id?: number }) =>
    id === undefined
      ? api.post<StaffBanner[]>('/banners', body)
      : api.patch<StaffBanner[]>(`/banners/${id}`, body),
  );

export const useMoveBanner = () =>
  useListChange(BANNERS, ({ id, direction }: Move & { id: number }) =>
    api.post<StaffBanner[]>(`/banners/${id}/move`, { direction }),
  );

export const useBannerPhoto = () =>
  useListChange(BANNERS, ({ id, file }: { id: number; file: File }) =>
    api.upload<StaffBanner[]>(`/banners/${id}/photo`, photoForm(file)),
  );

const SYNONYMS = ['synonyms'] as const;

export function useSynonyms() {
  return useQuery({ queryKey: SYNONYMS, queryFn: () => api.get<Synonym[]>('/synonyms') });
}

export const useAddSynonym = () =>
  useListChange(SYNONYMS, (body: Contract.Static<typeof Contract.SynonymBody>) =>
    api.post<Synonym[]>('/synonyms', body),
  );

/**
 * A post rather than a delete, because the removal needs a body and api.delete sends none.
 */
export const useRemoveSynonym = () =>
  useListChange(SYNONYMS, (body: Contract.Static<typeof Contract.SynonymRemoval>) =>
    api.post<Synonym[]>('/synonyms/remove', body),
  );
