/** Fields keep every name as their own, "__proto__" and "constructor" included. */
const newFields = (): Record<string, string> => Object.create(null) as Record<string, string>;

/**
 * Reads the fields of a multipart or form-encoded body. Written here rather than borrowed from a fetch
 * implementation, so the double reads forms the same way in every runtime it is started from.
 */
export function readFormFields(contentType: string, body: Buffer): Record<string, string> {
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
    const fields = newFields();
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) fields[k] = v;
    return fields;
  }
  const boundary = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return newFields();
  return readMultipart(body, boundary[1] ?? boundary[2]);
}

function readMultipart(body: Buffer, boundary: string): Record<string, string> {
  const fields = newFields();
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd === -1) break;
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next === -1) break;
    const content = body.subarray(headerEnd + 4, next);
    const disposition = /content-disposition:\s*form-data\s*;([^\r\n]*)/i.exec(headers);
    const name = disposition && /\bname="((?:[^"\\]|\\.)*)"/i.exec(disposition[1]);
    if (name) {
      const isFile = /\bfilename="/i.test(disposition[1]);
      fields[name[1]] = isFile ? `[file ${content.length} bytes]` : content.toString('utf8');
    }
    pos = next + 2;
  }
  return fields;
}
