import type { BackendContext } from '../context';
import { addCard } from '../paymentMethodsStore';
import { seedDemoNotifications } from '../routes/notifications';
import { seedDemoOrders } from './demoOrders';
import { findOrCreateUserByPhone, updateUser, type BackendUser } from '../users';

/** The customer every test-mode back end starts with (named in the README). */
export const DEMO_CUSTOMER_PHONE = '+77001112233';

/**
 * Creates the demo customer with everything a feature seeds for it. Each feature adds its
 * own step here, so that one call gives the whole account.
 */
export function seedDemoCustomer(ctx: BackendContext): BackendUser {
  const { user, isNew } = findOrCreateUserByPhone(ctx, DEMO_CUSTOMER_PHONE);
  if (!isNew) return user;
  updateUser(ctx, user, { firstName: 'Алия', lastName: 'Демо' });
  seedDemoCards(ctx, user.id);
  seedDemoNotifications(ctx, user.id);
  seedDemoOrders(ctx, user.id);
  return user;
}

function seedDemoCards(ctx: BackendContext, userId: string): void {
  addCard(ctx, userId, {
    cardNumber: '4400000000000008',
    issuerBank: 'Демо Банк',
    expiryMonth: 3,
    expiryYear: 2029,
    makeDefault: true,
  });
  addCard(ctx, userId, {
    cardNumber: '5500000000000004',
    expiryMonth: 11,
    expiryYear: 2028,
  });
}
