import type { ReactNode } from 'react';
import { NavLink } from 'react-router';
import type { StaffMember } from '../api/session.ts';
import { areasFor } from './areas.ts';

/** The frame of every page: the shop's name, the member, and the areas they may open. */
export function Shell({ member, children }: { member: StaffMember; children: ReactNode }) {
  const areas = areasFor(member.role);
  return (
    <div className="shell">
      <header className="top-bar">
        <span className="brand">TAVRO shop</span>
        <span className="who" data-testid="signed-in-as">
          {member.name} · {member.role === 'owner' ? 'Owner' : 'Staff'}
        </span>
      </header>
      <nav className="nav" aria-label="Console">
        {areas.map((area) => (
          <NavLink key={area.path} to={area.path} className="nav-link">
            {area.label}
          </NavLink>
        ))}
      </nav>
      <main className="content">{children}</main>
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
