import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Cross-origin requests (the app in a browser on another port) and the rate limiter, which routes opt into. */
export default fp(async function externalPlugins(app: FastifyInstance) {
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'If-None-Match'],
    // the poll's answers carry the tag the app sends back
    exposedHeaders: ['ETag'],
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: 'Too many attempts. Please wait a minute and try again.',
    }),
  });
});
