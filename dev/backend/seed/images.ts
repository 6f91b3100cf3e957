/*
 * Draws a PNG in memory from a size and two colours. The pixel loop in drawSeedPng fills a buffer
 * of uncompressed RGB rows, which is then deflated and placed between the file signature and the
 * end marker. Each part after the signature goes through chunk, which frames it with a length and
 * a checksum from the table built at module load.
 */
import { deflateSync } from 'zlib';

// Seed photos are drawn here rather than committed as binaries: a soft two-colour gradient with
// a plate-like disc, enough for the pages to look like real cards.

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
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Without the final shift the XOR could give a negative number, which writeUInt32BE rejects.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum also covers the type.
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

type Rgb = readonly [number, number, number];

export function drawSeedPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  // Each row has one filter byte before its pixels: 320×220 needs 961 × 220 = 211,420 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.32;
  const inner = (radius * 0.8) ** 2;
  const outer = radius ** 2;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const dy = (y - cy) ** 2;
    for (let x = 0; x < width; x++) {
      const offset = row + 1 + x * 3;
      const distance = (x - cx) ** 2 + dy;
      if (distance < outer) {
        raw.fill(distance < inner ? 245 : 225, offset, offset + 3);
        continue;
      }
      // Grows from 0 at the top left towards 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      raw[offset] = Math.round(from[0] + (to[0] - from[0]) * t);
      raw[offset + 1] = Math.round(from[1] + (to[1] - from[1]) * t);
      raw[offset + 2] = Math.round(from[2] + (to[2] - from[2]) * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
