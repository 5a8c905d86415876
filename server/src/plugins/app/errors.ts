import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { SERVER_FAULT_MESSAGE, statusMessage, validationMessage } from '../../domain/error-messages.ts';
import { HttpError } from '../../errors.ts';

/**
 * Every refused request gets a JSON `{ message }` fit to show a customer; faults of the service are logged
 * and answered 500 without details.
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

  app.setErrorHandler(
    (error: FastifyError | HttpError | { statusCode?: number; message?: string }, request, reply) => {
      // PostgreSQL refuses texts it cannot store (a NUL character, broken UTF-8): the request is at fault.
      const unstorableText = 'code' in error && (error.code === '22021' || error.code === '22P05');
      if (unstorableText)
        return reply.code(400).send({ message: 'The request contains characters that cannot be used.' });
      // Two requests that saved the same unique value at the same time: the later one is refused.
      const duplicate =
        'code' in error && (error.code === '23505' || error.code === 'SQLITE_CONSTRAINT_UNIQUE');
      if (duplicate) {
        return reply.code(409).send({ message: 'This was just saved by another request. Please try again.' });
      }
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (error instanceof HttpError && status >= 500) {
        request.log.error({ status }, error.message);
        return reply.code(status).send({ message: error.message });
      }
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ message: SERVER_FAULT_MESSAGE });
      }
      let message: string;
      if (error instanceof HttpError) message = error.message;
      else if ('validation' in error && Array.isArray(error.validation))
        message = validationMessage(error.validation);
      else if ('code' in error && error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
        message = 'The request is not valid JSON.';
      else if (status === 429 && typeof error.message === 'string') message = error.message;
      else message = statusMessage(status);
      return reply.code(status).send({ message });
    },
  );
});
