import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import type { StaffProduct } from './catalogue.ts';
import { api } from './client.ts';
import { useSettingsChange, type ShopSettings } from './shop.ts';

// The stock's history and moves, the low-stock list, and the change log of prices and settings.
export type StockMove = Contract.Static<typeof Contract.StockMove>;
export type StockMoveBody = Contract.Static<typeof Contract.StockMoveBody>;
export type ChangeLogEntry = Contract.Static<typeof Contract.ChangeLogEntry>;
type LowStock = Contract.Static<typeof Contract.LowStockReply>;

// Under the products' lists, so every change of a product (its stock set, saved) reads these again too.
const LOW_STOCK = ['products', 'list', 'low-stock'] as const;
const historyKey = (id: number) => ['products', 'list', 'history', id] as const;

/** The products at or below their low-stock level, with their count; asked again each half minute. */
export function useLowStock(enabled = true) {
  return useQuery({
    queryKey: LOW_STOCK,
    queryFn: () => api.get<LowStock>('/low-stock'),
    refetchInterval: 30_000,
    enabled,
  });
}

/** Goods received, wastage or a count; every product list, the history and the low-stock list follow. */
export function useStockMove(productId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: StockMoveBody) => api.post<StaffProduct>(`/products/${productId}/stock-moves`, body),
    onSuccess: (product) => {
      client.setQueryData(['products', 'one', product.id], product);
      return client.invalidateQueries({ queryKey: ['products', 'list'] });
    },
  });
}

export function useStockHistory(productId: number) {
  return useQuery({
    queryKey: historyKey(productId),
    queryFn: () =>
      api.get<Contract.Static<typeof Contract.StockHistoryPage>>(`/products/${productId}/stock-history`),
  });
}

export function usePriceChanges(productId: number) {
  return useQuery({
    queryKey: [...historyKey(productId), 'prices'],
    queryFn: () => api.get<{ changes: ChangeLogEntry[] }>(`/products/${productId}/changes`),
  });
}

/** The settings' change log; read again after each change of the settings (see `useSettingsChange`). */
export function useSettingsChanges(version: number) {
  return useQuery({
    queryKey: ['settings-changes', version],
    queryFn: () => api.get<{ changes: ChangeLogEntry[] }>('/settings/changes'),
    placeholderData: (previous) => previous,
  });
}

/** The minutes after which the board rings again; the board reads them again from the desk. */
export function useSaveRing() {
  const client = useQueryClient();
  const save = useSettingsChange(async (minutes: number) => {
    const settings = await api.put<ShopSettings>('/settings/ring', { ring_after_minutes: minutes });
    await client.invalidateQueries({ queryKey: ['orders-desk'] });
    return settings;
  });
  return save;
}
