import { type ReactNode } from 'react';

// Placeholder: passes its children through until the cart store is built.
export function CartProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
