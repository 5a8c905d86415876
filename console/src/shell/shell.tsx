import { useEffect, useRef, type ReactNode } from 'react';
import { Link, NavLink, useLocation } from 'react-router';
import { RING_AFTER_MINUTES_DEFAULT } from '@tavro/contracts/rules';
import { useOpenOrderCounts, useOpenOrders, useOrdersDesk, useOrdersLive } from '../api/orders.ts';
import { useLowStock } from '../api/stock.ts';
import type { StaffMember } from '../api/session.ts';
import { useTranslation } from '../i18n/index.ts';
import { pageTitle } from '../orders/board-rules.ts';
import { CustomerCancels, useNewOrders } from '../orders/use-new-orders.ts';
import { areaOf, areasFor, navAreaOf } from './areas.ts';
import { LanguageSwitch } from './language-switch.tsx';

/**
 * The frame of every page: the shop's name, the member, and the areas they may open. It keeps the open
 * orders live on every page, so a new order rings and shows its count in the tab's title wherever the
 * member is, and the number of products low in stock on the catalogue's item.
 */
export function Shell({ member, children }: { member: StaffMember; children: ReactNode }) {
  const { t } = useTranslation();
  const areas = areasFor(member.role);
  const open = useOpenOrders();
  const connected = useOrdersLive(true);
  const ringAfter = useOrdersDesk().data?.ring_after_minutes ?? RING_AFTER_MINUTES_DEFAULT;
  const news = useNewOrders(open.data, ringAfter);
  const { announcement, cancels } = news;
  // the open orders are a window: the count of new ones comes with the counts of every status
  const waiting = Math.max(news.waiting, useOpenOrderCounts().data?.pending ?? 0);
  const { pathname } = useLocation();
  const area = areaOf(pathname);
  const current = navAreaOf(pathname);
  const lowStock = useLowStock(areas.some((a) => a.path === '/catalogue')).data?.count ?? 0;
  useEffect(() => {
    document.title = pageTitle(waiting, area ? t(area.label) : undefined);
  }, [waiting, area, t]);
  const currentLink = useRef<HTMLAnchorElement>(null);
  useEffect(() => {
    currentLink.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);

  return (
    <div className="shell">
      <TopBar member={member} />
      <nav className="nav" aria-label={t('nav.label')}>
        {areas.map((a) => (
          <Link
            key={a.path}
            to={a.path}
            className={a === current ? 'nav-link active' : 'nav-link'}
            aria-current={a === current ? 'page' : undefined}
            ref={a === current ? currentLink : undefined}
          >
            {t(a.label)}
            {a.path === '/orders' && waiting > 0 ? (
              <span className="count" aria-label={t('nav.newCount', { count: waiting })}>
                {waiting}
              </span>
            ) : null}
            {a.path === '/catalogue' && lowStock > 0 ? (
              <span
                className="count count-low"
                aria-label={t('nav.lowStock', { count: lowStock })}
                data-testid="low-stock-count"
              >
                {lowStock}
              </span>
            ) : null}
          </Link>
        ))}
      </nav>
      <main className="content">
        {connected ? null : (
          <div className="notice notice-error" role="alert" data-testid="connection-lost">
            {t('shell.connectionLost')}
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
const ROLE_NAMES = { owner: 'common.owner', staff: 'common.staff', partner: 'common.partner' } as const;

/** The shop's name, the language switch and the member's account link, on every frame. */
function TopBar({ member }: { member: StaffMember }) {
  const { t } = useTranslation();
  // the account's link says whose it is in the words it shows, then what it opens
  const who = `${member.name} · ${t(ROLE_NAMES[member.role])}`;
  return (
    <header className="top-bar">
      <span className="brand">{t('common.brand')}</span>
      <LanguageSwitch signedIn />
      <NavLink
        to="/account"
        className="who"
        data-testid="signed-in-as"
        aria-label={t('shell.yourAccount', { who })}
      >
        {who}
      </NavLink>
    </header>
  );
}

/**
 * A delivery partner's frame: their name and their one page, without the board (which they may not
 * read) or its chime.
 */
export function PartnerShell({ member, children }: { member: StaffMember; children: ReactNode }) {
  const { t } = useTranslation();
  const area = areaOf(useLocation().pathname);
  useEffect(() => {
    document.title = t('common.titled', { title: t(area?.label ?? 'nav.deliveries') });
  }, [area, t]);
  return (
    <div className="shell">
      <TopBar member={member} />
      <nav className="nav" aria-label={t('nav.label')}>
        {areasFor(member.role).map((a) => (
          <NavLink key={a.path} to={a.path} className="nav-link">
            {t(a.label)}
          </NavLink>
        ))}
      </nav>
      <main className="content">{children}</main>
    </div>
  );
}

/** Shown for an area the member's role may not open. */
export function NotAllowed() {
  const { t } = useTranslation();
  return (
    <section className="page" data-testid="not-allowed">
      <h1>{t('shell.ownerOnly')}</h1>
      <p className="muted">{t('shell.ownerOnlyText')}</p>
    </section>
  );
}
