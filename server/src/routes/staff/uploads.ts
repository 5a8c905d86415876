import type { FastifyRequest } from 'fastify';
import { httpError } from '../../errors.ts';
import { fileNameProblem, NOT_A_PHOTO, PHOTO_TOO_LARGE } from '../../photos/index.ts';

/**
 * The photo file of a console upload (multipart, one file), checked to be an image of a sensible size with
 * a plain file name. The route's plugin registers @fastify/multipart with `preservePath`, so a name with
 * folders in it arrives as sent and is refused rather than cut short.
 */
export async function uploadedPhoto(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw httpError(415, 'Please send the photo as a file upload.');
  const file = await request.file();
  if (!file) throw httpError(400, NOT_A_PHOTO);
  const problem = fileNameProblem(file.filename);
  if (problem || !file.mimetype.startsWith('image/')) {
    file.file.resume();
    throw httpError(400, problem ?? NOT_A_PHOTO);
  }
  try {
    return await file.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw httpError(413, PHOTO_TOO_LARGE);
    throw error;
  }
}
