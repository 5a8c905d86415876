/*
 * React Query hooks for the shop's settings, open state, gifts, payments, the day's figures and
 * messages. Most settings changes run through one helper that puts the answered settings into the
 * cache, so no second read follows. Pausing updates the board's open state from the same answer.
 * The message hooks only send and leave the cache untouched.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import { photoForm } from './catalogue.ts';
import { api } from './client.ts';

// The service's records and bodies, as its schemas type them.
export type ShopSettings = Contract.Static<typeof Contract.ShopSettings>;
export type Gift = Contract.Static<typeof Contract.Gift>;
export type ShopPayment = Contract.Static<typeof Contract.ShopPayment>;
export type Today = Contract.Static<typeof Contract.TodayReply>;
export type ShopOpenState = Contract.Static<typeof Contract.ShopOpenState>;
export type OpeningHours = Contract.Static<typeof Contract.OpeningHoursBody>;
/**
 * Taken from the request body's type, so useGiftStatus accepts just the values the contract lets
 * it send.
 */
export type GiftStatus = Contract.Static<typeof Contract.GiftBody>['fulfilment_status'];

const SETTINGS = ['settings'] as const;

export function useSettings() {
  return useQuery({ queryKey: SETTINGS, queryFn: () => api.get<ShopSettings>('/settings') });
}

/** One change of the settings; the answer is the settings as they now stand. */
export function useSettingsChange<T>(send: (input: T) => Promise<ShopSettings>) {
  const client = useQueryClient();
  // The answer replaces the whole cached entry, so send must resolve to the full settings. When
  // the request fails, onSuccess does not run and the old settings remain.
  return useMutation({ mutationFn: send, onSuccess: (settings) => client.setQueryData(SETTINGS, settings) });
}

export const useSaveFee = () =>
  useSettingsChange((fee: Contract.Static<typeof Contract.FeeBody>) =>
    api.put<ShopSettings>('/settings/delivery-fee', fee),
  );
/**
 * Both languages go in one request, so a caller changing one must pass the other as it stands.
 */
export const useSavePromise = () =>
  useSettingsChange((promise: { en: string; hi: string }) =>
    api.put<ShopSettings>('/settings/delivery-promise', {
      delivery_promise: promise.en,
      delivery_promise_hi: promise.hi,
    }),
  );
export const useSaveRewards = () =>
  useSettingsChange((rewards: Contract.Static<typeof Contract.RewardsBody>) =>
    api.put<ShopSettings>('/settings/rewards', rewards),
  );
export const useSaveOrderLimits = () =>
  useSettingsChange((limits: Contract.Static<typeof Contract.OrderLimitsBody>) =>
    api.put<ShopSettings>('/settings/order-limits', limits),
  );
/**
 * The bare boolean is wrapped in a body; false is sent like true, not left out.
 */
export const useSaveStaffChangeLines = () =>
  useSettingsChange((allowed: boolean) =>
    api.put<ShopSettings>('/settings/staff-change-lines', { staff_change_lines: allowed }),
  );
export const useSaveOpeningHours = () =>
  useSettingsChange((hours: OpeningHours) => api.put<ShopSettings>('/settings/opening-hours', hours));

/** Whether the shop takes orders now, for the board; asked each minute as the hours turn. */
export function useShopState() {
  // The interval rests while the page is in the background, as refetchIntervalInBackground is not
  // set here, unlike for the open orders.
  return useQuery({
    queryKey: ['shop-state'],
    queryFn: () => api.get<ShopOpenState>('/shop-state'),
    refetchInterval: 60_000,
  });
}

/** Pauses new orders or takes them again; the board's state follows at once. */
export function useSavePause() {
  // Written out instead of using useSettingsChange because one answer fills two cache entries.
  const client = useQueryClient();
  return useMutation({
    mutationFn: (pause: Contract.Static<typeof Contract.PauseBody>) =>
      api.put<ShopSettings>('/settings/pause', pause),
    onSuccess: (settings) => {
      client.setQueryData(SETTINGS, settings);
      // This key must stay equal to the one in useShopState; otherwise the board would show the
      // old state until its next minute's read.
      client.setQueryData(['shop-state'], settings.shop_state);
    },
  });
}

export const useAddPincode = () =>
  useSettingsChange((body: Contract.Static<typeof Contract.PincodeBody>) =>
    api.post<ShopSettings>('/settings/pincodes', body),
  );
/**
 * The pincode is part of the path, so it is encoded: a typed "11/0" becomes "11%2F0" and stays one
 * segment.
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
    mutationFn: ({ id, status }: { id: number; status: GiftStatus }) =>
      api.patch<Gift[]>(`/gifts/${id}`, { fulfilment_status: status }),
    // The service answers the whole gift list, which replaces the one useGifts shows under the
    // same key.
    onSuccess: (gifts) => client.setQueryData(['gifts'], gifts),
  });
}

export function usePayments() {
  return useQuery({ queryKey: ['payments'], queryFn: () => api.get<ShopPayment[]>('/payments') });
}

/**
 * The key starts with 'orders', the same prefix as ORDERS_KEY, so an order change that invalidates
 * that prefix refreshes these figures too. The minute's interval covers the time between.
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
    mutationFn: (body: Contract.Static<typeof Contract.MessageBody>) =>
      api.post<Contract.Static<typeof Contract.MessageReplySent>>('/messages', body),
  });
}

/**
 * Uploads the picture separately from sending the message and hands the service's reply to the
 * caller. As an upload it gets the longer time limit of 120 seconds.
 */
export function useMessagePicture() {
  return useMutation({
    mutationFn: (file: File) =>
      api.upload<Contract.Static<typeof Contract.PictureReply>>('/messages/picture', photoForm(file)),
  });
}
