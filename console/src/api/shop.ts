/*
 * Covers the shop's side of the console apart from orders and catalogue: settings, gifts,
 * payments, the day's figures and messages to customers. The settings live in one cache entry, and
 * each settings change puts the service's full answer in its place, so no second read is needed.
 * Gifts follow the same pattern with their list. Payments and the day's figures are only read, and
 * sending a message touches no cached data.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { photoForm } from './catalogue.ts';
import { api } from './client.ts';

export interface ShopSettings {
  delivery_fee: { threshold: number; amount: number };
  delivery_promise: string;
  /** the same promise in Hindi */
  delivery_promise_hi: string;
  rewards: { is_enabled: boolean; consecutive_orders: number; minimum_order_amount: number };
  pincodes: { pincode: string; area: string }[];
  order_limits: {
    units_per_line: number;
    open_cod_orders: number;
    cod_total: number;
    orders_per_hour: number;
  };
}

export interface Gift {
  id: number;
  customer: { id: number; name: string; phone: string };
  order_id: number;
  order_number: string | null;
  earned_at: string;
  fulfilment_status: string;
}

/**
 * The payment, order and settlement fields can each be null, so a row has to be shown without
 * assuming an order exists.
 */
export interface ShopPayment {
  id: number;
  gateway_order_id: string;
  payment_id: string | null;
  mode: string;
  status: string;
  amount: number;
  customer: { id: number; name: string; phone: string };
  order_id: number | null;
  order_number: string | null;
  created_at: string;
  verified_at: string | null;
  settlement: 'order' | 'refund' | null;
  settled_by: string | null;
  settled_at: string | null;
  settlement_note: string | null;
}

export interface Today {
  day: string;
  orders: number;
  goods_total_cod: number;
  goods_total_online: number;
  open_orders: number;
  out_of_stock: number;
  cancelled_or_rejected: number;
}

const SETTINGS = ['settings'] as const;

export function useSettings() {
  return useQuery({ queryKey: SETTINGS, queryFn: () => api.get<ShopSettings>('/settings') });
}

/** One change of the settings; the answer is the settings as they now stand. */
export function useSettingsChange<T>(send: (input: T) => Promise<ShopSettings>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: send, onSuccess: (settings) => client.setQueryData(SETTINGS, settings) });
}

export const useSaveFee = () =>
  useSettingsChange((fee: { threshold: number; amount: number }) =>
    api.put<ShopSettings>('/settings/delivery-fee', fee),
  );
/**
 * Callers pass the two languages as en and hi, and the names the service expects are set here.
 */
export const useSavePromise = () =>
  useSettingsChange((promise: { en: string; hi: string }) =>
    api.put<ShopSettings>('/settings/delivery-promise', {
      delivery_promise: promise.en,
      delivery_promise_hi: promise.hi,
    }),
  );
export const useSaveRewards = () =>
  useSettingsChange((rewards: ShopSettings['rewards']) =>
    api.put<ShopSettings>('/settings/rewards', rewards),
  );
export const useSaveOrderLimits = () =>
  useSettingsChange((limits: ShopSettings['order_limits']) =>
    api.put<ShopSettings>('/settings/order-limits', limits),
  );
export const useAddPincode = () =>
  useSettingsChange((body: { pincode: string; area: string }) =>
    api.post<ShopSettings>('/settings/pincodes', body),
  );
/**
 * The pincode is encoded because it becomes a path segment: a typed slash or question mark would
 * otherwise change which address is called.
 */
export const useRemovePincode = () =>
  useSettingsChange((pincode: string) =>
    api.delete<ShopSettings>(`/settings/pincodes/${encodeURIComponent(pincode)}`),
  );

export function useGifts() {
  return useQuery({ queryKey: ['gifts'], queryFn: () => api.get<Gift[]>('/gifts') });
}

export function useGiftStatus() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, status }: { id: number; status: string }) =>
      api.patch<Gift[]>(`/gifts/${id}`, { fulfilment_status: status }),
    // The patch answers every gift, not just the changed one, so the list can be replaced
    // outright. The key has to stay equal to the one in useGifts.
    onSuccess: (gifts) => client.setQueryData(['gifts'], gifts),
  });
}

export function usePayments() {
  return useQuery({ queryKey: ['payments'], queryFn: () => api.get<ShopPayment[]>('/payments') });
}

/**
 * The key starts with 'orders' on purpose of matching: whatever invalidates ORDERS_KEY, such as
 * the live watch or an order action, refreshes these figures too. The one-minute interval covers
 * the time between.
 */
export function useToday() {
  return useQuery({
    queryKey: ['orders', 'today'],
    queryFn: () => api.get<Today>('/today'),
    refetchInterval: 60_000,
  });
}

export function useSendMessage() {
  return useMutation({
    mutationFn: (body: {
      to: 'all' | 'one';
      phone?: string;
      title: string;
      body: string;
      image_url?: string;
    }) => api.post<{ sent: number; message: string }>('/messages', body),
  });
}

/**
 * Uploads the picture ahead of the message. The image_url it answers has the same name as the
 * optional field useSendMessage takes, and the upload gets the longer time limit of the client.
 */
export function useMessagePicture() {
  return useMutation({
    mutationFn: (file: File) => api.upload<{ image_url: string }>('/messages/picture', photoForm(file)),
  });
}
