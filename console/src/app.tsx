/*
 * Builds the console's query client and its tree of pages. `App` provides the client and the
 * router, `SessionGate` reads the session and picks the loading state, the sign-in page or a frame
 * by role, and `AreaRoutes` then mounts the pages that role may open. `createQueryClient` ties the
 * API client's reports of a sign-out or a refusal to the session held in the same query client, so
 * the gate and the routes follow it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { ApiError, whenRefused, whenSignedOut } from './api/client.ts';
import { SESSION_KEY, switchSession, useSession, type StaffMember } from './api/session.ts';
import { SignInPage } from './auth/sign-in-page.tsx';
import { areaOf, areasFor } from './shell/areas.ts';
import { NotAllowed, PartnerShell, Shell } from './shell/shell.tsx';
import { LoadState } from './ui/parts.tsx';

/**
 * A page whose code comes when it is first opened: a first visit loads the sign-in page and the frame
 * only (the console's service worker then keeps every page's file for the next visits).
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // `lazy` wants a module with a `default` export, while the pages are named exports, so the
  // loaded component is wrapped in that shape.
  return lazy(async () => ({ default: await load() }));
}

/**
 * These calls stay at module level: made while rendering, each would create a new component type,
 * and React would unmount the page and lose its state.
 */
const AccountPage = lazyPage(() => import('./auth/account-page.tsx').then((m) => m.AccountPage));
const BoardPage = lazyPage(() => import('./orders/board-page.tsx').then((m) => m.BoardPage));
const OrderPage = lazyPage(() => import('./orders/order-page.tsx').then((m) => m.OrderPage));
const OrderSearchPage = lazyPage(() => import('./orders/search-page.tsx').then((m) => m.OrderSearchPage));
const BannersPage = lazyPage(() => import('./catalogue/banners-page.tsx').then((m) => m.BannersPage));
const CustomerPage = lazyPage(() => import('./customers/customer-page.tsx').then((m) => m.CustomerPage));
const CustomersPage = lazyPage(() => import('./customers/customers-page.tsx').then((m) => m.CustomersPage));
const CategoriesPage = lazyPage(() =>
  import('./catalogue/categories-page.tsx').then((m) => m.CategoriesPage),
);
const LowStockPage = lazyPage(() => import('./catalogue/low-stock-page.tsx').then((m) => m.LowStockPage));
const ProductEditorPage = lazyPage(() =>
  import('./catalogue/product-editor.tsx').then((m) => m.ProductEditorPage),
);
const ProductsPage = lazyPage(() => import('./catalogue/products-page.tsx').then((m) => m.ProductsPage));
const SynonymsPage = lazyPage(() => import('./catalogue/synonyms-page.tsx').then((m) => m.SynonymsPage));
const SettingsPage = lazyPage(() => import('./settings/settings-page.tsx').then((m) => m.SettingsPage));
const GiftsPage = lazyPage(() => import('./shop/gifts-page.tsx').then((m) => m.GiftsPage));
const MessagesPage = lazyPage(() => import('./shop/messages-page.tsx').then((m) => m.MessagesPage));
const PaymentsPage = lazyPage(() => import('./shop/payments-page.tsx').then((m) => m.PaymentsPage));
const DayPage = lazyPage(() => import('./shop/day-page.tsx').then((m) => m.DayPage));
const TodayPage = lazyPage(() => import('./shop/today-page.tsx').then((m) => m.TodayPage));
const StaffPage = lazyPage(() => import('./staff/staff-page.tsx').then((m) => m.StaffPage));
const PartnersPage = lazyPage(() => import('./partners/partners-page.tsx').then((m) => m.PartnersPage));
const DeliveriesPage = lazyPage(() => import('./partners/deliveries-page.tsx').then((m) => m.DeliveriesPage));
const ConfirmedSlips = lazyPage(() => import('./orders/packing-slip.tsx').then((m) => m.ConfirmedSlips));
const PackingSlip = lazyPage(() => import('./orders/packing-slip.tsx').then((m) => m.PackingSlip));

/** Requests the service refused (4xx) are not tried again; a lost connection is, twice. */
function shouldRetry(failures: number, error: Error): boolean {
  // `failures` starts at 0 for the first failure, so 0 and 1 allow another try and 2 ends it:
  // three requests at most. A 404 stops at once, while a 503 goes on to the count like a lost
  // connection.
  return !(error instanceof ApiError && error.status >= 400 && error.status < 500) && failures < 2;
}

export function createQueryClient(): QueryClient {
  // Mutations are not retried, because a write whose answer got lost may have been done already
  // and a second send could do it twice. Reads count as fresh for 5 seconds, so a page mounted
  // within that time uses the cached answer without a new request.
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
  // Pending and failed reads are handled first, so the sign-in page appears only when the session
  // was read and there is none, not while it loads or when the read failed.
  if (session.isPending || session.error) {
    return (
      <main className="sign-in">
        <LoadState loading={session.isPending} error={session.error} retry={() => session.refetch()} />
      </main>
    );
  }
  if (!session.data) return <SignInPage />;
  if (session.data.role === 'partner') {
    return (
      <PartnerShell member={session.data}>
        <AreaRoutes member={session.data} />
      </PartnerShell>
    );
  }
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
  // The order of entries does not decide a match: React Router ranks a fixed segment above a
  // parameter, so `/orders/slips` does not open as an order with the id `slips`. Building the
  // elements loads nothing; a page's code is fetched when its element is rendered.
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
    { path: '/partners', page: <PartnersPage /> },
    { path: '/deliveries', page: <DeliveriesPage /> },
    { path: '/messages', page: <MessagesPage /> },
    { path: '/settings', page: <SettingsPage /> },
    { path: '/settings/gifts', page: <GiftsPage /> },
    { path: '/settings/payments', page: <PaymentsPage /> },
    { path: '/staff', page: <StaffPage selfId={member.id} /> },
    { path: '/account', page: <AccountPage member={member} /> },
  ];
}

/**
 * Roles are looked up by the route pattern, such as `/orders/:id`, not by the address typed. A
 * pattern without an area gives `NotAllowed`, so a page added to `pagesFor` stays closed until an
 * area covers it.
 */
function AreaRoutes({ member }: { member: StaffMember }) {
  // Where an unknown path lands: the first area of the role, or the account page when the role has
  // none.
  const first = areasFor(member.role)[0]?.path ?? '/account';
  return (
    <PageLoadBoundary>
      <Suspense fallback={<LoadState loading error={null} retry={() => {}} />}>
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
      </Suspense>
    </PageLoadBoundary>
  );
}

/** A page whose file could not come (the network went meanwhile) says so, and loads it again on "Try again". */
class PageLoadBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  /**
   * React calls this when anything below throws while rendering, so a page's own rendering error
   * lands here as well as a failed import.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // The whole document is reloaded because `lazy` remembers a failed import: clearing the state
    // alone would throw the same error again.
    return <LoadState loading={false} error={error} retry={() => window.location.reload()} />;
  }
}
