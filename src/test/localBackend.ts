import { issueTokens } from '../../dev/backend/auth';
import { startBackend, type RunningBackend, type StartOptions } from '../../dev/backend/server';
import { findOrCreateUserByPhone, type BackendUser } from '../../dev/backend/users';
import { ApiClient } from '@/core/network/apiClient';

import { pointApiClientAt } from './apiClientForTests';

export interface LocalBackendSession {
  backend: RunningBackend;
  close(): Promise<void>;
}

/** The local back end with the shared client pointed at it. */
export async function startLocalBackend(options: StartOptions = {}): Promise<LocalBackendSession> {
  const backend = await startBackend(options);
  const restore = pointApiClientAt(backend.url);
  return {
    backend,
    async close() {
      restore();
      await backend.close();
    },
  };
}

/** Signs a customer in on the back end and hands the tokens to the shared client. */
export async function signInAs(backend: RunningBackend, phone: string): Promise<BackendUser> {
  const { user } = findOrCreateUserByPhone(backend.context, phone);
  const tokens = issueTokens(backend.context, user.id);
  await ApiClient.instance.setTokens(tokens.accessToken, tokens.refreshToken);
  return user;
}

/**
 * Registers the hooks of the enclosing block: the local back end started once with the shared
 * client pointed at it, and closed afterwards. The returned function gives the running back end
 * (from the block's own hooks and tests on).
 */
export function withLocalBackend(options: StartOptions = {}): () => RunningBackend {
  let session: LocalBackendSession | null = null;
  beforeAll(async () => {
    session = await startLocalBackend(options);
  });
  afterAll(async () => {
    await session?.close();
  });
  return () => {
    if (session === null) throw new Error('The local back end has not started');
    return session.backend;
  };
}
