import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_DIR } from './paths.ts';

type Tree = { [key: string]: string | Tree };

const catalogues: Record<string, Tree> = {};

/**
 * A text of the app's catalogue for `language` (mobile/i18n/<language>.json), with its {{placeholders}}
 * filled in, as the app shows it; for scenarios that walk the app in another language than English.
 */
export function appText(language: 'en' | 'hi', key: string, values: Record<string, string | number> = {}) {
  catalogues[language] ??= JSON.parse(readFileSync(join(REPO_DIR, `mobile/i18n/${language}.json`), 'utf8'));
  let node: string | Tree | undefined = catalogues[language];
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') throw new Error(`No text "${key}" in the ${language} catalogue`);
  return node.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name] ?? ''));
}
