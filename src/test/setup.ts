// Every platform capability is replaced by its in-memory implementation; no test reaches a
// native module.
jest.mock('@/core/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('@/core/platform/secureStorage/memory').memorySecureStorage,
}));
jest.mock('@/core/platform/preferences', () => ({
  preferences: jest.requireActual('@/core/platform/preferences/memory').memoryPreferences,
}));
jest.mock('@/core/platform/secureRandom', () => ({
  secureRandom: jest.requireActual('@/core/platform/secureRandom/memory').memorySecureRandom,
}));
jest.mock('@/core/platform/imagePicker', () => ({
  imagePicker: jest.requireActual('@/core/platform/imagePicker/memory').memoryImagePicker,
}));
jest.mock('@/core/platform/urlLauncher', () => ({
  urlLauncher: jest.requireActual('@/core/platform/urlLauncher/memory').memoryUrlLauncher,
}));
