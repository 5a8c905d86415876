import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../../errors.ts';

/** Cross-origin requests (the app in a browser on another port) and the rate limiter, which routes opt into. */
export default fp(async function externalPlugins(app: FastifyInstance) {
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Accept-Language', 'Authorization', 'If-None-Match'],
    // the poll's answers carry the tag the app sends back
    exposedHeaders: ['ETag'],
  });
  await app.register(rateLimit, {
    global: false,
    // thrown, and answered by the error handler in the request's language
    errorResponseBuilder: (_request, context) => refusal(context.statusCode, 'request.tooMany'),
  });
});
