/*
 * Reads and changes the shop's catalogue for the console: products, categories, banners and search
 * synonyms, each through React Query hooks over the api client. Reads sit in the query cache under
 * a root key per kind, and every change goes through one of two helpers that update that cache
 * from the service's answer. A product change answers one product, so its entry is written and the
 * lists are read again. The other changes answer their whole list, which replaces the cached one
 * and marks everything under the products key stale.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, query } from './client.ts';

export type StockState = 'unlimited' | 'out' | 'low' | 'in';

export interface StaffProduct {
  id: number;
  slug: string;
  name: string;
  /** the Hindi name (Devanagari) the app shows in Hindi, null when none */
  name_hi: string | null;
  description: string;
  unit: string;
  category_id: number;
  category_name: string;
  price: number;
  display_price: number | null;
  mrp: number;
  /**
   * Null and 0 are different values here, so test for null explicitly; a truthiness check would
   * merge them.
   */
  available_stock: number | null;
  /** units of orders not packed yet: off the stock already, still on the shelf */
  unpacked_units: number;
  stock_state: StockState;
  is_featured: boolean;
  is_active: boolean;
  has_photo: boolean;
  thumbnail_url: string;
  image_url: string;
}

export interface StaffCategory {
  id: number;
  slug: string;
  name: string;
  name_hi: string | null;
  parent_id: number | null;
  color: string;
  sort_order: number;
  is_active: boolean;
  product_count: number;
  has_photo: boolean;
  image_url: string;
}

export interface StaffBanner {
  id: number;
  title: string;
  category_slug: string;
  color: string;
  sort_order: number;
  is_active: boolean;
  has_photo: boolean;
  image_url: string;
}

/**
 * The empty string means no filter: query() leaves empty values out, so the parameter is not sent
 * at all.
 */
export type ProductFilter = '' | 'out_of_stock' | 'low_stock' | 'not_featured' | 'inactive';
/**
 * Every field is optional, so an edit can send just what changed. name_hi is a plain string here
 * although StaffProduct allows null, so a form has to turn null into text before sending.
 */
export type ProductBody = Partial<
  Pick<
    StaffProduct,
    | 'name'
    | 'description'
    | 'unit'
    | 'category_id'
    | 'price'
    | 'display_price'
    | 'mrp'
    | 'available_stock'
    | 'is_featured'
    | 'is_active'
  > & { name_hi: string }
>;

/**
 * Root of every product key. Invalidation matches by prefix, so this key reaches both the 'list'
 * and the 'one' entries, while adding 'list' limits it to the lists.
 */
const PRODUCTS = ['products'] as const;
const CATEGORIES = ['categories'] as const;
const BANNERS = ['banners'] as const;

/**
 * The whole filters object is part of the key, so each search, filter and page has its own cache
 * entry, and the previous rows stay up while the next ones load. With q ' rice ', no filter, no
 * category and page 2, the request is /products?q=rice&page=2.
 */
export function useProducts(filters: { q: string; filter: ProductFilter; category: string; page: number }) {
  return useQuery({
    queryKey: [...PRODUCTS, 'list', filters],
    queryFn: () =>
      api.get<{ products: StaffProduct[]; has_more: boolean; page: number }>(
        `/products${query({ q: filters.q.trim(), filter: filters.filter, category_id: filters.category, page: filters.page })}`,
      ),
    placeholderData: keepPreviousData,
  });
}

export function useProduct(id: number | null) {
  return useQuery({
    queryKey: [...PRODUCTS, 'one', id],
    // With a null id this would ask for /products/null; the enabled flag below keeps it from
    // running until there is an id.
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
      // The key uses the id from the answer, not from the caller, so a product just created gets
      // its own entry too and its page can open without waiting for a read.
      client.setQueryData([...PRODUCTS, 'one', product.id], product);
      // Returning the promise keeps the mutation pending until the lists on screen have been read
      // again.
      return client.invalidateQueries({ queryKey: [...PRODUCTS, 'list'] });
    },
  });
}

