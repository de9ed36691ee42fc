import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { authenticate, replyAuthFailure } from '../auth/bearer';
import { ok, replyFail } from '../envelope';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import type { ServerArea, ServerContext } from '../server_context';
import type { ImageKind, StoredImage } from '../state/uploads_state';

/** The largest picture taken, 5 MiB; one byte more is refused with a 413. */
export const maxImageBytes = 5 * 1024 * 1024;

const mimeTypes: Readonly<Record<ImageKind, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const uploadPath = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

function startsWith(bytes: Buffer, signature: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string): number[] => Array.from(text, (letter) => letter.charCodeAt(0));

/** The picture's kind by its first bytes; the type the client declares is not trusted. */
export function imageKindOf(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

/**
 * The name of one of this server's uploads that `url` points at, or undefined for any other
 * address (another host, another path, a picture that was never uploaded).
 */
export function ownUploadName(context: ServerContext, url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.search !== '' || parsed.hash !== '' || !context.address.ownOrigins().includes(parsed.origin)) return undefined;
  const name = uploadPath.exec(parsed.pathname)?.[1];
  return name !== undefined && context.store.current.uploads.images.has(name) ? name : undefined;
}

type ImageRead = { ok: true; image: StoredImage } | { ok: false; status: number; message: string; code: string };

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

/** The form's one "file" part, read whole, if it is a picture within the limit. */
async function readImagePart(request: FastifyRequest): Promise<ImageRead> {
  if (!request.isMultipart()) return { ok: false, status: 415, message: '请以表单上传图片', code: 'NOT_MULTIPART' };
  const part = await request.file();
  if (part?.fieldname !== 'file') return { ok: false, status: 400, message: '缺少图片文件', code: 'FILE_REQUIRED' };
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (error) {
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      return { ok: false, status: 413, message: '图片大小不能超过5 MB', code: 'FILE_TOO_LARGE' };
    }
    throw error;
  }
  const kind = imageKindOf(bytes);
  if (kind === undefined) return { ok: false, status: 415, message: '只能上传图片', code: 'NOT_AN_IMAGE' };
  return { ok: true, image: { kind, bytes } };
}

/** Stores the uploaded picture under a new name and answers its absolute address. */
async function storeUpload(context: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const read = await readImagePart(request);
  if (!read.ok) return replyFail(reply, read.status, read.message, read.code);
  const name = `${randomBytes(16).toString('hex')}.${read.image.kind}`;
  context.store.current.uploads.images.set(name, read.image);
  return ok({ url: `${context.address.publicOrigin()}/uploads/${name}` }, '上传成功');
}

/**
 * Picture uploads, in test mode and normal mode alike: POST "/api/users/me/avatar" (login) and
 * POST "/api/feedback/upload-image" (a login or a guest's device id) take a multipart form whose
 * "file" part is a PNG, JPEG, GIF or WebP picture of at most 5 MiB, and answer {"url"}, its
 * absolute address under "/uploads/".
 */
export const imageUploadsArea: ServerArea = (app, context) => {
  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const image = context.store.current.uploads.images.get(request.params.name);
    if (image === undefined) return replyFail(reply, 404, '图片不存在', 'NOT_FOUND');
    return reply
      .type(mimeTypes[image.kind])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(image.bytes);
  });

  // Multipart only here: every other route keeps to JSON bodies.
  void app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: maxImageBytes, files: 1, parts: 1 } });

    scope.post('/api/users/me/avatar', async (request, reply) => {
      const auth = authenticate(context, request);
      if (!auth.ok) return replyAuthFailure(reply, auth);
      return storeUpload(context, request, reply);
    });

    scope.post('/api/feedback/upload-image', async (request, reply) => {
      if (hubCallerOrReply(context, request, reply) === undefined) return reply;
      return storeUpload(context, request, reply);
    });
  });
};
