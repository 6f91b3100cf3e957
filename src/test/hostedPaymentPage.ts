import { request } from 'http';

/**
 * The customer's browser on the provider's hosted test page: submits its form (RN's fetch is
 * mocked in app tests) and gives the status and the address it was sent to.
 */
export function submitHostedPaymentForm(
  url: string,
  form: Record<string, string> = {},
): Promise<{ status: number; location: string | null }> {
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            location: incoming.headers.location ?? null,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
