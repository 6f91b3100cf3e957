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
jest.mock('@/core/platform/urlLauncher', () => ({
  urlLauncher: jest.requireActual('@/core/platform/urlLauncher/memory').memoryUrlLauncher,
}));
jest.mock('@/core/platform/fileSystem', () => ({
  fileSystem: jest.requireActual('@/core/platform/fileSystem/memory').memoryFileSystem,
}));
// Downloads go to real loopback servers through Node's http client.
jest.mock('@/core/platform/httpDownload', () => ({
  httpDownloader: jest.requireActual('@/core/platform/httpDownload/node').nodeHttpDownloader,
}));
