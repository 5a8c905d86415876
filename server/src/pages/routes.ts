/*
 * Serves the two legal texts and runs account deletion as a plain HTML form, with no script
 * needed. The pages go out through one helper that sets the same headers, and the shop's contact
 * is asked for again for each page. A deletion post passes the schema, the ticked box, a counted
 * password check and then the delete, in that order. A step that fails throws, and the error
 * handler around the form turns the error into the form page with a reason.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';
import { mobileNumberDigits } from '../domain/customer-input.ts';
import { UNUSABLE_PASSWORD_HASH, verifyPassword } from '../domain/passwords.ts';
import { limitedAttempt } from '../domain/sign-in-failures.ts';
import { HttpError, refusal } from '../errors.ts';
import { accountDeletionPage, type DeletionPageState } from './account-deletion.ts';
import { privacyPage, termsPage } from './legal.ts';

/**
 * With `default-src 'none'` the pages can load no scripts or images; inline styles and posting the
 * form to the same origin are the exceptions allowed here. A page that needs more must widen this
 * policy.
 */
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
} as const;

/** The deletion form's fields, as the browser posts them (texts, each optional until the route reads it). */
const DeletionFormBody = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 40 })),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  confirm: Type.Optional(Type.String({ maxLength: 10 })),
});
type DeletionForm = Static<typeof DeletionFormBody>;

/** The shop's public pages: privacy policy, terms and account deletion (linked from the app and the Play listing). */
export default async function pageRoutes(app: FastifyInstance) {
  const sendPage = (reply: FastifyReply, page: string, status = 200) =>
    reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(page);
  const contact = () => app.repos.settings.shopContact();

  app.get('/privacy', async (request, reply) =>
    sendPage(reply, privacyPage(await contact(), app.publicBase(request))),
  );
  app.get('/terms', async (request, reply) =>
    sendPage(reply, termsPage(await contact(), app.publicBase(request))),
  );

  // The deletion form posts back as an HTML form; its refusals (a wrong password, too many attempts, an
  // order on its way) come back as the same page with the reason.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const deletionPage = async (reply: FastifyReply, state: DeletionPageState, status = 200) =>
    sendPage(reply, accountDeletionPage(await contact(), state), status);

  // The nested register keeps the HTML error handler to the deletion routes; the legal pages above
  // do not use it.
  app.register(async (form) => {
    form.setErrorHandler(
      async (error: { statusCode?: number; message?: string; validation?: unknown }, request, reply) => {
        // A status below 500 is kept, so 401 stays 401; a missing status or 503 becomes 500, and
        // the page then shows a fixed text while the real error goes to the log.
        const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
        if (status === 500) request.log.error({ err: error }, 'account deletion failed');
        const problem =
          status === 500
            ? 'Something went wrong. Please try again.'
            : error.validation
              ? 'Please enter your mobile number and password.'
              : (error.message ?? 'Please try again.');
        // The body may be absent or may have just failed the schema, so its shape is checked again
        // here. The number is cut to the schema's 40 characters and put back in the form; the
        // password is not.
        const written = (request.body as { phone?: unknown } | undefined)?.phone;
        const phone = typeof written === 'string' ? written.slice(0, 40) : undefined;
        return deletionPage(reply, { kind: 'form', phone, problem }, status);
      },
    );

    form.get('/account/delete', async (_request, reply) => deletionPage(reply, { kind: 'form' }));

    form.post(
      '/account/delete',
      { config: { rateLimit: app.settings.authRateLimit }, schema: { body: DeletionFormBody } },
      async (request, reply) => {
        const body = request.body as DeletionForm;
        // read as sign-in reads it: ten digits, written the usual Indian ways ("+91 98765 43210")
        const phone = mobileNumberDigits(String(body.phone ?? ''));
        // A missing password becomes '' and is checked like any other. The box is tested before
        // the attempt starts, so forgetting it does not use one up.
        const password = String(body.password ?? '');
        if (body.confirm !== 'yes') {
          throw new HttpError(400, 'Tick the box to confirm that the account is to be deleted.');
        }
        // attempts count with sign-in's, per number
        const customer = phone === null ? undefined : await app.repos.customers.findByPhone(phone);
        // The key is made from the number as typed, not from the customer found, so a number
        // without an account goes through the same limited attempt.
        const account = app.customerAttemptAccount(request, String(body.phone ?? ''), undefined);
        const outcome = await limitedAttempt(
          app.repos.attempts,
          { account, address: request.ip },
          async () => {
            // Without a customer the password is still checked, against the unusable hash, so both
            // cases do the same work; the second test then refuses whatever the first one gave.
            const matches = await verifyPassword(password, customer?.password_hash ?? UNUSABLE_PASSWORD_HASH);
            return matches && customer !== undefined;
          },
        );
        if (outcome === 'locked') throw refusal(429, 'signIn.tooManyWrong');
        // An unknown number and a wrong password get the same answer, so the page does not tell
        // which numbers have accounts.
        if (outcome === 'wrong' || !customer) throw refusal(401, 'signIn.refused');
        // Awaited before the page is sent: if the deletion is refused, the error handler shows the
        // form again and not the "deleted" page.
        await app.orders.deleteAccount(customer.id, new Date());
        return deletionPage(reply, { kind: 'deleted' });
      },
    );
  });
}
