import { storesAsFile } from './pictureBody';

const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR');
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF');
const GIF = bytes('GIF89a', [1, 0]);
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const PICTURE = '/documents/Downloads/Images/P00002.png';

test.each<[string, boolean, string, string | null, Uint8Array]>([
  ['a PNG said to be one', true, PICTURE, 'image/png', PNG],
  ['a JPEG under a PNG name, said to be a JPEG', true, PICTURE, 'image/jpeg; charset=binary', JPEG],
  ['a GIF as a bare byte stream', true, PICTURE, 'application/octet-stream', GIF],
  ['a WebP with no type said', true, PICTURE, null, WEBP],
  ['an SVG drawing said to be one', true, '/d/logo.svg', 'image/svg+xml', bytes('<?xml version="1.0"?>\n<svg>')],
  ['a JSON answer', false, PICTURE, 'application/json; charset=utf-8', bytes('{"error":"login required"}')],
  ['an HTML page', false, PICTURE, 'text/html', bytes('<!doctype html><html><body>Sign in</body></html>')],
  ['an HTML page said to be a PNG', false, PICTURE, 'image/png', bytes('<html><body>Portal</body></html>')],
  ['an HTML page said to be an SVG', false, PICTURE, 'image/svg+xml', bytes('<html><svg></svg></html>')],
  ['nothing at all', false, PICTURE, 'image/png', new Uint8Array(0)],
  ['a PNG said to be a page', false, PICTURE, 'text/html', PNG],
  ['half a PNG signature', false, PICTURE, 'image/png', PNG.subarray(0, 4)],
  ['RIFF that is no WebP', false, PICTURE, 'image/webp', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
  ['a statement PDF, stored as it came', true, '/documents/Downloads/Images/S-1.pdf', null, bytes('%PDF-1.4')],
  ['a statement PDF named by its page', true, '/d/Images/statement.php', 'application/pdf', bytes('%PDF-1.7')],
  ['a page in place of a statement', false, '/d/Images/statement.php', 'text/html', bytes('<html>Sign in</html>')],
  ['a PDF under a picture name', false, PICTURE, 'application/pdf', bytes('%PDF-1.7')],
])('%s: stored %s', (_what, stored, path, type, body) => {
  expect(storesAsFile(path, type, body)).toBe(stored);
});
