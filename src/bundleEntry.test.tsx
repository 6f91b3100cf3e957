/*
 * Loads the real bundle entry and checks its two stages: handlers only at load, then the app
 * itself once the registered root is mounted. A scripted server receives the API client's
 * requests, and in-memory platform modules show what was installed.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { memoryLocalNotifications } from '@/core/platform/localNotifications/memory';
import { memoryPushMessaging } from '@/core/platform/pushMessaging/memory';
import { memoryUncaughtErrors } from '@/core/platform/uncaughtErrors/memory';
import { firebaseMessagingBackgroundHandler } from '@/core/push/pushNotificationService';
import { pointApiClientAt } from '@/test/apiClientForTests';
import { startScriptedServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

let registeredRoot: ComponentType | null = null;
// Keeps the root component instead of mounting it, so the test decides when the app starts.
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    registeredRoot = component;
  },
}));

let server: ScriptedServer;
let restoreClient: () => void;

beforeAll(async () => {
  server = await startScriptedServer();
  restoreClient = pointApiClientAt(server.url);
});

afterAll(async () => {
  restoreClient();
  await server.close();
});

/**
 * Names of the analytics events received so far, in order of arrival.
 */
function sentEvents(): string[] {
  return server.requests
    .filter((request) => request.path === '/client-events')
    .map((request) => (JSON.parse(request.body.toString()) as { eventName: string }).eventName);
}

describe('the bundle entry', () => {
  it('does only the headless work at load; the app starts when its root is mounted', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // What Android runs for a background push while the app is not running: the bundle alone.
    jest.requireActual('../index');
    // Leaves time for a request started by mistake at load to reach the server; checking at once
    // would miss it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requests).toEqual([]);
    expect(memoryUncaughtErrors.isInstalled).toBe(true);
    expect(memoryPushMessaging.backgroundMessageHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(registeredRoot).not.toBeNull();
    // Creating the notification channel belongs to the app's start, not to the load.
    expect(memoryLocalNotifications.channels.size).toBe(0);

    const Root = registeredRoot as ComponentType;
    render(<Root />);
    await waitUntil(() => sentEvents().includes('app_open'));
    // `waitUntil` proves that the event came, this that it came once.
    expect(sentEvents().filter((event) => event === 'app_open')).toHaveLength(1);
    // With nobody signed in, so that pushes the system shows land on the app's channel.
    expect([...memoryLocalNotifications.channels.keys()]).toEqual(['vimbla_default_channel']);
  });
});
