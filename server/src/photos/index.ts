import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { PHOTO_WIDTHS } from '../domain/catalog-records.ts';
import { httpError } from '../errors.ts';

/** The largest photo file the console takes: a phone's camera photo fits with room to spare. */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** Photos of more pixels than this are refused before they are decoded (a decompression bomb). */
const MAX_PIXELS = 50_000_000;
/** The kinds of picture a shop photo may be; the file's content decides, not its name or stated type. */
const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'tiff']);

export const NOT_A_PHOTO = 'Please choose a photo: a JPEG, PNG or WebP picture.';
export const PHOTO_TOO_LARGE = `The photo is larger than ${PHOTO_MAX_BYTES / 1024 / 1024} MB. Please choose a smaller one.`;
export const FOLDER_IN_NAME = 'The file name must not name a folder. Please choose the file itself.';

/** What the name of an uploaded file may not hold: folders, a way up, or control characters. */
export function fileNameProblem(name: string | undefined): string | null {
  if (!name) return null;
  return /[\\/\u0000-\u001f]|^\.\.?$|\.\./.test(name) ? FOLDER_IN_NAME : null;
}

/**
 * Photos uploaded in the console, kept as WebP files in `dir` in the widths the app shows them at, and
 * served under /images/uploads/. A photo's files are named by a key made of its owner and random
 * letters, so a new photo never reuses an old address (browsers and the app may keep a picture for long).
 */
export function photoStore(dir: string) {
  return {
    dir,
    /**
     * Turns an uploaded file into the photo's files and answers its key. Anything that is not a photo
     * of an accepted kind is refused with a message for the person who chose it; nothing is kept then.
     */
    async save(owner: string, data: Buffer): Promise<string> {
      let image: Sharp;
      let format: string | undefined;
      try {
        image = sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
        format = (await image.metadata()).format;
      } catch {
        throw httpError(400, NOT_A_PHOTO);
      }
      if (!format || !PHOTO_FORMATS.has(format)) throw httpError(400, NOT_A_PHOTO);
      const key = `${owner}-${randomBytes(6).toString('hex')}`;
      await mkdir(dir, { recursive: true });
      try {
        for (const width of Object.values(PHOTO_WIDTHS)) {
          // turned upright as the camera held it; no metadata (a phone's location) is kept
          const webp = await image
            .clone()
            .rotate()
            .resize({ width, height: width, fit: 'inside', withoutEnlargement: true })
            .webp({ quality: 80 })
            .toBuffer();
          await writeFile(join(dir, `${key}-${width}.webp`), webp);
        }
      } catch {
        await this.remove(key);
        throw httpError(400, NOT_A_PHOTO);
      }
      return key;
    },
    /** Removes a photo's files; a missing file is no fault. */
    async remove(key: string | null | undefined): Promise<void> {
      if (!key || !/^[a-z0-9-]+$/.test(key)) return;
      await Promise.all(
        Object.values(PHOTO_WIDTHS).map((width) => rm(join(dir, `${key}-${width}.webp`), { force: true })),
      );
    },
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;
