// The languages the app speaks and the service writes its customers' notices in (shared with the clients).
import { isLanguage, type Language } from '@tavro/contracts/rules';

export { isLanguage, LANGUAGES, type Language } from '@tavro/contracts/rules';

/** The language of a customer who has not chosen one, and of every text the service has no choice for. */
export const DEFAULT_LANGUAGE: Language = 'en';

/** A stored language, or `fallback` (English) for none or for a value this version does not know. */
export function languageOr(
  value: string | null | undefined,
  fallback: Language = DEFAULT_LANGUAGE,
): Language {
  return isLanguage(value) ? value : fallback;
}

/**
 * The language an Accept-Language header asks for among those the service writes ("hi-IN,hi;q=0.9,en;q=0.8"
 * gives hi): the most preferred one, the earlier of equals; null when it names none of them.
 */
export function headerLanguage(header: string | string[] | undefined): Language | null {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return null;
  let best: { language: Language; weight: number } | null = null;
  for (const part of value.split(',')) {
    const [tag = '', ...options] = part.split(';').map((s) => s.trim());
    const code = tag.toLowerCase().split('-')[0];
    if (!isLanguage(code)) continue;
    const q = options.find((o) => /^q\s*=/i.test(o));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/i, ''));
    if (!Number.isFinite(weight) || weight <= 0) continue;
    if (!best || weight > best.weight) best = { language: code, weight };
  }
  return best?.language ?? null;
}
