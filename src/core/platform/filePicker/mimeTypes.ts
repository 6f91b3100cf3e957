const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The content types the system picker filters by, one per known ending. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((extension) => MIME_BY_EXTENSION[extension] ?? '*/*'))];
}
