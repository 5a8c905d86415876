import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import { api } from './client.ts';

export type DeliveryAgent = Contract.Static<typeof Contract.DeliveryAgent>;
export type PartnerOrder = Contract.Static<typeof Contract.PartnerOrder>;
type NewPartner = Contract.Static<typeof Contract.NewPartnerBody>;
type PartnerChange = Contract.Static<typeof Contract.PartnerChangeBody>;

/** The board's list of partners to choose from is this one too. */
const PARTNERS_KEY = ['delivery-agents'] as const;
const ROAD_KEY = ['partner-orders'] as const;

export function useAddPartner() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewPartner) => api.post<DeliveryAgent>('/delivery-agents', body),
    onSuccess: () => client.invalidateQueries({ queryKey: PARTNERS_KEY }),
  });
}

export function useChangePartner() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, ...body }: PartnerChange & { id: number }) =>
      api.patch<DeliveryAgent>(`/delivery-agents/${id}`, body),
    onSuccess: () => client.invalidateQueries({ queryKey: PARTNERS_KEY }),
  });
}

/** A partner's orders on the road, asked again every 20 s (the shop may send another out meanwhile). */
export function usePartnerOrders() {
  return useQuery({
    queryKey: ROAD_KEY,
    queryFn: () => api.get<PartnerOrder[]>('/partner/orders'),
    refetchInterval: 20_000,
  });
}

/** Delivered (with the rupees taken for a cash order), or could not deliver (with why). */
export function usePartnerStep() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (step: { id: number; cashTaken?: number } | { id: number; reason: string }) =>
      'reason' in step
        ? api.post<PartnerOrder>(`/partner/orders/${step.id}/not-delivered`, { reason: step.reason })
        : api.post<PartnerOrder>(`/partner/orders/${step.id}/delivered`, { cash_taken: step.cashTaken }),
    onSettled: () => client.invalidateQueries({ queryKey: ROAD_KEY }),
  });
}
