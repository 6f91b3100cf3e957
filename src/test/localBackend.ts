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
