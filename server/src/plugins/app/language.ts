import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { DEFAULT_LANGUAGE, headerLanguage, type Language } from '../../domain/languages.ts';
import { say, type Said } from '../../texts/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The language to answer a request in: the one its Accept-Language asks for (the app sends its own),
     * else the signed-in customer's, else English. Routes for the shop's staff answer in English.
     */
    languageOf: (request: FastifyRequest) => Promise<Language>;
    /** What was said, written in the request's language. */
    textFor: (request: FastifyRequest, said: Said) => Promise<string>;
  }
  interface FastifyRequest {
    /** Set by routes that always answer in one language (the console's); null: the request decides. */
    answerLanguage: Language | null;
  }
}

/** Hook (`onRequest`) for routes that answer in English whatever the request asks: the shop's staff. */
export async function answerInEnglish(request: FastifyRequest): Promise<void> {
  request.answerLanguage = 'en';
}

export default fp(async function language(app: FastifyInstance) {
  app.decorateRequest('answerLanguage', null);
  const chosen = new WeakMap<FastifyRequest, Promise<Language>>();

  async function decide(request: FastifyRequest): Promise<Language> {
    if (request.answerLanguage) return request.answerLanguage;
    const asked = headerLanguage(request.headers['accept-language']);
    if (asked) return asked;
    if (request.customerId !== null) {
      // a refusal is still answered when the database cannot say: in English
      return app.repos.customers.language(request.customerId).catch(() => DEFAULT_LANGUAGE);
    }
    return DEFAULT_LANGUAGE;
  }

  app.decorate('languageOf', (request: FastifyRequest) => {
    let language = chosen.get(request);
    if (!language) {
      language = decide(request);
      chosen.set(request, language);
    }
    return language;
  });
  app.decorate('textFor', async (request: FastifyRequest, said: Said) =>
    typeof said === 'string' ? said : say(await app.languageOf(request), said),
  );
});
