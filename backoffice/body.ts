import { isUtf8 } from 'node:buffer';
import type http from 'node:http';

/** The largest request body the double reads by default: ample for photos and PDFs the app uploads. */
export const DEFAULT_MAX_BODY = 16 * 1024 * 1024;

/** Deeper JSON is not read: nothing the app sends nests beyond a few levels. */
export const MAX_JSON_DEPTH = 64;

/**
 * Reads a request body of at most `limit` bytes; null when it is larger. A declared length past the limit is
 * refused before anything is read, and a body that grows past it is not read further.
 */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        chunks.length = 0;
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => (stop(), resolve(Buffer.concat(chunks)));
    const onError = (err: Error) => (stop(), reject(err));
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/** A body as the request log keeps it: its text when it is UTF-8, else its bytes in base64. */
export function bodyText(body: Buffer): { body: string; bodyEncoding?: 'base64' } {
  return isUtf8(body) ? { body: body.toString('utf8') } : { body: body.toString('base64'), bodyEncoding: 'base64' };
}

/** How deeply a JSON text nests its arrays and objects, counted without parsing it. */
function nestingExceeds(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses JSON the double can store and answer again; text that is not JSON or nests too deeply is refused. */
export function readJson(text: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (text === undefined || nestingExceeds(text, MAX_JSON_DEPTH)) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
