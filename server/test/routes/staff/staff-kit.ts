import assert from 'node:assert/strict';
import type { TestApp } from '../../helper.ts';
import { hashPassword } from '../../../src/domain/passwords.ts';
import type { StaffRole } from '../../../src/domain/staff-access.ts';

export const STAFF_PASSWORD = 'counter-pass-1';

let phones = 0;
/** A unique mobile number for a test staff member. */
export const staffPhone = () =>
  `8${String(Date.now() % 1_000_000_000)
    .padStart(9, '0')
    .slice(0, 7)}${String((phones += 1) % 100).padStart(2, '0')}`;

export interface SignedInStaff {
  id: number;
  role: StaffRole;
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
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/v1/staff/session',
    payload: { phone, password: STAFF_PASSWORD },
  });
  assert.equal(res.statusCode, 200, res.body);
  const cookie = res.cookies.find((c) => c.name === 'tavro_staff');
  assert.ok(cookie);
  const cookieHeader = `tavro_staff=${cookie.value}`;
  return {
    id: member.id,
    role,
    phone,
    headers: { cookie: cookieHeader, 'x-csrf-token': res.json().csrf_token },
    cookieOnly: { cookie: cookieHeader },
  };
}

/** Both kinds of console member of one shop. */
export async function crew(s: TestApp) {
  return { owner: await signedInStaff(s, 'owner'), staff: await signedInStaff(s, 'staff') };
}
