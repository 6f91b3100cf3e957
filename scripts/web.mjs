// `npm run web`: the local back end plus the Expo web dev server pointed at it.
import { spawn } from 'node:child_process';

const port = process.env.BACKEND_PORT ?? '4010';
const apiBaseUrl = `http://127.0.0.1:${port}`;

const backend = spawn('npx', ['tsx', 'dev/backend/main.ts'], {
  stdio: 'inherit',
  // The provider's test page sends the browser back to the web app, not to the Android scheme.
  env: {
    ...process.env,
    BACKEND_PORT: port,
    BACKEND_PAYMENT_RETURN_URL: 'http://localhost:8081/payment/return',
  },
});
const web = spawn('npx', ['expo', 'start', '--web'], {
  stdio: 'inherit',
  env: { ...process.env, VIMBLA_API_BASE_URL: apiBaseUrl },
});

function stop(code) {
  backend.kill('SIGTERM');
  web.kill('SIGTERM');
  process.exit(code ?? 0);
}
backend.on('exit', (code) => stop(code));
web.on('exit', (code) => stop(code));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
