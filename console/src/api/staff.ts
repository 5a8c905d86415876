/*
 * Lists, adds and removes staff accounts and changes their roles. Unlike the settings or category
 * changes, these calls answer a single member or a message, so there is no new list to store; each
 * success invalidates the one cached list instead and it is read again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from './client.ts';
import type { StaffMember, StaffRole } from './session.ts';

const KEY = ['staff-accounts'] as const;

export function useStaffAccounts() {
  return useQuery({ queryKey: KEY, queryFn: () => api.get<StaffMember[]>('/accounts') });
}

export function useAddStaff() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { name: string; phone: string; password: string; role: StaffRole }) =>
      api.post<StaffMember>('/accounts', body),
    // The returned promise keeps the button's pending state until the list shows the new member.
    onSuccess: () => client.invalidateQueries({ queryKey: KEY }),
  });
}

export function useRemoveStaff() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => api.delete<{ message: string }>(`/accounts/${id}`),
    onSuccess: () => client.invalidateQueries({ queryKey: KEY }),
  });
}

export function useSetStaffRole() {
  const client = useQueryClient();
  return useMutation({
    // Only the role goes into the body; the id picks the account in the path.
    mutationFn: ({ id, role }: { id: number; role: StaffRole }) =>
      api.patch<StaffMember>(`/accounts/${id}`, { role }),
    onSuccess: () => client.invalidateQueries({ queryKey: KEY }),
  });
}
