import { issueTokens } from '../auth';
import type { RunningBackend } from '../server';
import { findOrCreateUserByPhone, type BackendUser } from '../users';

export interface CallAnswer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** A form post, as a browser sends one. */
  form?: Record<string, string>;
}

/** One request to a running back end; JSON answers are decoded, others kept as text. */
export async function callBackend(
  backend: RunningBackend,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body,
    redirect: 'manual',
  });
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
  return {
    status: response.status,
    body: isJson && text !== '' ? JSON.parse(text) : text,
    headers: response.headers,
  };
}

/** A customer signed in on the back end, with a token for direct calls. */
export function customerOf(
  backend: RunningBackend,
  phone: string,
): { user: BackendUser; token: string } {
  const { user } = findOrCreateUserByPhone(backend.context, phone);
  return { user, token: issueTokens(backend.context, user.id).accessToken };
}

/** An order request for pickup of one pizza: the smallest order every vendor test can pay. */
export const PICKUP_ORDER_BODY = {
  restaurantId: 'rest-pizza-nomad',
  paymentMethod: 'CARD',
  fulfillmentType: 'PICKUP',
  leaveAtDoor: false,
  cutleryCount: 0,
  items: [{ productId: 'rest-pizza-nomad-p1', quantity: 1 }],
};
