import { createHash } from 'node:crypto';

import { Busboy } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';

import { badRequest, HttpError } from '../../errors';

// The voice upload: a multipart/form-data body with the one part "file". The whole body is read
// before it is looked at, so a refusal leaves nothing unread on a keep-alive connection; a body
// over the limit is cut off by Fastify, which then closes the connection.

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
// Room for the part headers and boundaries around the largest recording.
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

/** An uploaded recording. */
export class Recording {
  constructor(
    readonly bytes: Buffer,
    readonly filename: string,
    readonly type: string,
  ) {}

  /**
   * As JSON it is its digest, so the idempotency fingerprint of an upload covers the recording
   * without writing out megabytes.
   */
  toJSON() {
    const sha256 = createHash('sha256').update(this.bytes).digest('hex');
    return { file: { sha256, filename: this.filename, type: this.type } };
  }
}

/** Lets the routes of this scope take multipart bodies, read whole into a Buffer. */
export function acceptMultipart(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES },
    (_request, body, done) => done(null, body),
  );
}

const tooLarge = () =>
  new HttpError(413, `The recording is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`);

/** The recording in a request's body, or a refusal that says what is wrong with the body. */
export async function readRecording(body: unknown, contentType: string | undefined): Promise<Recording> {
  if (!Buffer.isBuffer(body) || !contentType) {
    throw badRequest('Send the recording as multipart/form-data, in the part "file"');
  }
  const recording = await parseParts(body, contentType);
  if (recording.bytes.length === 0) throw badRequest('The recording is empty');
  return recording;
}

function parseParts(body: Buffer, contentType: string): Promise<Recording> {
  return new Promise((resolve, reject) => {
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: { 'content-type': contentType },
        limits: { fileSize: MAX_UPLOAD_BYTES, headerSize: 16 * 1024 },
      });
    } catch {
      return reject(badRequest('The multipart body has no boundary in its Content-Type'));
    }
    // The first fault found is the one reported; the rest of the body is still read through.
    let refusal: HttpError | null = null;
    let recording: Recording | null = null;
    let files = 0;
    const refuse = (error: HttpError) => (refusal ??= error);

    parser.on('file', (name, stream, filename, _encoding, type) => {
      files += 1;
      if (name !== 'file') refuse(badRequest(`Unknown part "${name}"`));
      else if (files > 1) refuse(badRequest('Send only one part "file"'));
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => refuse(tooLarge()));
      // The parser itself reports the same fault; this only keeps it from going unhandled.
      stream.on('error', () => {});
      stream.on('end', () => {
        recording ??= new Recording(Buffer.concat(chunks), filename, type);
      });
    });
    parser.on('field', (name) => {
      refuse(badRequest(name === 'file' ? 'The part "file" must be a file' : `Unknown part "${name}"`));
    });
    parser.on('error', (error: Error) => {
      refuse(badRequest(`The multipart body is malformed: ${error.message}`));
      reject(refusal);
    });
    parser.on('finish', () => {
      if (refusal) reject(refusal);
      else if (!recording) reject(badRequest('The part "file" with the recording is missing'));
      else resolve(recording);
    });
    parser.end(body);
  });
}
