const ascii = (bytes: Buffer, from: number, to: number) =>
  bytes.subarray(from, to).toString('latin1');
const isFtyp = (bytes: Buffer, brands: readonly string[]) =>
  ascii(bytes, 4, 8) === 'ftyp' && brands.some((brand) => ascii(bytes, 8, 12).startsWith(brand));

/**
 * Whether the file's leading bytes are what its declared type says: a file claimed as a photo
 * but holding a page must not be stored and served back under the photo's type.
 */
export function contentMatches(type: string, bytes: Buffer): boolean {
  if (bytes.length < 12) return false;
  switch (type) {
    case 'image/jpeg':
      return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'image/png':
      return ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n';
    case 'image/webp':
      return ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP';
    case 'image/heic':
      return isFtyp(bytes, ['heic', 'heix', 'heim', 'heis', 'hevc', 'mif1', 'msf1']);
    case 'video/mp4':
    case 'video/quicktime':
    case 'audio/x-m4a':
      return ascii(bytes, 4, 8) === 'ftyp';
    case 'video/webm':
      return bytes.readUInt32BE(0) === 0x1a45dfa3;
    case 'audio/mpeg':
      return ascii(bytes, 0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
    case 'audio/aac':
      return bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0;
    case 'audio/wav':
      return ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE';
    case 'audio/ogg':
      return ascii(bytes, 0, 4) === 'OggS';
    default:
      return false;
  }
}
