import { installGlobalErrorHandlers } from './src/core/diagnostics/crashReporter';
import { registerBackgroundMessageHandler } from './src/core/push/backgroundMessages';
import { startApp } from './src/appEntry';

// Before anything else: an uncaught error must never close the app, and the push messaging
// service needs its background handler at bundle load to deliver messages to a headless run.
installGlobalErrorHandlers();
registerBackgroundMessageHandler();
void startApp();
