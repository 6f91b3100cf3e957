// `npm run web`: the local back end plus the Expo web dev server pointed at it. When either
// ends, the other is stopped too, so no server is left holding its port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const port = process.env.BACKEND_PORT ?? '4010';
const webPort = process.env.WEB_PORT ?? '8081';
const apiBaseUrl = `http://127.0.0.1:${port}`;

// Node itself, not npx: a wrapper would pass the signal on to no one and leave its child.
const backend = spawn(process.execPath, ['--import', 'tsx', 'dev/backend/main.ts'], {
  stdio: 'inherit',
  // The provider's test page sends the browser back to the web app, not to the Android scheme.
  env: {
    ...process.env,
    BACKEND_PORT: port,
    BACKEND_PAYMENT_RETURN_URL: `http://localhost:${webPort}/payment/return`,
  },
});
const web = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort],
  {
    stdio: 'inherit',
    // Push goes through the local back end's test push service; the new-card form loads the
    // provider's SDK that the local back end plays.
    env: {
      ...process.env,
      VIMBLA_API_BASE_URL: apiBaseUrl,
      VIMBLA_PAYLINK_SDK_URL_STAGE: `${apiBaseUrl}/paylink/sdk/paylink-sdk.js`,
      VIMBLA_WEB_PUSH_BRIDGE: 'on',
    },
  },
);

const children = [backend, web];
let exitCode = null;

function isRunning(child) {
  return child.exitCode === null && child.signalCode === null;
}

function stop(code) {
  if (exitCode !== null) return;
  exitCode = code ?? 0;
  for (const child of children) if (isRunning(child)) child.kill('SIGTERM');
  // A server that ignores the request is ended after a grace period.
  setTimeout(() => {
    for (const child of children) if (isRunning(child)) child.kill('SIGKILL');
  }, 5000).unref();
}

function onChildExit() {
  if (children.every((child) => !isRunning(child))) process.exit(exitCode ?? 0);
}

backend.on('exit', (code) => {
  if (exitCode === null)
    console.error(`Local back end stopped (${code ?? 'signal'}); stopping Expo.`);
  stop(code ?? 1);
  onChildExit();
});
web.on('exit', (code) => {
  stop(code ?? 0);
  onChildExit();
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('exit', () => {
  for (const child of children) if (isRunning(child)) child.kill('SIGKILL');
});
