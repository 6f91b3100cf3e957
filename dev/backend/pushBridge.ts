import { randomUUID } from 'crypto';

import type { BackendContext } from './context';

// In test mode the back end also plays the push messaging service for the web build, which has
// none: it issues device tokens and keeps each token's messages until the app polls them.

/** How the web app hands a message over: as received in the foreground, opened, launching. */
export const PUSH_KINDS = ['foreground', 'opened', 'launch', 'token_refresh'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** One message waiting for the web app's poll. */
export interface BridgeMessage {
  /** Rises by one per message, across all tokens. */
  seq: number;
  kind: PushKind;
  data: Record<string, string>;
  notification: PushNotificationPart | null;
  /** With "token_refresh": the token that replaces the polled one. */
  token?: string;
}

export interface BridgePush {
  kind: PushKind;
  data: Record<string, string>;
  notification?: PushNotificationPart | null;
}

interface BridgeState {
  /** Live tokens and their messages, oldest first. */
  queues: Map<string, BridgeMessage[]>;
  /** Tokens their device deleted. */
  deleted: Set<string>;
  nextSeq: number;
}

function bridge(ctx: BackendContext): BridgeState {
  return ctx.state('pushBridge', () => ({
    queues: new Map<string, BridgeMessage[]>(),
    deleted: new Set<string>(),
    nextSeq: 1,
  }));
}

/** A new token, as the service issues one to a device. */
export function issueBridgeToken(ctx: BackendContext): string {
  const token = `bridge-${randomUUID()}`;
  bridge(ctx).queues.set(token, []);
  return token;
}

export function isLiveBridgeToken(ctx: BackendContext, token: string): boolean {
  return bridge(ctx).queues.has(token);
}

/** Whether the device that held this token deleted it (the service then refuses it). */
export function isDeletedBridgeToken(ctx: BackendContext, token: string): boolean {
  return bridge(ctx).deleted.has(token);
}

/** The device deletes its token. False for a token that is not live. */
export function deleteBridgeToken(ctx: BackendContext, token: string): boolean {
  const state = bridge(ctx);
  if (!state.queues.delete(token)) return false;
  state.deleted.add(token);
  return true;
}

/**
 * Queues a message for a live token; null when it is not one (deleted, unknown, a real
 * device's), which the service would drop as well.
 */
export function queueBridgeMessage(
  ctx: BackendContext,
  token: string,
  push: BridgePush,
): BridgeMessage | null {
  const state = bridge(ctx);
  const queue = state.queues.get(token);
  if (queue === undefined) return null;
  const message: BridgeMessage = {
    seq: state.nextSeq++,
    kind: push.kind,
    data: { ...push.data },
    notification: push.notification ?? null,
  };
  // The device moves to a new token; the old one stays live but is no longer polled.
  if (push.kind === 'token_refresh') message.token = issueBridgeToken(ctx);
  queue.push(message);
  return message;
}

/** A token's messages after the given sequence number; null for a token that is not live. */
export function bridgeMessagesAfter(
  ctx: BackendContext,
  token: string,
  after: number,
): BridgeMessage[] | null {
  const queue = bridge(ctx).queues.get(token);
  return queue === undefined ? null : queue.filter((message) => message.seq > after);
}

/** Every message queued for a token, for tests. */
export function bridgeMessagesOf(ctx: BackendContext, token: string): BridgeMessage[] {
  return [...(bridge(ctx).queues.get(token) ?? [])];
}
