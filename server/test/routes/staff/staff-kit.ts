import assert from 'node:assert/strict';
import type { TestApp } from '../../helper.ts';
import { hashPassword } from '../../../src/domain/passwords.ts';
import type { ConsoleRole, StaffRole } from '../../../src/domain/staff-access.ts';

export const STAFF_PASSWORD = 'counter-pass-1';

let phones = 0;
/** A unique mobile number for a test staff member. */
export const staffPhone = () =>
  `8${String(Date.now() % 1_000_000_000)
    .padStart(9, '0')
    .slice(0, 7)}${String((phones += 1) % 100).padStart(2, '0')}`;

export interface SignedInStaff {
  id: number;
  role: ConsoleRole;
  phone: string;
  /** the session cookie and the CSRF token, as the console sends them */
  headers: { cookie: string; 'x-csrf-token': string };
  /** the session cookie alone (a change without its CSRF token) */
  cookieOnly: { cookie: string };
}

/** Adds a staff member with the given role and signs them in to the console. */
export async function signedInStaff(
  s: TestApp,
  role: StaffRole,
  name = `Test ${role}`,
): Promise<SignedInStaff> {
  const phone = staffPhone();
  const member = await s.app.repos.staff.add({
    name,
    phone,
    passwordHash: await hashPassword(STAFF_PASSWORD),
    role,
  });
  assert.ok(member);
  return { id: member.id, role, phone, ...(await signIn(s, phone)) };
}

/** Signs in to the console with the test password: the session's cookie and CSRF token. */
export async function signIn(s: TestApp, phone: string, password = STAFF_PASSWORD) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/v1/staff/session',
    payload: { phone, password },
  });
  assert.equal(res.statusCode, 200, res.body);
  const cookie = res.cookies.find((c) => c.name === 'tavro_staff');
  assert.ok(cookie);
  const cookieHeader = `tavro_staff=${cookie.value}`;
  return {
    headers: { cookie: cookieHeader, 'x-csrf-token': res.json().csrf_token as string },
    cookieOnly: { cookie: cookieHeader },
  };
}

/** A delivery partner with a sign-in, signed in to their page; `agentId` is their delivery agent. */
export async function signedInPartner(
  s: TestApp,
  name = 'Test partner',
): Promise<SignedInStaff & { agentId: number }> {
  const phone = staffPhone();
  const agent = await s.app.repos.deliveryAgents.addPartner({
    name,
    phone,
    passwordHash: await hashPassword(STAFF_PASSWORD),
  });
  assert.ok(typeof agent === 'object' && agent.staff_id !== null);
  return { id: agent.staff_id, role: 'partner', phone, agentId: agent.id, ...(await signIn(s, phone)) };
}

/** Both kinds of console member of one shop. */
export async function crew(s: TestApp) {
  return { owner: await signedInStaff(s, 'owner'), staff: await signedInStaff(s, 'staff') };
}