/**
 * A null id creates a product and any other id patches that one; both answer the full product,
 * which the shared helper relies on.
 */
export const useSaveProduct = (id: number | null) =>
  useProductChange((body: ProductBody) =>
    id === null
      ? api.post<StaffProduct>('/products', body)
      : api.patch<StaffProduct>(`/products/${id}`, body),
  );

/**
 * Null is sent as a JSON null rather than dropped, so it reaches the service as a value distinct
 * from 0.
 */
export const useSetStock = (id: number) =>
  useProductChange((stock: number | null) =>
    api.put<StaffProduct>(`/products/${id}/stock`, { available_stock: stock }),
  );

/**
 * A file replaces the photo and null removes it.
 */
export const useProductPhoto = (id: number) =>
  useProductChange((file: File | null) =>
    file
      ? api.upload<StaffProduct>(`/products/${id}/photo`, photoForm(file))
      : api.delete<StaffProduct>(`/products/${id}/photo`),
  );

/**
 * The part name 'photo' is shared by every upload here and by the message picture in shop.ts, so
 * changing it affects them all.
 */
export function photoForm(file: File): FormData {
  const form = new FormData();
  form.append('photo', file, file.name);
  return form;
}

export function useCategories() {
  return useQuery({
    queryKey: CATEGORIES,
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
      // The answer must be the complete list in display order, since nothing is merged with what
      // was cached.
      client.setQueryData(key, list);
      // Products carry their category's name, so a renamed category would otherwise leave the old
      // name in cached products.
      return client.invalidateQueries({ queryKey: PRODUCTS });
    },
  });
}

/**
 * The id is split off to go into the path and stays out of the body. It is compared with
 * undefined, so leaving it out is what makes a new category.
 */
export const useSaveCategory = () =>
  useListChange(
    CATEGORIES,
    ({
      id,
      ...body
    }: {
      id?: number;
      name?: string;
      name_hi?: string;
      parent_id?: number | null;
      is_active?: boolean;
    }) =>
      id === undefined
        ? api.post<StaffCategory[]>('/categories', body)
        : api.patch<StaffCategory[]>(`/categories/${id}`, body),
  );

export const useMoveCategory = () =>
  useListChange(CATEGORIES, ({ id, direction }: { id: number; direction: 'up' | 'down' }) =>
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
  useListChange(
    BANNERS,
    ({ id, ...body }: { id?: number; title?: string; category_slug?: string; is_active?: boolean }) =>
      id === undefined
        ? api.post<StaffBanner[]>('/banners', body)
        : api.patch<StaffBanner[]>(`/banners/${id}`, body),
  );

export const useMoveBanner = () =>
  useListChange(BANNERS, ({ id, direction }: { id: number; direction: 'up' | 'down' }) =>
    api.post<StaffBanner[]>(`/banners/${id}/move`, { direction }),
  );

export const useBannerPhoto = () =>
  useListChange(BANNERS, ({ id, file }: { id: number; file: File }) =>
    api.upload<StaffBanner[]>(`/banners/${id}/photo`, photoForm(file)),
  );

export interface Synonym {
  id: number;
  /** what customers type */
  term: string;
  /** the catalogue's word it stands for */
  means: string;
}

const SYNONYMS = ['synonyms'] as const;

export function useSynonyms() {
  return useQuery({ queryKey: SYNONYMS, queryFn: () => api.get<Synonym[]>('/synonyms') });
}

export const useAddSynonym = () =>
  useListChange(SYNONYMS, (body: { term: string; means: string }) => api.post<Synonym[]>('/synonyms', body));

export const useRemoveSynonym = () =>
  useListChange(SYNONYMS, (body: { term: string; means: string }) =>
    api.post<Synonym[]>('/synonyms/remove', body),
  );
