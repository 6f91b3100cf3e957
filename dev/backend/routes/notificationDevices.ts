import { requireUser } from '../auth';
import type { BackendContext } from '../context';
import {
  isDeletedBridgeToken,
  queueBridgeMessage,
  type BridgeMessage,
  type BridgePush,
} from '../pushBridge';
import { onAccountDeleted } from '../users';
import { refuse } from './replies';
import type { RouteModule } from '../routeModule';

/** A device that receives push messages for a user of one app. */
export interface PushDevice {
  deviceId: string;
  token: string;
  app: string;
  userId: string | null;
  platform?: string;
  appVersion?: string;
  language?: string;
  /** ISO time with a zone. */
  registeredAt?: string;
}

const MAX_TEXT_LENGTH = 4096;
const APPS = new Set(['client']);
const PLATFORMS = new Set(['ANDROID', 'IOS']);
const LANGUAGES = new Set(['ru', 'kk']);
const APP_VERSION = /^[0-9A-Za-z.+_-]{1,64}$/;

/** Push devices by device identifier. */
export function pushDevices(ctx: BackendContext): Map<string, PushDevice> {
  return ctx.state('notificationDevices', () => new Map<string, PushDevice>());
}

function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text.length > MAX_TEXT_LENGTH ? null : text;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deviceJson(device: PushDevice) {
  return {
    token: device.token,
    app: device.app,
    platform: device.platform,
    deviceId: device.deviceId,
    appVersion: device.appVersion,
    language: device.language,
    registeredAt: device.registeredAt,
  };
}

/** Who a test push goes to: one token, or every "client" device of a user. */
export type TestPushTarget = { token: string } | { userId: string };

/**
 * Sends a message through the test push service, as the real back end would through the push
 * messaging service; answers the messages queued (none for tokens the service no longer knows).
 */
export function sendTestPush(
  ctx: BackendContext,
  target: TestPushTarget,
  push: BridgePush,
): BridgeMessage[] {
  const tokens =
    'token' in target
      ? [target.token]
      : clientDevicesOf(ctx, target.userId).map((device) => device.token);
  const queued: BridgeMessage[] = [];
  for (const token of tokens) {
    const message = queueBridgeMessage(ctx, token, push);
    if (message !== null) queued.push(message);
  }
  return queued;
}

/** The "client" devices of a user, for pushes that depend on the device's language. */
export function clientDevicesOf(ctx: BackendContext, userId: string): PushDevice[] {
  return [...pushDevices(ctx).values()].filter(
    (device) => device.userId === userId && device.app === 'client',
  );
}

export const notificationDevicesRoutes: RouteModule = (app, ctx) => {
  onAccountDeleted(ctx, (userId) => {
    const devices = pushDevices(ctx);
    for (const [key, device] of devices) if (device.userId === userId) devices.delete(key);
  });

  app.post('/notification-devices/register', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const body = request.body;
    if (!isObject(body)) return refuse(reply, 400, 'A JSON object is required');
    const appName = readText(body.app);
    const token = readText(body.token);
    const platform = readText(body.platform);
    const deviceId = readText(body.deviceId);
    const appVersion = readText(body.appVersion);
    const language = readText(body.language);
    if (appName === null || !APPS.has(appName)) {
      return refuse(reply, 400, 'app must be "client"');
    }
    if (token === null) {
      return refuse(reply, 400, 'token must be a text of 1 to 4096 characters');
    }
    if (platform === null || !PLATFORMS.has(platform)) {
      return refuse(reply, 400, 'platform must be ANDROID or IOS');
    }
    if (deviceId === null) return refuse(reply, 400, 'deviceId is required');
    if (appVersion === null || !APP_VERSION.test(appVersion)) {
      return refuse(reply, 400, 'appVersion is required');
    }
    if (language === null || !LANGUAGES.has(language)) {
      return refuse(reply, 400, 'language must be ru or kk');
    }
    // The push service refuses a token its device deleted; the app then makes a new one.
    if (isDeletedBridgeToken(ctx, token)) {
      return refuse(reply, 410, 'The push token is no longer valid');
    }
    const devices = pushDevices(ctx);
    // A token reaches one device of one user: whoever registers it last owns it.
    for (const [key, device] of devices) {
      if (device.token === token && key !== deviceId) devices.delete(key);
    }
    const device: PushDevice = {
      deviceId,
      token,
      app: appName,
      userId,
      platform,
      appVersion,
      language,
      registeredAt: new Date(ctx.options.now()).toISOString(),
    };
    devices.set(deviceId, device);
    return { success: true, deviceToken: deviceJson(device) };
  });

  // Signed in only, and only the caller's own devices: anyone else could otherwise stop
  // another customer's pushes by naming their device or token.
  app.post('/notification-devices/unregister', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const body = request.body;
    if (!isObject(body)) return refuse(reply, 400, 'A JSON object is required');
    const { deviceId: rawDeviceId, token: rawToken, app: rawApp } = body;
    const deviceId = readText(rawDeviceId);
    const appName = readText(rawApp);
    if (deviceId === null) return refuse(reply, 400, 'deviceId is required');
    if (appName === null) return refuse(reply, 400, 'app is required');
    if (rawToken !== undefined && readText(rawToken) === null) {
      return refuse(reply, 400, 'token must be a non-empty string');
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
