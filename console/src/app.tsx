import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { ApiError, whenSignedOut } from './api/client.ts';
import { switchSession, useSession, type StaffMember, type StaffRole } from './api/session.ts';
import { AccountPage } from './auth/account-page.tsx';
import { BoardPage } from './orders/board-page.tsx';
import { OrderPage } from './orders/order-page.tsx';
import { PackingSlip } from './orders/packing-slip.tsx';
import { OrderSearchPage } from './orders/search-page.tsx';
import { SignInPage } from './auth/sign-in-page.tsx';
import { BannersPage } from './catalogue/banners-page.tsx';
import { CategoriesPage } from './catalogue/categories-page.tsx';
import { ProductEditorPage } from './catalogue/product-editor.tsx';
import { ProductsPage } from './catalogue/products-page.tsx';
import { areaOf, areasFor } from './shell/areas.ts';
import { SettingsPage } from './settings/settings-page.tsx';
import { NotAllowed, Shell } from './shell/shell.tsx';
import { GiftsPage } from './shop/gifts-page.tsx';
import { MessagesPage } from './shop/messages-page.tsx';
import { PaymentsPage } from './shop/payments-page.tsx';
import { TodayPage } from './shop/today-page.tsx';
import { StaffPage } from './staff/staff-page.tsx';
import { LoadState } from './ui/parts.tsx';

/** Requests the service refused (4xx) are not tried again; a lost connection is, twice. */
function shouldRetry(failures: number, error: Error): boolean {
  return !(error instanceof ApiError && error.status >= 400 && error.status < 500) && failures < 2;
}

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: shouldRetry, staleTime: 5_000 }, mutations: { retry: false } },
  });
  whenSignedOut(() => switchSession(client, null));
  return client;
}

export function App({ client }: { client: QueryClient }) {
  return (
    <QueryClientProvider client={client}>
      <BrowserRouter basename="/shop">
        <SessionGate />
      </BrowserRouter>
    </QueryClientProvider>
  );
}

function SessionGate() {
  const session = useSession();
  if (session.isPending || session.error) {
    return (
      <main className="sign-in">
        <LoadState loading={session.isPending} error={session.error} retry={() => session.refetch()} />
      </main>
    );
  }
  if (!session.data) return <SignInPage />;
  return (
    <Shell member={session.data}>
      <AreaRoutes member={session.data} />
    </Shell>
  );
}

/** An area's page, or "Owner only" for a member whose role may not open it (the table in areas.ts). */
function Only({ role, path, children }: { role: StaffRole; path: string; children: ReactNode }) {
  return areaOf(path)?.roles.includes(role) ? children : <NotAllowed />;
}

function AreaRoutes({ member }: { member: StaffMember }) {
  const first = areasFor(member.role)[0]?.path ?? '/account';
  return (
    <Routes>
      <Route
        path="/staff"
        element={
          <Only role={member.role} path="/staff">
            <StaffPage selfId={member.id} />
          </Only>
        }
      />
      <Route path="/orders" element={<BoardPage />} />
      <Route path="/orders/search" element={<OrderSearchPage />} />
      <Route path="/orders/:id" element={<OrderPage />} />
      <Route path="/orders/:id/slip" element={<PackingSlip />} />
      <Route path="/catalogue" element={<ProductsPage owner={member.role === 'owner'} />} />
      <Route
        path="/catalogue/products/:id"
        element={
          <Only role={member.role} path="/catalogue/products">
            <ProductEditorPage />
          </Only>
        }
      />
      <Route
        path="/catalogue/categories"
        element={
          <Only role={member.role} path="/catalogue/categories">
            <CategoriesPage />
          </Only>
        }
      />
      <Route
        path="/catalogue/banners"
        element={
          <Only role={member.role} path="/catalogue/banners">
            <BannersPage />
          </Only>
        }
      />
      <Route
        path="/settings"
        element={
          <Only role={member.role} path="/settings">
            <SettingsPage />
          </Only>
        }
      />
      <Route
        path="/settings/gifts"
        element={
          <Only role={member.role} path="/settings/gifts">
            <GiftsPage />
          </Only>
        }
      />
      <Route
        path="/settings/payments"
        element={
          <Only role={member.role} path="/settings/payments">
            <PaymentsPage />
          </Only>
        }
      />
      <Route
        path="/messages"
        element={
          <Only role={member.role} path="/messages">
            <MessagesPage />
          </Only>
        }
      />
      <Route path="/today" element={<TodayPage />} />
      <Route path="/account" element={<AccountPage member={member} />} />
      <Route path="*" element={<Navigate to={first} replace />} />
    </Routes>
  );
}
