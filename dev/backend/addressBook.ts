/*
 * Keeps addresses in the context's per-feature state: the map is made on first use and shared by
 * later callers, who see each other's changes.
 */
import type { BackendContext } from './context';

export interface StoredAddress {
  id: string;
  userId: string;
  title: string;
  address: string;
  floor: string | null;
  door: string | null;
  entrance: string | null;
  intercom: string | null;
  contactPhone: string | null;
  comment: string | null;
  createdAt: string;
  updatedAt: string;
}

/** Every user's addresses, in the order they were created. */
export function addressBook(ctx: BackendContext): Map<string, StoredAddress[]> {
  return ctx.state('addresses', () => new Map<string, StoredAddress[]>());
}
