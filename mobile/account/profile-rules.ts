// What the profile header shows, and the message sent when asking the shop for general help.

type Person = { name?: string | null; phone?: string | null } | null | undefined;

/** The fetched record wins, then the stored session, then a fixed text. */
export function profileHeader(customer: Person, session: Person): { name: string; phone: string } {
  return {
    name: customer?.name ?? session?.name ?? 'Customer',
    phone: customer?.phone ?? session?.phone ?? 'Phone unavailable',
  };
}

export const GENERAL_HELP_MESSAGE = 'I need help from TAVRO app regarding my order or account.';
