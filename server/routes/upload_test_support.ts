import type { FastifyInstance } from 'fastify';
import { isJsonObject, type JsonObject } from '../../src/platform/json/json_value';
import type { Answer } from './users_test_support';

/** The first bytes of a PNG, padded with zeros to `size` bytes. */
export function pngOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

export interface FilePart {
  field?: string;
  fileName?: string;
  mimeType?: string;
  bytes: Buffer;
}

const boundary = '----lanzhou-test-boundary';

/** A multipart form of one file part, as the app's form data sends it. */
export function multipart({ field = 'file', fileName = 'photo.png', mimeType = 'image/png', bytes }: FilePart) {
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${mimeType}\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Posts one file part to `url`; `headers` add the login or the device id. */
export async function upload(app: FastifyInstance, url: string, part: FilePart, headers: Record<string, string> = {}): Promise<Answer> {
  const form = multipart(part);
  const response = await app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...headers } });
  const body: unknown = response.json();
  if (!isJsonObject(body)) throw new Error(`${url} answered no JSON object`);
  return { status: response.statusCode, body };
}

/** The address an upload answered with. */
export function uploadedUrl(answer: Answer): string {
  const data: JsonObject | undefined = isJsonObject(answer.body.data) ? answer.body.data : undefined;
  const url = data?.url;
  if (typeof url !== 'string') throw new Error(`the upload answered no url: ${JSON.stringify(answer.body)}`);
  return url;
}
