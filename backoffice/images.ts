/*
 * Writes a PNG byte by byte, taking only the compression from zlib. A name is hashed to three
 * colour bytes, rows of pixels are filled from them, and each section is framed with its length
 * and checksum before all are joined behind the PNG signature. The one thing kept between calls is
 * the checksum table, filled once at load.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A small PNG whose colours follow from its name, so every picture of the demo company is stable. */
export function pictureFor(name: string, size = 48): Buffer {
  const h = hash(name);
  const [r, g, b] = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Byte 0 of a row is its filter type, left at 0 for none, so pixel x starts at 1 + 3x.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // A diagonal band keeps the picture from being one flat colour.
      const band = (x + y) % 16 < 8;
      row[1 + x * 3] = band ? r : 255 - r;
      row[2 + x * 3] = band ? g : 255 - g;
      row[3 + x * 3] = band ? b : 255 - b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
