import { useEffect, type ReactNode } from 'react';
import { NavLink, useLocation } from 'react-router';
import { useOpenOrders, useOrdersLive } from '../api/orders.ts';
import type { StaffMember } from '../api/session.ts';
import { pageTitle } from '../orders/board-rules.ts';
import { CustomerCancels, useNewOrders } from '../orders/use-new-orders.ts';
import { areaOf, areasFor } from './areas.ts';

/**
 * The frame of every page: the shop's name, the member, and the areas they may open. It keeps the open
 * orders live on every page, so a new order rings and shows its count in the tab's title wherever the
 * member is.
 */
export function Shell({ member, children }: { member: StaffMember; children: ReactNode }) {
  const areas = areasFor(member.role);
  const open = useOpenOrders();
  const connected = useOrdersLive(true);
  const { waiting, announcement, cancels } = useNewOrders(open.data);
  const area = areaOf(useLocation().pathname);
  useEffect(() => {
    document.title = pageTitle(waiting, area?.label);
  }, [waiting, area]);

  return (
    <div className="shell">
      <header className="top-bar">
        <span className="brand">TAVRO shop</span>
        <NavLink to="/account" className="who" data-testid="signed-in-as" aria-label="Your account">
          {member.name} · {member.role === 'owner' ? 'Owner' : 'Staff'}
        </NavLink>
      </header>
      <nav className="nav" aria-label="Console">
        {areas.map((a) => (
          <NavLink key={a.path} to={a.path} className="nav-link">
            {a.label}
            {a.path === '/orders' && waiting > 0 ? (
              <span className="count" aria-label={`${waiting} new`}>
                {waiting}
              </span>
            ) : null}
          </NavLink>
        ))}
      </nav>
      <main className="content">
        {connected ? null : (
          <div className="notice notice-error" role="alert" data-testid="connection-lost">
            No connection to the shop service. New orders do not show until it is back; this goes away by
            itself then.
          </div>
        )}
        <CustomerCancels.Provider value={cancels}>{children}</CustomerCancels.Provider>
      </main>
      <div className="sr-only" role="status" aria-live="polite" data-testid="order-announcement">
        {announcement}
      </div>
    </div>
  );
}
/** Shown for an area the member's role may not open. */
export function NotAllowed() {
  return (
    <section className="page" data-testid="not-allowed">
      <h1>Owner only</h1>
      <p className="muted">
        This part of the console is for the shop owner. Ask the owner if something here needs a change.
      </p>
    </section>
  );
}
