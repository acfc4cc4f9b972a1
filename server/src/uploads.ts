import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
// The request's multipart methods are declared by the plugin's types, whoever imports this file.
import type {} from '@fastify/multipart';
import { badRequest, HttpError } from './http-error.js';
import { brokenText, holdsLoneSurrogate } from './request-checks.js';

export interface ImageKind {
  extension: 'png' | 'jpg' | 'webp' | 'gif';
  mime: string;
}

/** Decides by the first bytes of the content; the file name and the sent content type mean nothing. */
export function detectImage(bytes: Buffer): ImageKind | null {
  const starts = (signature: number[], offset = 0) =>
    bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { extension: 'jpg', mime: 'image/jpeg' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { extension: 'webp', mime: 'image/webp' };
  }
  if (
    starts([0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) ||
    starts([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])
  ) {
    return { extension: 'gif', mime: 'image/gif' };
  }
  return null;
}

export interface MultipartUpload {
  fields: Record<string, string>;
  /** The named file part's bytes, or undefined when the form had none. */
  file: Buffer | undefined;
  /** The file name the sender gave that part, as sent; undefined without one. */
  fileName: string | undefined;
}

/**
 * Reads a multipart form with at most one file, under `fileField`. Files under other names are
 * drained and ignored. Size limits are those registered with @fastify/multipart (413 beyond them).
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
): Promise<MultipartUpload> {
  if (!request.isMultipart()) throw badRequest('Send the form as multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  let fileName: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && file === undefined) {
          file = await part.toBuffer();
          fileName = part.filename || undefined;
        } else part.file.resume();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Limits and forbidden names come with their own 4xx; the parser's other complaints (no
    // boundary, a part cut short, a body that is no form) carry no status but are the sender's.
    if (isClientError(error)) throw error;
    throw badRequest('The multipart form is malformed.');
  }
  if (holdsLoneSurrogate(fields)) throw brokenText();
  return { fields, file, fileName };
}

function isClientError(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** Checks the bytes are a picture and stores them under a fresh name in `folder`; returns the storage path. */
export async function storeImage(
  storageDir: string,
  folder: string,
  bytes: Buffer | undefined,
  field: string,
  invalidStatus: 400 | 422,
): Promise<string> {
  if (!bytes || bytes.length === 0)
    throw new HttpError(invalidStatus, `The ${field} file is required.`);
  const kind = detectImage(bytes);
  if (!kind) {
    throw new HttpError(invalidStatus, `The ${field} must be a PNG, JPEG, WebP or GIF image.`);
  }
  const relative = `${folder}/${randomUUID()}.${kind.extension}`;
  await mkdir(path.join(storageDir, folder), { recursive: true });
  await writeFile(path.join(storageDir, relative), bytes, { flag: 'wx' });
  return relative;
}

/**
 * Stores the picture, then runs `record`, which writes the row naming it. When `record` fails (the
 * session ended meanwhile, say) the file goes too: no stored upload is left without its row.
 */
export async function storeOwnedImage<T>(
  request: FastifyRequest,
  folder: string,
  bytes: Buffer | undefined,
  field: string,
  invalidStatus: 400 | 422,
  record: (relativePath: string) => T,
): Promise<T> {
  const { storageDir } = request.server.config;
  const stored = await storeImage(storageDir, folder, bytes, field, invalidStatus);
  try {
    return record(stored);
  } catch (error) {
    await removeUpload(storageDir, stored, (line) => request.log.error(line));
    throw error;
  }
}

/** Removes a stored upload; only paths inside the storage folder are ever touched. */
export async function removeUpload(
  storageDir: string,
  relativePath: string,
  logError: (message: string) => void,
): Promise<void> {
  const root = path.resolve(storageDir);
  const full = path.resolve(root, relativePath);
  if (!full.startsWith(root + path.sep)) return;
  try {
    await rm(full, { force: true });
  } catch (error) {
    logError(`uploads: could not remove ${relativePath}: ${String(error)}`);
  }
}
