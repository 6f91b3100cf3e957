import { randomUUID } from 'crypto';

import type { BackendContext } from './context';

/** A customer account as the back end keeps it. */
export interface BackendUser {
  id: string;
  phone: string;
  role: string;
  isActive: boolean;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  /** A path under "/uploads/" or null. */
  avatarUrl: string | null;
  createdAt: string;
  updatedAt: string;
  /** While true the account cannot be deleted; set by the orders routes (and tests). */
  hasActiveOrder: boolean;
}

interface UsersState {
  byId: Map<string, BackendUser>;
  idByPhone: Map<string, string>;
  /** Accounts that were deleted; their tokens never work again. */
  deletedIds: Set<string>;
}

function usersState(ctx: BackendContext): UsersState {
  return ctx.state('users', () => ({
    byId: new Map(),
    idByPhone: new Map(),
    deletedIds: new Set(),
  }));
}

export function isDeletedUser(ctx: BackendContext, userId: string): boolean {
  return usersState(ctx).deletedIds.has(userId);
}

export function findUser(ctx: BackendContext, userId: string): BackendUser | undefined {
  return usersState(ctx).byId.get(userId);
}

export function findUserByPhone(ctx: BackendContext, phone: string): BackendUser | undefined {
  const id = usersState(ctx).idByPhone.get(phone);
  return id === undefined ? undefined : findUser(ctx, id);
}

/** The account of a phone, created on its first sign-in. */
export function findOrCreateUserByPhone(
  ctx: BackendContext,
  phone: string,
): { user: BackendUser; isNew: boolean } {
  const existing = findUserByPhone(ctx, phone);
  if (existing) return { user: existing, isNew: false };
  const now = new Date(ctx.options.now()).toISOString();
  const user: BackendUser = {
    id: randomUUID(),
    phone,
    role: 'CLIENT',
    isActive: true,
    firstName: null,
    lastName: null,
    email: null,
    avatarUrl: null,
    createdAt: now,
    updatedAt: now,
    hasActiveOrder: false,
  };
  const state = usersState(ctx);
  state.byId.set(user.id, user);
  state.idByPhone.set(phone, user.id);
  return { user, isNew: true };
}

/** Changes a user and stamps `updatedAt`. */
export function updateUser(
  ctx: BackendContext,
  user: BackendUser,
  changes: Partial<Omit<BackendUser, 'id' | 'createdAt'>>,
): BackendUser {
  Object.assign(user, changes, { updatedAt: new Date(ctx.options.now()).toISOString() });
  return user;
}

export function setActiveOrder(ctx: BackendContext, userId: string, hasActiveOrder: boolean) {
  const user = findUser(ctx, userId);
  if (user) user.hasActiveOrder = hasActiveOrder;
}

export type AccountDeletedListener = (userId: string) => void;

function deletionListeners(ctx: BackendContext): Set<AccountDeletedListener> {
  return ctx.state('accountDeletionListeners', () => new Set<AccountDeletedListener>());
}

/**
 * Each feature that keeps data per customer registers here and drops it when the account is
 * deleted, as the real service does.
 */
export function onAccountDeleted(ctx: BackendContext, listener: AccountDeletedListener): void {
  deletionListeners(ctx).add(listener);
}

export function deleteUser(ctx: BackendContext, userId: string): void {
  const state = usersState(ctx);
  const user = state.byId.get(userId);
  if (!user) return;
  state.byId.delete(userId);
  state.idByPhone.delete(user.phone);
  state.deletedIds.add(userId);
  for (const listener of deletionListeners(ctx)) listener(userId);
}

/** The user as "/users/me" answers it. */
export function userJson(user: BackendUser) {
  const name = [user.firstName, user.lastName].filter(Boolean).join(' ');
  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    isActive: user.isActive,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    avatarUrl: user.avatarUrl,
    name: name === '' ? null : name,
    restaurantId: null,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}
