import { addressesEntries } from './addresses';
import { authEntries } from './auth';
import { cartEntries } from './cart';
import { checkoutEntries } from './checkout';
import { catalogEntries } from './catalog';
import { coreEntries } from './core';
import { favoritesEntries } from './favorites';
import { menuEntries } from './menu';
import { notificationsEntries } from './notifications';
import { ordersEntries } from './orders';
import { profileEntries } from './profile';
import { reviewsEntries } from './reviews';
import { settingsEntries } from './settings';
import { shellEntries } from './shell';

/**
 * Russian interface text → Kazakh. `core` is the built-in dictionary; the feature files hold
 * the entries added for texts that are shown in Kazakh but were missing from it.
 */
export const kazakhDictionary: ReadonlyMap<string, string> = new Map(
  Object.entries({
    ...coreEntries,
    ...shellEntries,
    ...authEntries,
    ...profileEntries,
    ...settingsEntries,
    ...addressesEntries,
    ...ordersEntries,
    ...cartEntries,
    ...checkoutEntries,
    ...catalogEntries,
    ...menuEntries,
    ...notificationsEntries,
    ...favoritesEntries,
    ...reviewsEntries,
  }),
);
