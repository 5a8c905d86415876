import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface WebAppOptions {
  /** the app's web build (index.html and its files); the site is missing when the folder is */
  webDistDir?: string;
}

const API_OR_FILE = /^\/(api|images|placeholder)(\/|$)/;

/**
 * Serves the app's web build at "/". Every other GET that names no file (a deep link like
 * /product/apple) gets index.html, so the app's router takes over; API paths keep JSON 404s.
 */
export default fp<WebAppOptions>(async function webApp(app: FastifyInstance, options) {
  const root = options.webDistDir;
  const hasSite = root !== undefined && existsSync(join(root, 'index.html'));
  if (hasSite) {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !API_OR_FILE.test(path);
    if (isPage && hasSite && !/\.[a-z0-9]{1,8}$/i.test(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (isPage && !hasSite && path === '/') {
      return reply
        .code(404)
        .send({ message: 'The app is not built yet: run "npm run build:web" at the top of the project.' });
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
});
