/*
 * Lists, adds, re-roles and removes staff accounts, for owners alone: one hook set before the
 * routes guards them, so the handlers check no role themselves. Input is checked first and then
 * handed to the staff repository, whose plain answers become HTTP replies: 'missing' turns into
 * 404 and 'last-owner' into 409. Rows go out through toStaffRecord. A caller's own account is
 * refused for both role change and removal.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { mobileNumberDigits, plainText } from '../../domain/customer-input.ts';
import { hashPassword } from '../../domain/passwords.ts';
import { parseRowId } from '../../domain/row-id.ts';
import { staffPasswordProblem } from '../../domain/staff-access.ts';
import { httpError } from '../../errors.ts';
import { actingStaff } from '../../plugins/app/staff-auth.ts';
import { toStaffRecord } from '../../repositories/index.ts';
import { MessageReply, NewStaffBody, StaffIdParams, StaffMember, StaffRoleBody } from '@tavro/contracts';

const LAST_OWNER = 'The shop needs at least one owner.';

/** The owner adds and removes the shop's staff accounts and changes their roles. */
const staffAccountsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.staffOnly(['owner'], { people: true }));

  app.get('/', { schema: { response: { 200: Type.Array(StaffMember) } } }, async () =>
    (await app.repos.staff.list()).map(toStaffRecord),
  );

  app.post(
    '/',
    { schema: { body: NewStaffBody, response: { 201: StaffMember } } },
    async (request, reply) => {
      const name = plainText(request.body.name);
      if (!name) throw httpError(400, 'Please enter the name.');
      const phone = mobileNumberDigits(request.body.phone);
      if (phone === null) throw httpError(400, 'Please enter a valid 10-digit mobile number.');
      // The checks run before the password is hashed, so a refused body costs no hash and writes
      // nothing.
      const problem = staffPasswordProblem(request.body.password);
      if (problem) throw httpError(400, problem);
      const added = await app.repos.staff.add({
        name,
        phone,
        passwordHash: await hashPassword(request.body.password),
        role: request.body.role,
      });
      // The repository's answer decides whether the number is taken; no lookup comes first.
      if (!added) throw httpError(409, 'A staff member with this mobile number already exists.');
      return reply.code(201).send(toStaffRecord(added));
    },
  );

  const memberId = (text: string) => {
    const id = parseRowId(text);
    // Text that is no row id gets the same 404 as an id nobody has.
    if (id === null) throw httpError(404, 'Staff member not found.');
    return id;
  };

  app.patch(
    '/:id',
    { schema: { params: StaffIdParams, body: StaffRoleBody, response: { 200: StaffMember } } },
    async (request) => {
      const id = memberId(request.params.id);
      // This holds even while other owners remain, and it is settled before the repository is
      // asked.
      if (id === actingStaff(request).id) throw httpError(409, 'You cannot change your own role.');
      const result = await app.repos.staff.setRole(id, request.body.role);
      if (result === 'missing') throw httpError(404, 'Staff member not found.');
      if (result === 'last-owner') throw httpError(409, LAST_OWNER);
      // With both words thrown above, what is left of the result is the changed row.
      return toStaffRecord(result);
    },
  );

  app.delete(
    '/:id',
    { schema: { params: StaffIdParams, response: { 200: MessageReply } } },
    async (request) => {
      const id = memberId(request.params.id);
      if (id === actingStaff(request).id) throw httpError(409, 'You cannot remove your own account.');
      const result = await app.repos.staff.remove(id);
      if (result === 'missing') throw httpError(404, 'Staff member not found.');
      if (result === 'last-owner') throw httpError(409, LAST_OWNER);
      return { message: 'Removed. Their sessions have ended.' };
    },
  );
};

export default staffAccountsRoutes;
