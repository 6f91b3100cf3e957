import { installGlobalErrorHandlers } from './core/diagnostics/crashReporter';
import { registerBackgroundMessageHandler } from './core/push/backgroundMessages';
import { startApp } from './appEntry';
import { registerAppRoot } from './main';

// At bundle load only what a headless run for a background push needs: an uncaught error must
// never close the app, and the push messaging service delivers to the handler registered here.
installGlobalErrorHandlers();
registerBackgroundMessageHandler();
// The app itself starts when its root is first mounted.
registerAppRoot(startApp);
