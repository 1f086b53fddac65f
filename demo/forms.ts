// Request bodies: read within a limit, then split as the app encodes them, a form for the API
// paths and a multipart body for the membership site.

import busboy from 'busboy';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** The largest request body taken: the protocol's bodies are a few hundred bytes. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A body past this is not even drained: the connection is cut. */
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

/**
 * The whole body, or 'tooLarge' as soon as it passes the limit. What comes after that is read
 * and thrown away (so that the client gets to read the answer), up to a point. 'gone' when the
 * connection closed first (the client left, or its time ran out): there is no one to answer.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
): Promise<Buffer | 'tooLarge' | 'gone'> {
  return new Promise((done) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = declared > limit;
    if (over) done('tooLarge');
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (over) {
        if (size > MAX_DRAINED_BYTES) req.socket.destroy();
        return;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        done('tooLarge');
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(over ? 'tooLarge' : Buffer.concat(chunks)));
    req.on('error', () => done('gone'));
  });
}

export const isMediaType = (header: string | undefined, type: string) =>
  header?.split(';')[0].trim().toLowerCase() === type;

/**
 * Splits a form body as the app encodes it: fields joined by "&", "=" between name and value,
 * each percent-encoded. "+" is a plus sign here, not a space. Undecodable input gives undefined.
 */
export function parseForm(body: string): Map<string, string> | undefined {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  try {
    for (const pair of body.split('&')) {
      const at = pair.indexOf('=');
      const name = at < 0 ? pair : pair.slice(0, at);
      const value = at < 0 ? '' : pair.slice(at + 1);
      fields.set(decodeURIComponent(name), decodeURIComponent(value));
    }
  } catch {
    return undefined;
  }
  return fields;
}

/** The parts of a multipart body: field names and values in order; files count as parts too. */
export function parseMultipart(
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<[string, string][] | undefined> {
  return new Promise((done) => {
    let parser: busboy.Busboy;
    try {
      // Far more than the one short part the app sends; a body past any of these is not
      // understood rather than taken in part.
      parser = busboy({
        headers,
        limits: {
          fieldNameSize: 100,
          fieldSize: 64 * 1024,
          fields: 8,
          fileSize: 64 * 1024,
          files: 8,
          parts: 8,
          headerPairs: 16,
        },
      });
    } catch {
      done(undefined);
      return;
    }
    const parts: [string, string][] = [];
    let understood = true;
    const notUnderstood = () => void (understood = false);
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) notUnderstood();
      parts.push([name, value]);
    });
    parser.on('file', (name, stream) => {
      parts.push([name, '']);
      stream.on('limit', notUnderstood);
      // A file part cut short fails its own stream; unheard, that error would end the service.
      stream.on('error', notUnderstood);
      stream.resume();
    });
    parser.on('partsLimit', notUnderstood);
    parser.on('fieldsLimit', notUnderstood);
    parser.on('filesLimit', notUnderstood);
    parser.on('close', () => done(understood ? parts : undefined));
    parser.on('error', () => done(undefined));
    parser.end(body);
  });
}
