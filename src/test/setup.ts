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
jest.mock('@/core/platform/requestHeaders', () => ({
  requestHeaderRules: jest.requireActual('@/core/platform/requestHeaders/memory')
    .memoryRequestHeaderRules,
}));
