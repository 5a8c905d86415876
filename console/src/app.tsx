import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { ApiError, whenRefused, whenSignedOut } from './api/client.ts';
import { SESSION_KEY, switchSession, useSession, type StaffMember } from './api/session.ts';
import { AccountPage } from './auth/account-page.tsx';
import { BoardPage } from './orders/board-page.tsx';
import { OrderPage } from './orders/order-page.tsx';
import { ConfirmedSlips, PackingSlip } from './orders/packing-slip.tsx';
import { OrderSearchPage } from './orders/search-page.tsx';
import { SignInPage } from './auth/sign-in-page.tsx';
import { BannersPage } from './catalogue/banners-page.tsx';
import { CustomerPage } from './customers/customer-page.tsx';
import { CustomersPage } from './customers/customers-page.tsx';
import { CategoriesPage } from './catalogue/categories-page.tsx';
import { LowStockPage } from './catalogue/low-stock-page.tsx';
import { ProductEditorPage } from './catalogue/product-editor.tsx';
import { ProductsPage } from './catalogue/products-page.tsx';
import { SynonymsPage } from './catalogue/synonyms-page.tsx';
import { areaOf, areasFor } from './shell/areas.ts';
import { SettingsPage } from './settings/settings-page.tsx';
import { NotAllowed, Shell } from './shell/shell.tsx';
import { GiftsPage } from './shop/gifts-page.tsx';
import { MessagesPage } from './shop/messages-page.tsx';
import { PaymentsPage } from './shop/payments-page.tsx';
import { DayPage } from './shop/day-page.tsx';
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
  // a refusal may mean a new role: the navigation and the pages follow the session read again
  whenRefused(() => void client.invalidateQueries({ queryKey: SESSION_KEY }));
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

/**
 * Every page of the console. Each is shown only to the roles its area allows (the table in areas.ts);
 * anyone else gets "Owner only".
 */
function pagesFor(member: StaffMember): { path: string; page: ReactNode }[] {
  const owner = member.role === 'owner';
  return [
    { path: '/orders', page: <BoardPage /> },
    { path: '/orders/search', page: <OrderSearchPage /> },
    { path: '/orders/:id', page: <OrderPage /> },
    { path: '/orders/slips', page: <ConfirmedSlips /> },
    { path: '/orders/:id/slip', page: <PackingSlip /> },
    // the owner's Today is the Day page
    { path: '/today', page: owner ? <Navigate to="/day" replace /> : <TodayPage /> },
    { path: '/day', page: <DayPage /> },
    { path: '/catalogue', page: <ProductsPage owner={owner} /> },
    { path: '/catalogue/low-stock', page: <LowStockPage owner={owner} /> },
    { path: '/catalogue/products/:id', page: <ProductEditorPage /> },
    { path: '/catalogue/categories', page: <CategoriesPage /> },
    { path: '/catalogue/banners', page: <BannersPage /> },
    { path: '/catalogue/synonyms', page: <SynonymsPage /> },
    { path: '/customers', page: <CustomersPage /> },
    { path: '/customers/:id', page: <CustomerPage owner={owner} /> },
    { path: '/messages', page: <MessagesPage /> },
    { path: '/settings', page: <SettingsPage /> },
    { path: '/settings/gifts', page: <GiftsPage /> },
    { path: '/settings/payments', page: <PaymentsPage /> },
    { path: '/staff', page: <StaffPage selfId={member.id} /> },
    { path: '/account', page: <AccountPage member={member} /> },
  ];
}

function AreaRoutes({ member }: { member: StaffMember }) {
  const first = areasFor(member.role)[0]?.path ?? '/account';
  return (
    <Routes>
      {pagesFor(member).map(({ path, page }) => (
        <Route
          key={path}
          path={path}
          element={areaOf(path)?.roles.includes(member.role) ? page : <NotAllowed />}
        />
      ))}
      <Route path="*" element={<Navigate to={first} replace />} />
    </Routes>
  );
}
