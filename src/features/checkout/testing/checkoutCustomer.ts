/*
 * Puts a checkout test into a known state: one local back end per test file, a signed-in customer
 * with optional cards and an address, and cart lines built from the back end's seed data.
 * checkoutBackendForTests registers the hooks and returns a getter, whose back end the other
 * helpers take as their first argument. The customer, the selected address and the cart live in
 * that back end and in app singletons that are cleaned before each test, so set them up inside the
 * test or in a later beforeEach. The remaining helpers read back what the app sent: recorded
 * events and the idempotency keys of order and draft requests.
 */
import { seedAddress } from '../../../../dev/backend/routes/addresses';
import { addCard } from '../../../../dev/backend/paymentMethodsStore';
import { recordedClientEvents } from '../../../../dev/backend/routes/clientEvents';
import type { RunningBackend } from '../../../../dev/backend/server';
import type { BackendUser } from '../../../../dev/backend/users';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { Address } from '@/features/addresses/domain/address';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { ApiClient } from '@/core/network/apiClient';
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { CartCutlerySelection } from '@/features/cart/data/cartCutlerySelection';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';

// What the checkout tests share: a signed-in customer with cards, an address and cart lines.

let customerCount = 0;

/**
 * address is null only when it was turned off in the options. cardIds keeps the order of adding,
 * so index 0 is the default card.
 */
export interface CheckoutCustomer {
  user: BackendUser;
  address: Address | null;
  cardIds: string[];
}

/**
 * Given cardNumbers decide both the numbers and the count, and cards is then ignored. Otherwise
 * cards says how many of the two default numbers to add, so it may be at most 2: { cards: 1 }
 * stores the first one only, and no options means no cards.
 */
export async function checkoutCustomer(
  backend: RunningBackend,
  options: { cards?: number; address?: boolean; cardNumbers?: string[] } = {},
): Promise<CheckoutCustomer> {
  customerCount += 1;
  // The counter is not reset between tests, so each call signs in a new number: first
  // +77080000001, then +77080000002. Cards and addresses of an earlier customer therefore stay out
  // of the way.
  const user = await signInAs(backend, `+7708${String(customerCount).padStart(7, '0')}`);
  const cardIds: string[] = [];
  const numbers = options.cardNumbers ?? ['4400000000000008', '5500000000000004'];
  const count = options.cardNumbers?.length ?? options.cards ?? 0;
  for (let index = 0; index < count; index += 1) {
    cardIds.push(
      addCard(backend.context, user.id, {
        cardNumber: numbers[index],
        issuerBank: index === 0 ? 'Демо Банк' : undefined,
        expiryMonth: 3,
        expiryYear: 2030,
        makeDefault: index === 0,
      }).id,
    );
  }
  let address: Address | null = null;
  // Only an explicit false skips the address; leaving the option out seeds one and selects it.
  if (options.address !== false) {
    const stored = seedAddress(backend.context, user.id, {
      title: 'Дом',
      address: 'Алматы, ул. Абая, 10',
      floor: '3',
      door: '12',
    });
    address = Address.fromJson(stored as unknown as Record<string, unknown>);
    AddressRepository.instance.setSelectedAddress(address);
  }
  return { user, address, cardIds };
}

/**
 * Returns the first match together with the vendor that sells it, because a cart line needs both.
 * An unknown id throws, so a mistyped one fails the test at once.
 */
export function seedProduct(backend: RunningBackend, productId: string) {
  for (const vendor of backend.context.vendors) {
    const product = vendor.products.find((candidate) => candidate.id === productId);
    if (product) return { vendor, product };
  }
  throw new Error(productId);
}

/** Adds seed products at their current prices (or the given one). */
export function addLines(
  backend: RunningBackend,
  ...lines: [productId: string, quantity: number, price?: number][]
) {
  for (const [productId, quantity, price] of lines) {
    const { vendor, product } = seedProduct(backend, productId);
    // An explicit price of 0 is kept, since only a missing price falls back to the seed's.
    CartRepository.instance.addItem({
      productId,
      restaurantId: vendor.id,
      title: product.titleRu,
      titleKk: product.titleKk,
      price: price ?? product.price,
      quantity,
    });
  }
}

export function clientEvents(backend: RunningBackend, name: string) {
  return recordedClientEvents(backend.context)
    .filter((event) => event.body.eventName === name)
    .map((event) => event.body);
}

/**
 * Repeated keys are kept, so a test can tell a retry under the same key from a new order. A
 * request without the header shows up as the text 'undefined'.
 */
export function orderKeys(backend: RunningBackend): string[] {
  return backend.log
    .find('/orders', 'POST')
    .map((entry) => String(entry.headers['idempotency-key']));
}

export function draftKeys(backend: RunningBackend): string[] {
  return backend.log
    .find('/checkout-drafts', 'POST')
    .map((entry) => String(entry.headers['idempotency-key']));
}

/** Polls (outside React) until `check` holds. */
export async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  // The check runs before the first pause, so a condition that already holds costs no waiting.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The events of a name once `count` have arrived (they are sent without waiting), and a beat more. */
export async function arrivedEvents(backend: RunningBackend, name: string, count: number) {
  await until(() => clientEvents(backend, name).length >= count, `${count} "${name}"`);
  // The extra 50 ms gives a surplus event time to show up, so a test expecting exactly `count` can
  // notice one too many.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return clientEvents(backend, name);
}

/**
 * The local back end for a checkout test file, and a clean slate for each test: no faults,
 * no logged requests or events, an empty cart, no cutlery choice, no selected address.
 */
export function checkoutBackendForTests(): () => RunningBackend {
  let local: LocalBackendSession;
  beforeAll(async () => {
    local = await startLocalBackend();
  });
  afterAll(() => local.close());
  beforeEach(() => {
    local.backend.log.clear();
    local.backend.faults.clear();
    // Truncates the returned array in place, which relies on recordedClientEvents handing out the
    // live record.
    recordedClientEvents(local.backend.context).length = 0;
    CartRepository.resetForTests({ preferences: typedPreferences(new MemoryStringStore()) });
    CartCutlerySelection.resetForTests();
    AddressRepository.instance.clearSelectedAddress();
  });
  afterEach(async () => {
    // Events go out without waiting; let them land before the next test clears the record.
    await new Promise((resolve) => setTimeout(resolve, 60));
    hideSnackBar();
    await ApiClient.instance.clearTokens();
    memorySecureStorage.reset();
  });
  // A getter, because `local` is assigned only when beforeAll runs, after the caller has already
  // received this result.
  return () => local.backend;
}
