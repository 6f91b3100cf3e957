// Every platform capability is replaced by its in-memory implementation; no test reaches a
// native module.
jest.mock('@/core/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('@/core/platform/secureStorage/memory').memorySecureStorage,
}));
// The factory loads its module with jest.requireActual inside its own body because babel-jest
// hoists jest.mock calls above imports, so a top-level import could not be relied on here.
jest.mock('@/core/platform/preferences', () => ({
  preferences: jest.requireActual('@/core/platform/preferences/memory').memoryPreferences,
}));
jest.mock('@/core/platform/secureRandom', () => ({
  secureRandom: jest.requireActual('@/core/platform/secureRandom/memory').memorySecureRandom,
}));
jest.mock('@/core/platform/imagePicker', () => ({
  imagePicker: jest.requireActual('@/core/platform/imagePicker/memory').memoryImagePicker,
}));
jest.mock('@/core/platform/filePicker', () => ({
  filePicker: jest.requireActual('@/core/platform/filePicker/memory').memoryFilePicker,
}));
// The returned object becomes the whole module: its key must match the name importers use, here
// requestHeaderRules rather than the folder name, and any other runtime export would read as
// undefined.
jest.mock('@/core/platform/requestHeaders', () => ({
  requestHeaderRules: jest.requireActual('@/core/platform/requestHeaders/memory')
    .memoryRequestHeaderRules,
}));
jest.mock('@/core/platform/appLifecycle', () => ({
  appLifecycle: jest.requireActual('@/core/platform/appLifecycle/memory').memoryAppLifecycle,
}));
jest.mock('@/core/platform/crashReporting', () => ({
  crashReporting: jest.requireActual('@/core/platform/crashReporting/memory').memoryCrashReporting,
}));
jest.mock('@/core/platform/uncaughtErrors', () => ({
  uncaughtErrors: jest.requireActual('@/core/platform/uncaughtErrors/memory').memoryUncaughtErrors,
}));
jest.mock('@/core/platform/feedback', () => ({
  feedback: jest.requireActual('@/core/platform/feedback/memory').memoryFeedback,
}));
jest.mock('@/core/platform/otaUpdates', () => ({
  otaUpdates: jest.requireActual('@/core/platform/otaUpdates/memory').memoryOtaUpdates,
}));
jest.mock('@/core/platform/pushMessaging', () => ({
  pushMessaging: jest.requireActual('@/core/platform/pushMessaging/memory').memoryPushMessaging,
}));
// Jest keeps a separate module registry for each test file, so anything the in-memory object holds
// does not carry over to another file, though tests within one file can share it.
jest.mock('@/core/platform/localNotifications', () => ({
  localNotifications: jest.requireActual('@/core/platform/localNotifications/memory')
    .memoryLocalNotifications,
}));
// The provider renders nothing until the native side measures the window; the mock measures
// at once (and honours initialMetrics).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/core/platform/urlLauncher', () => ({
  urlLauncher: jest.requireActual('@/core/platform/urlLauncher/memory').memoryUrlLauncher,
}));
// The mock is keyed by the resolved module, so a relative import of the same file gets the
// in-memory object too. The /memory path resolves to a different module and is not caught by this
// mock.
jest.mock('@/core/platform/fileSystem', () => ({
  fileSystem: jest.requireActual('@/core/platform/fileSystem/memory').memoryFileSystem,
}));
// Downloads go to real loopback servers through Node's http client.
jest.mock('@/core/platform/httpDownload', () => ({
  httpDownloader: jest.requireActual('@/core/platform/httpDownload/node').nodeHttpDownloader,
}));
// A factory runs only when its module is first required, so registering a mock here does not by
// itself load the implementation behind it.
jest.mock('@/core/platform/incomingLinks', () => ({
  incomingLinks: jest.requireActual('@/core/platform/incomingLinks/memory').memoryIncomingLinks,
}));
// Unlike the other in-memory modules, this one exports its replacement under the same name as the
// real one, with no memory prefix.
jest.mock('@/core/platform/webView', () => ({
  webView: jest.requireActual('@/core/platform/webView/memory').webView,
}));

// Pages render in Kazakh here without the start-up or the switch that loads the dictionary.
jest
  .requireActual('@/core/localization/kazakhDictionary')
  .KazakhDictionary.setForTests(
    jest.requireActual('@/core/localization/dictionary').kazakhDictionary,
  );
