// How the app's web build travels: every text file also lies beside itself compressed (brotli and
// gzip), so a slow phone downloads a fraction of it, and files whose names carry a content hash are
// kept by browsers for a year, while the page that names them is checked on every visit.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files of these kinds are compressed; pictures and fonts in compressed formats are not. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|eot|ico|wasm)$/i;
/** Below this, a compressed copy saves less than a network packet. */
const MIN_SIZE = 1024;

/** A name with a content hash: "entry-3f43….js", "Ionicons.b4eb….ttf", "icon.c94f…@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache rule for a file of the build (the path of its compressed copy names the same file). */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/** The encoding to send to a browser that sent `acceptEncoding`: brotli first, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!params.some((param) => /^q=0(\.0*)?$/.test(param))) accepted.add(name);
  }
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : undefined;
}

let lastPage: { text: string; br: Buffer; gzip: Buffer } | undefined;

/**
 * A page read afresh on each request (a rebuild replaces it), compressed as the browser accepts it. The
 * last page's compressed copies are kept until its text changes.
 */
export async function encodePage(
  text: string,
  acceptEncoding: string | undefined,
): Promise<{ body: string | Buffer; encoding?: 'br' | 'gzip' }> {
  const encoding = pickEncoding(acceptEncoding);
  if (encoding === undefined) return { body: text };
  if (lastPage?.text !== text) {
    const content = Buffer.from(text);
    const [br, gz] = await Promise.all([
      brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
      gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    lastPage = { text, br, gzip: gz };
  }
  return { body: lastPage[encoding], encoding };
}

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesIn(path) : Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

async function isFresh(copy: string, modified: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= modified;
  } catch {
    return false;
  }
}

/**
 * Writes "{file}.br" and "{file}.gz" beside each compressible file of `dir` that lacks an up-to-date
 * copy, and returns how many files it compressed. A build rebuilt in place gets new copies.
 */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesIn(dir)).filter((file) => COMPRESSIBLE.test(file));
  let compressed = 0;
  for (const file of files) {
    const info = await stat(file);
    if (info.size < MIN_SIZE) continue;
    if ((await isFresh(`${file}.br`, info.mtimeMs)) && (await isFresh(`${file}.gz`, info.mtimeMs))) continue;
    const content = await readFile(file);
    const [br, gz] = await Promise.all([
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    compressed += 1;
  }
  return compressed;
}
