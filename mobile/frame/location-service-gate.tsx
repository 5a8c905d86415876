import { type ReactNode } from 'react';

// Placeholder: lets everything through until the delivery-area check is built.
export function LocationServiceGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
