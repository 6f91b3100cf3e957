/*
 * Exercises the client events route over real HTTP against one backend shared by the whole file,
 * then reads the stored events straight from that backend's context. Events pile up from test to
 * test, so the checks look at the newest entry or compare the count before and after instead of
 * expecting a fixed total.
 */
import { startBackend, type RunningBackend } from '../server';
import { recordedClientEvents } from './clientEvents';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

function post(body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${backend.url}/client-events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('POST /client-events', () => {
  it('records an event with its body in the order sent and the caller', async () => {
    const response = await post(
      { eventName: 'app_open', eventTime: '2026-01-01T00:00:00.000Z', source: 'app_start' },
      { Authorization: 'Bearer abc' },
    );
    expect(response.status).toBe(201);
    const [event] = recordedClientEvents(backend.context).slice(-1);
    expect(Object.keys(event.body)).toEqual(['eventName', 'eventTime', 'source']);
    expect(event.authorization).toBe('Bearer abc');
  });

  it('accepts the push code’s own notification-open body', async () => {
    const response = await post({
      eventName: 'notification_open',
      metadata: { notificationId: 'n1', source: 'push', openedAt: '2026-01-01T10:00:00.000' },
    });
    expect(response.status).toBe(201);
  });

  // Each inner array is one argument list, so the first case posts an empty array: typeof calls
  // that an object, yet it is refused like a missing or blank name.
  it.each([[[]], [{ source: 'x' }], [{ eventName: '  ' }], [{ eventName: 'a', metadata: [] }]])(
    'refuses %j with 400',
    async (body) => {
      const before = recordedClientEvents(backend.context).length;
      expect((await post(body)).status).toBe(400);
      expect(recordedClientEvents(backend.context)).toHaveLength(before);
    },
  );
});
