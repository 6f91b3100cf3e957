/*
 * Keeps the devices each signed-in user reports, as a map from user id to a second map from device
 * id to device, held in the backend context's state. A post passes sign-in and the field checks
 * before it adds or refreshes an entry, and the exported functions read or clear one user's
 * entries. Deleting an account clears them too, through a hook set while the routes are
 * registered.
 */
import { requireUser } from '../auth';
import type { BackendContext } from '../context';
import { onAccountDeleted } from '../users';
import type { RouteModule } from '../routeModule';

export interface ClientDevice {
  deviceId: string;
  platform: string;
  appVersion: string | null;
  registeredAt: string;
  updatedAt: string;
}

const PLATFORMS = new Set(['ANDROID', 'IOS', 'WEB']);

function devicesState(ctx: BackendContext): Map<string, Map<string, ClientDevice>> {
  return ctx.state('clientSessions', () => new Map<string, Map<string, ClientDevice>>());
}

/** The devices a user signed in on. */
export function registeredDevices(ctx: BackendContext, userId: string): ClientDevice[] {
  return [...(devicesState(ctx).get(userId)?.values() ?? [])];
}

export function forgetDevices(ctx: BackendContext, userId: string): void {
  devicesState(ctx).delete(userId);
}

export const clientSessionsRoutes: RouteModule = (app, ctx) => {
  onAccountDeleted(ctx, (userId) => forgetDevices(ctx, userId));
  app.post('/client-sessions/devices', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Trimmed before the checks and the lookup, so " d1 " and "d1" are the same device. A value
    // that is not a string becomes empty and is refused with 400.
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId.trim() : '';
    const platform = body.platform;
    if (deviceId === '' || deviceId.length > 200) {
      return reply.code(400).send({
        statusCode: 400,
        error: 'Bad Request',
        message: 'deviceId must be a non-empty string of at most 200 characters',
      });
    }
    if (typeof platform !== 'string' || !PLATFORMS.has(platform)) {
      return reply.code(400).send({
        statusCode: 400,
        error: 'Bad Request',
        message: 'platform must be ANDROID, IOS or WEB',
      });
    }
    const appVersion = typeof body.appVersion === 'string' ? body.appVersion : null;
    const now = new Date(ctx.options.now()).toISOString();
    const devices = devicesState(ctx);
    const own = devices.get(userId) ?? new Map<string, ClientDevice>();
    devices.set(userId, own);
    // Read before the entry is overwritten: a repeat keeps its first registeredAt, and the same
    // value decides between 200 and 201 below.
    const existing = own.get(deviceId);
    const device: ClientDevice = {
      deviceId,
      platform,
      appVersion,
      registeredAt: existing?.registeredAt ?? now,
      updatedAt: now,
    };
    own.set(deviceId, device);
    return reply.code(existing ? 200 : 201).send({ success: true, device });
  });
};
