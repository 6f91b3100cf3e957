import { requireUser } from '../auth';
import type { BackendContext } from '../context';
import { onAccountDeleted } from '../users';
import type { RouteModule } from './index';

/** A device that receives push messages for a user of one app. */
export interface PushDevice {
  deviceId: string;
  token: string;
  app: string;
  userId: string | null;
}

const MAX_TEXT_LENGTH = 4096;

/** Push devices by device identifier. */
export function pushDevices(ctx: BackendContext): Map<string, PushDevice> {
  return ctx.state('notificationDevices', () => new Map<string, PushDevice>());
}

function badRequest(message: string) {
  return { statusCode: 400, error: 'Bad Request', message };
}

function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text.length > MAX_TEXT_LENGTH ? null : text;
}

export const notificationDevicesRoutes: RouteModule = (app, ctx) => {
  onAccountDeleted(ctx, (userId) => {
    const devices = pushDevices(ctx);
    for (const [key, device] of devices) if (device.userId === userId) devices.delete(key);
  });

  // Signed in only, and only the caller's own devices: anyone else could otherwise stop
  // another customer's pushes by naming their device or token.
  app.post('/notification-devices/unregister', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send(badRequest('A JSON object is required'));
    }
    const { deviceId: rawDeviceId, token: rawToken, app: rawApp } = body as Record<string, unknown>;
    const deviceId = readText(rawDeviceId);
    const appName = readText(rawApp);
    if (deviceId === null) return reply.code(400).send(badRequest('deviceId is required'));
    if (appName === null) return reply.code(400).send(badRequest('app is required'));
    if (rawToken !== undefined && readText(rawToken) === null) {
      return reply.code(400).send(badRequest('token must be a non-empty string'));
    }
    const token = rawToken === undefined ? null : readText(rawToken);

    const devices = pushDevices(ctx);
    let removed = 0;
    for (const [key, device] of devices) {
      const sameDevice = device.deviceId === deviceId || (token !== null && device.token === token);
      if (sameDevice && device.app === appName && device.userId === userId) {
        devices.delete(key);
        removed += 1;
      }
    }
    return { success: true, removed };
  });
};
