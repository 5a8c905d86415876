import { mkdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { photoStore, type PhotoStore } from '../../photos/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Photos uploaded in the console, kept under the images folder and served at /images/uploads/. */
    photos: PhotoStore;
  }
}

export default fp<{ dir: string }>(async function photos(app: FastifyInstance, options) {
  mkdirSync(options.dir, { recursive: true });
  app.decorate('photos', photoStore(options.dir));
});
