const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** `length` bytes that begin as a PNG file does; the back end checks a photo's first bytes. */
export function pngBytes(length: number): Buffer {
  const filler = Buffer.alloc(Math.max(0, length - PNG_SIGNATURE.length), 7);
  return Buffer.concat([PNG_SIGNATURE, filler]).subarray(0, Math.max(length, 0));
}
