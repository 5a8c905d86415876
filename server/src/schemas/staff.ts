/*
 * Declares the TypeBox schemas for console sign-in, password changes and staff accounts, with one
 * role union shared by replies and the new-account body.
 */
import { Type } from 'typebox';
import { ShortText } from './index.ts';

// Request and reply shapes of the shop console's API (/api/v1/staff/…).

export const StaffRoleSchema = Type.Union([Type.Literal('owner'), Type.Literal('staff')]);

/**
 * Readers must handle a null `id` and a missing `phone` or `created_at`.
 */
export const StaffMember = Type.Object({
  id: Type.Union([Type.Number(), Type.Null()]),
  name: Type.String(),
  phone: Type.Optional(Type.String()),
  role: StaffRoleSchema,
  created_at: Type.Optional(Type.String()),
});

export const StaffSignInBody = Type.Object({ phone: ShortText(20), password: ShortText(200) });
export const StaffSessionReply = Type.Object({ staff: StaffMember, csrf_token: Type.String() });

export const PasswordChangeBody = Type.Object({
  current_password: ShortText(200),
  new_password: ShortText(200),
});

export const NewStaffBody = Type.Object({
  name: ShortText(100),
  phone: ShortText(20),
  password: ShortText(200),
  role: StaffRoleSchema,
});

/**
 * The id travels as text; a route turns it into a number with parseRowId.
 */
export const StaffIdParams = Type.Object({ id: ShortText(20) });
