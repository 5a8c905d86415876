/*
 * React Query hooks that list the staff accounts and add one, remove one or change its role
 * through the `/accounts` endpoints. The list is cached under one shared key, and each mutation
 * invalidates that key on success, so a mounted list is fetched again rather than patched by hand.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import { api } from './client.ts';
import type { StaffMember, StaffRole } from './session.ts';

const KEY = ['staff-accounts'] as const;

export function useStaffAccounts() {
  return useQuery({ queryKey: KEY, queryFn: () => api.get<StaffMember[]>('/accounts') });
}

export function useAddStaff() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: Contract.Static<typeof Contract.NewStaffBody>) =>
      api.post<StaffMember>('/accounts', body),
    // Returning the promise keeps the mutation pending until a mounted list has been read again.
    onSuccess: () => client.invalidateQueries({ queryKey: KEY }),
  });
}

export function useRemoveStaff() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => api.delete<Contract.Static<typeof Contract.MessageReply>>(`/accounts/${id}`),
    onSuccess: () => client.invalidateQueries({ queryKey: KEY }),
  });
}

export function useSetStaffRole() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, role }: { id: number; role: StaffRole }) =>
      api.patch<StaffMember>(`/accounts/${id}`, { role }),
    onSuccess: () => client.invalidateQueries({ queryKey: KEY }),
  });
}
