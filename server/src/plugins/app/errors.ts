import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import {
  answerFor,
  isUnavailable,
  isValueRuleViolation,
  type RefusedRequest,
} from '../../domain/error-messages.ts';
import { HttpError } from '../../errors.ts';

/** Seconds a client is asked to wait before trying again a request refused for a busy shop. */
export const RETRY_AFTER_S = 2;

/**
 * What a log line keeps of an error: its kind, message, code and stack. Not the rest a database error
 * carries (PostgreSQL's failing row and key values, a query's parameters), which may hold a customer's
 * name, number, e-mail or address.
 */
export function loggedError(error: Error): LoggedError {
  // a text logged as `err: String(e)` stays as it is
  if (!(error instanceof Error)) return error as unknown as LoggedError;
  const { code, statusCode } = error as RefusedRequest;
  return {
    type: error.constructor.name,
    message: error.message,
    stack: error.stack ?? '',
    ...(code === undefined ? {} : { code }),
    ...(statusCode === undefined ? {} : { statusCode }),
  };
}

type LoggedError = { type: string; message: string; stack: string; code?: string; statusCode?: number };

/**
 * Every refused request gets a JSON `{ message }` fit to show a customer, in the request's language;
 * faults of the service are logged and answered 500 without details.
 */
export default fp(async function errors(app: FastifyInstance) {
  // The app sends "Content-Type: application/json" on every request, also on bodiless PATCH and DELETE.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.setErrorHandler(async (error: RefusedRequest, request, reply) => {
    const answer = answerFor(error);
    if (answer.status === 503) {
      if (!reply.hasHeader('retry-after')) reply.header('retry-after', String(RETRY_AFTER_S));
      // a short line for a database out of reach (an outage writes one per request); none for load
      // shed, which would only add to the load
      if (error.code !== 'FST_UNDER_PRESSURE' && isUnavailable(error))
        request.log.warn(`request failed, the database is not available: ${error.message}`);
    } else if (answer.status >= 500 || isValueRuleViolation(error)) {
      // a refused value means a check before the database let it through: worth a look, like a fault
      request.log.error({ err: error }, 'request failed');
    }
    // the message is in the request's language, so a cache keeps one answer per language
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    const details = error instanceof HttpError ? error.details?.(await app.languageOf(request)) : undefined;
    return reply.code(answer.status).send({ ...details, message: await app.textFor(request, answer.said) });
  });
});
