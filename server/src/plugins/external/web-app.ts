import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { cacheControlFor, encodePage, IMMUTABLE, precompressFolder, REVALIDATE } from './web-files.ts';
import { refusal } from '../../errors.ts';

export interface WebAppOptions {
  /** the app's web build (index.html and its files); the site is missing when the folder is */
  webDistDir?: string;
  /** the shop console's build, served at /shop/ */
  consoleDistDir?: string;
}

const API_OR_FILE = /^\/(api|images|placeholder)(\/|$)/;
const CONSOLE_PATH = /^\/shop(\/|$)/;
const NAMES_A_FILE = /\.[a-z0-9]{1,8}$/i;

const isBuilt = (dir: string | undefined): dir is string =>
  dir !== undefined && existsSync(join(dir, 'index.html'));

/**
 * Serves the app's web build at "/", compressed where the browser accepts it (brotli, else gzip) and
 * with the cache rule of each file, and the shop console's at "/shop/". Every other GET that names no
 * file (a deep link like /product/apple or /shop/orders/12) gets the index.html of its site, so that
 * site's router takes over; API paths keep JSON 404s.
 */
export default fp<WebAppOptions>(async function webApp(app: FastifyInstance, options) {
  const root = options.webDistDir;
  const hasSite = isBuilt(root);
  const consoleRoot = options.consoleDistDir;
  const hasConsole = isBuilt(consoleRoot);
  if (hasSite) {
    await precompressFolder(root);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
  }
  if (hasConsole) {
    await precompressFolder(consoleRoot);
    await app.register(fastifyStatic, {
      root: consoleRoot,
      prefix: '/shop/',
      decorateReply: false,
      wildcard: true,
      index: false,
      preCompressed: true,
      cacheControl: false,
      // the console's bundler names the files of assets/ by their content, so they never change under one name
      setHeaders: (reply, path) =>
        reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? IMMUTABLE : REVALIDATE),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !API_OR_FILE.test(path);
    if (isPage && path === '/shop') return reply.redirect('/shop/');
    if (isPage && CONSOLE_PATH.test(path)) {
      if (hasConsole && !NAMES_A_FILE.test(path)) {
        const page = await readFile(join(consoleRoot, 'index.html'), 'utf8');
        const { body, encoding } = await encodePage(page, request.headers['accept-encoding']);
        if (encoding) reply.header('content-encoding', encoding);
        return reply
          .header('cache-control', REVALIDATE)
          .header('vary', 'accept-encoding')
          .type('text/html; charset=utf-8')
          .send(body);
      }
      if (!hasConsole) {
        return reply.code(404).send({
          message:
            'The shop console is not built yet: run "npm run build -w console" at the top of the project.',
        });
      }
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (isPage && hasSite && !NAMES_A_FILE.test(path)) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    if (isPage && !hasSite && path === '/') {
      return reply
        .code(404)
        .send({ message: 'The app is not built yet: run "npm run build:web" at the top of the project.' });
    }
    // answered by the error handler, in the request's language
    throw refusal(404, 'request.notFound');
  });
});
