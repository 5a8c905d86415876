import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../../errors.ts';
import { databaseRateLimitStore } from './shared-rate-limit.ts';

/**
 * Cross-origin requests (the app in a browser on another port) and the rate limiter, which routes opt into.
 * With `sharedLimits` (PostgreSQL, where several processes may serve one shop) the limiter counts in the
 * database; otherwise in this process's memory.
 */
export default fp<{ sharedLimits?: boolean }>(async function externalPlugins(app: FastifyInstance, options) {
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Accept',
      'Accept-Language',
      'Authorization',
      'If-None-Match',
      'X-Device-Mark',
    ],
    // the poll's answers carry the tag the app sends back, a sign-in the device's mark
    exposedHeaders: ['ETag', 'X-Device-Mark'],
  });
  await app.register(rateLimit, {
    global: false,
    // the repositories are there by the first request (the database plugin comes later)
    ...(options.sharedLimits ? { store: databaseRateLimitStore(() => app.repos.rateLimits) } : {}),
    // thrown, and answered by the error handler in the request's language
    errorResponseBuilder: (_request, context) => refusal(context.statusCode, 'request.tooMany'),
  });
});
