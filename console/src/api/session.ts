import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import { currentLanguage, setConsoleLanguage, type Language } from '../i18n/index.ts';
import { api, ApiError, setCsrfToken } from './client.ts';

// The service's records and bodies, as its schemas type them.
export type StaffRole = Contract.Static<typeof Contract.StaffRoleSchema>;
export type StaffMember = Contract.Static<typeof Contract.StaffMember>;
/** Who signs in: the owner, staff, or a delivery partner (to their own page). */
export type ConsoleRole = StaffMember['role'];
type SessionAnswer = Contract.Static<typeof Contract.StaffSessionReply>;

export const SESSION_KEY = ['session'] as const;

/**
 * A change of who is signed in: everything loaded for the one before is dropped, and the session query
 * (which the page watches) answers the new member, or null.
 */
export function switchSession(client: QueryClient, member: StaffMember | null): void {
  if (member) setConsoleLanguage(member.language);
  client.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] });
  client.setQueryData(SESSION_KEY, member);
}

/**
 * Asks the service who is signed in: the signed-in member, or null. The console's page has already
 * asked the same (its preload of this request), so on a page load this takes that answer.
 */
export async function readSession(): Promise<StaffMember | null> {
  try {
    const answer = await api.get<SessionAnswer>('/session');
    setCsrfToken(answer.csrf_token);
    setConsoleLanguage(answer.staff.language);
    return answer.staff;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return null;
    throw error;
  }
}

/** The signed-in member, or null when nobody is signed in. */
export function useSession() {
  return useQuery({
    queryKey: SESSION_KEY,
    queryFn: readSession,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

export function useSignIn() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: Contract.Static<typeof Contract.StaffSignInBody>) =>
      api.post<SessionAnswer>('/session', body),
    onSuccess: (answer) => {
      setCsrfToken(answer.csrf_token);
      switchSession(client, answer.staff);
    },
  });
}

export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.delete('/session'),
    onSettled: () => {
      setCsrfToken('');
      switchSession(client, null);
    },
  });
}

/**
 * The member's own choice of the console's language: the console speaks it at once, and the service keeps
 * it with the member, so every browser they sign in on speaks it too. A refused change goes back.
 */
export function useSetLanguage() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (language: Language) => api.patch<StaffMember>('/session', { language }),
    onMutate: (language) => {
      const before = currentLanguage();
      setConsoleLanguage(language);
      return { before };
    },
    onSuccess: (member) => client.setQueryData(SESSION_KEY, member),
    onError: (_error, _language, context) => setConsoleLanguage(context?.before),
  });
}

export function useChangePassword() {
  return useMutation({
    mutationFn: (body: Contract.Static<typeof Contract.PasswordChangeBody>) =>
      api.post<Contract.Static<typeof Contract.MessageReply>>('/session/password', body),
  });
}
