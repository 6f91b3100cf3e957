import { startBackend } from './server';

const port = Number(process.env.BACKEND_PORT ?? 4010);
// Interactive runs keep test mode on: fixed SMS code, payment pages in test mode.
startBackend({
  port,
  verbose: true,
  testMode: process.env.BACKEND_TEST_MODE !== 'false',
  paymentReturnUrl: process.env.BACKEND_PAYMENT_RETURN_URL || undefined,
})
  .then((backend) => console.log(`Local back end on ${backend.url}`))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
