import { type ReactNode } from 'react';

// Placeholder: passes its children through until notification polling is built.
export function NotificationProvider({
  children,
}: {
  recipientType: 'customer';
  recipientId: number | string | null;
  children: ReactNode;
}) {
  return <>{children}</>;
}
