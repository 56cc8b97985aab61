// Which fetched bodies the picture downloader stores, on the page's thread and in the file fetcher's worker alike.
// A portal or proxy answers 200 with a page of its own (JSON, HTML) or nothing at all; stored under a picture's
// name, that would stand as the picture for good, so it is not stored and the picture stays owed.

/** The first bytes of each kind of picture the app shows; null stands for any byte. */
const SIGNATURES: ReadonlyArray<{ kind: string; bytes: ReadonlyArray<number | null> }> = [
  { kind: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { kind: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP".
  { kind: 'webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
];

/** The kind of picture the bytes begin with, or null when they begin none. */
export function pictureKind(bytes: Uint8Array): string | null {
  for (const { kind, bytes: start } of SIGNATURES) {
    if (bytes.length >= start.length && start.every((b, i) => b === null || bytes[i] === b)) return kind;
  }
  return null;
}

/**
 * Whether a Content-Type lets the body be a picture: a picture type, a bare byte stream, or none said (servers
 * that name no type serve pictures too). Any other (a page, JSON, text) is not one.
 */
export function pictureContentType(contentType: string | null | undefined): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return (
    type === '' || type.startsWith('image/') || type === 'application/octet-stream' || type === 'binary/octet-stream'
  );
}

/** Files the downloader is handed that are documents, not pictures: stored whatever their type, as before. */
const DOCUMENT_NAME = /\.pdf$/i;
/** Names of the pictures the app shows: a PDF's bytes under one would stand as a broken picture. */
const PICTURE_NAME = /\.(png|jpe?g|gif|webp|svg)$/i;
/** "%PDF-": a statement fetched under a name of its address that says nothing ("statement.php"). */
const PDF_START = [0x25, 0x50, 0x44, 0x46, 0x2d];

/**
 * Whether a body fetched with a success for the file at `path` is stored. A picture's file is stored only when
 * the body is a picture by its type and its first bytes; a document's (a statement PDF) as it came.
 */
export function storesAsFile(path: string, contentType: string | null | undefined, bytes: Uint8Array): boolean {
  if (DOCUMENT_NAME.test(path)) return true;
  if (!PICTURE_NAME.test(path) && PDF_START.every((b, i) => bytes[i] === b)) return true;
  if (isSvg(contentType, bytes)) return true;
  return pictureContentType(contentType) && pictureKind(bytes) !== null;
}

/** A drawing the image views show by its name: said to be one, and its text opens an `<svg` element early. */
function isSvg(contentType: string | null | undefined, bytes: Uint8Array): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'image/svg+xml') return false;
  const head = String.fromCharCode(...bytes.subarray(0, SVG_HEAD_BYTES));
  return /<svg[\s>]/i.test(head) && !/<html[\s>]/i.test(head);
}

const SVG_HEAD_BYTES = 1024;
