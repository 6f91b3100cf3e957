// What expo-image-picker's Android side hands back after it ended the app during a capture.
let mockPending: unknown = null;

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  // Read at call time, not when the factory runs, so each case can set its own result after the
  // module is loaded. Jest lifts this call to the top of the file and accepts outer variables in
  // the factory only when their names start with "mock".
  getPendingResultAsync: async () => mockPending,
  launchCameraAsync: async () => ({ canceled: true, assets: null }),
  launchImageLibraryAsync: async () => ({ canceled: true, assets: null }),
  requestCameraPermissionsAsync: async () => ({ granted: true }),
}));
// Needed only so that the import resolves: no case here scales a picture, so the empty manipulator
// is never called.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));

// The shared set-up puts the in-memory picker in this module's place.
const { imagePicker } = jest.requireActual<typeof import('./index.native')>('./index.native');

const asset = {
  uri: 'file:///data/user/0/kz.vimbla.client/cache/ImagePicker/photo.jpg',
  width: 3000,
  height: 4000,
  fileSize: 2_000_000,
  mimeType: 'image/jpeg',
};

describe('native image picker: the pending camera result', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a photo',
      { canceled: false, assets: [asset] },
      { uri: asset.uri, size: 2_000_000, mimeType: 'image/jpeg' },
    ],
    [
      'a photo without size and type',
      { canceled: false, assets: [{ uri: asset.uri, width: 1, height: 1 }] },
      { uri: asset.uri, size: null, mimeType: 'image/jpeg' },
    ],
    ['a cancelled capture', { canceled: true, assets: null }, null],
    ['an error', { code: 'ERR_CAMERA', message: 'Camera failed' }, null],
    ['nothing', null, null],
  ])('reads %s', async (_case, pending, photo) => {
    mockPending = pending;
    // The error row has no `canceled` key, and that absence is what turns it into null.
    await expect(imagePicker.readPendingPhoto()).resolves.toEqual(photo);
  });
});
