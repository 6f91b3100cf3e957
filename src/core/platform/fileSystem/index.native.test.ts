jest.mock('expo-file-system', () => ({
  Paths: {
    cache: { uri: 'file:///data/user/0/kz.vimbla.client/cache/' },
    document: { uri: 'file:///data/user/0/kz.vimbla.client/files/' },
  },
}));

// The shared set-up puts the in-memory file system in this module's place.
const { fileSystem } = jest.requireActual<typeof import('./index.native')>('./index.native');

describe('native file system', () => {
  it("keeps downloaded images in the app's cache folder, not its documents", async () => {
    await expect(fileSystem.cacheDirectory()).resolves.toBe(
      'file:///data/user/0/kz.vimbla.client/cache',
    );
  });
});
