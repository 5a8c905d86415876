/*
 * Serves the shop's pictures over HTTP: uploaded photos come as files from the photo store's
 * folder, everything else is drawn as SVG on request. A product, category or banner request turns
 * the file name into a slug or row id, reads the name or title and colour from the catalog, and
 * passes the drawn string to one shared reply helper. Placeholders need no lookup, only the size
 * and text in the address. A name that matches nothing ends in a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { parseRowId } from '../domain/row-id.ts';
import { httpError } from '../errors.ts';
import { bannerPicture, itemPicture, parseSize, placeholderPicture, safeColor } from './svg.ts';

const FileParams = Type.Object({ file: Type.String({ maxLength: 220 }) });

/**
 * The one day of caching (86400 s) means a renamed or recoloured item can keep its old picture in
 * a browser that long. The policy matters when the SVG is opened as a page of its own: it may use
 * inline styles but run no script and load nothing.
 */
function sendSvg(reply: FastifyReply, svg: string) {
  return (
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      // the app may show them from another origin (its web build elsewhere, the Expo web server)
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(svg)
  );
}

/** "apple.svg" -> "apple". */
function slugOf(file: string): string {
  const slug = file.replace(/\.svg$/i, '');
  // Only the extension may be in capitals: "apple.SVG" gives "apple", while "Apple.svg" is a 404
  // before any query runs.
  if (!/^[a-z0-9-]{1,200}$/.test(slug)) throw httpError(404, 'Picture not found.');
  return slug;
}

/** Pictures of products, categories and banners, and placeholder pictures: /placeholder/200x200?text=Fruits */
const picturesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Photos uploaded in the console: their names change with every new photo, so they never go stale.
  await app.register(fastifyStatic, {
    root: app.photos.dir,
    prefix: '/images/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '365d',
    immutable: true,
  });

  app.get('/images/products/:file', { schema: { params: FileParams } }, async (request, reply) => {
    const row = await app.repos.catalog.productPicture(slugOf(request.params.file));
    if (!row) throw httpError(404, 'Picture not found.');
    // The fallback to `color` covers only a missing `top_color`; a malformed one gives the default
    // green.
    return sendSvg(reply, itemPicture(row.name, safeColor(row.top_color ?? row.color)));
  });

  app.get('/images/categories/:file', { schema: { params: FileParams } }, async (request, reply) => {
    const category = await app.repos.catalog.categoryPicture(slugOf(request.params.file));
    if (!category) throw httpError(404, 'Picture not found.');
    return sendSvg(reply, itemPicture(category.name, category.color, { withName: false }));
  });

  app.get('/images/banners/:file', { schema: { params: FileParams } }, async (request, reply) => {
    // "3.svg", or "3-hi.svg" for the picture with the Hindi title
    const [, file = '', hindi] = /^(.*?)(-hi)?\.svg$/i.exec(request.params.file) ?? [];
    const id = parseRowId(file);
    const banner = id === null ? undefined : await app.repos.catalog.bannerPicture(id);
    if (!banner) throw httpError(404, 'Picture not found.');
    // Title and language switch together, so a banner without a Hindi title is drawn wholly in
    // English, even for "3-hi.svg".
    const inHindi = hindi !== undefined && banner.title_hi !== null;
    return sendSvg(
      reply,
      bannerPicture(inHindi ? banner.title_hi! : banner.title, banner.color, inHindi ? 'hi' : 'en'),
    );
  });

  app.get(
    '/placeholder/:size',
    {
      schema: {
        params: Type.Object({ size: Type.String({ maxLength: 20 }) }),
        querystring: Type.Object({ text: Type.Optional(Type.String({ maxLength: 200 })) }),
      },
    },
    async (request, reply) => {
      // "80" gives 80x80; "2001x100" is refused, as a side ends at 2000.
      const size = parseSize(request.params.size);
      if (!size) throw httpError(400, 'Give the size as WIDTHxHEIGHT, for example 200x200.');
      return sendSvg(reply, placeholderPicture(size.width, size.height, request.query.text ?? ''));
    },
  );
};

export default picturesRoutes;
