import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { homeCmsContent } from '../dev/backend/routes/homeCms';
import { DEMO_CUSTOMER_PHONE } from '../dev/backend/seed/demoCustomer';
import { CART_KEY, storedValue } from './support/cart';
import {
  cardOf,
  cardWidget,
  checkoutFromCartTab,
  checkoutLeftBehind,
  choosePickupAndCard,
  choosePickupAndNewCard,
  confirmAndCatchHostedPage,
  middayInBrowser,
  recordProviderReturn,
} from './support/checkout';
import { enterPhoneAndCode, orderToReview, returnToForeground } from './support/demoCustomer';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { closeTab, until } from './support/steps';

after(closeBrowser);

/** What one road carries from a page to the next: the provider's tab while it is open. */
interface Road {
  provider?: { tab: Page; sentTo: () => string | null };
}

interface RouteVisit {
  /** The route table's name of the page. */
  route: string;
  open: (page: Page, app: AppSession, road: Road) => Promise<void>;
  /** The testID the loaded page draws. */
  pageId: string;
  /** What the page draws once its content is in (a form in a web view), before the shot. */
  drawn?: (page: Page) => Promise<void>;
  close: (page: Page, app: AppSession, road: Road) => Promise<void>;
  /** Tabs stay mounted when left. */
  isPushed?: boolean;
}

const tap = (testId: string) => (page: Page) => page.getByTestId(testId).first().click();
const firstMatch = (prefix: string) => (page: Page) =>
  page.locator(`[data-testid^="${prefix}"]`).first().click();
// A catalog page's own bottom bar: its Home item goes back to Home.
const catalogHome = (pageId: string) => (page: Page) =>
  page.getByTestId(pageId).getByTestId('main-tab-home').click();
const gone = (pageId: string) => (page: Page) =>
  page.getByTestId(pageId).waitFor({ state: 'detached', timeout: 20_000 });

// Every page of the route table, opened the way a customer opens it, from Home or a tab.
const VISITS: RouteVisit[] = [
  {
    // The road starts signed out: the Profile tab is the sign-in, which signing in closes.
    route: 'phoneLogin',
    open: tap('main-tab-profile'),
    pageId: 'phone-login-page',
    close: (_page, app) => enterPhoneAndCode(app, '87001112233', DEMO_CUSTOMER_PHONE),
  },
  {
    isPushed: false,
    route: 'home',
    open: tap('main-tab-home'),
    pageId: 'home-page',
    close: async () => {},
  },
  {
    route: 'search',
    open: tap('home-search'),
    pageId: 'search-page',
    close: tap('search-back'),
  },
  {
    route: 'notifications',
    open: tap('catalog-notifications'),
    pageId: 'notifications-page',
    close: tap('notifications_back'),
  },
  {
    route: 'addresses',
    open: tap('catalog-address'),
    pageId: 'addresses-page',
    close: tap('addresses-back'),
  },
  {
    route: 'discoveryRestaurants',
    open: tap('home-carousel-section-fast-see-all'),
    pageId: 'discovery-page',
    close: catalogHome('discovery-page'),
  },
  {
    route: 'categoryProducts',
    open: firstMatch('home-category-'),
    pageId: 'category-products-page',
    close: catalogHome('category-products-page'),
  },
  {
    route: 'marketCategoryVendors',
    open: tap('market-category-products'),
    pageId: 'market-vendors-page',
    // Its own tabs: "all" goes back to Home.
    close: (page) => page.getByTestId('market-category-all').last().click(),
  },
  {
    // Closed after its product and reviews below.
    isPushed: false,
    route: 'restaurantMenu',
    open: tap('discovery-card-rest-dastarkhan'),
    pageId: 'restaurant-menu-page',
    close: async () => {},
  },
  {
    // Бешбармак: the menu's first card (Казы) is out of stock, and checkout needs a dish.
    route: 'productDetails',
    open: tap('menu-product-rest-dastarkhan-p1'),
    pageId: 'product-details-page',
    close: async (page) => {
      await tap('product-details-add')(page);
      await until(
        async () => (await storedValue(page, CART_KEY))?.includes('rest-dastarkhan-p1') === true,
        'Бешбармак in the cart',
      );
      await tap('product-details-back')(page);
    },
  },
  {
    route: 'restaurantReviews',
    open: tap('menu-reviews-card'),
    pageId: 'reviews-page',
    close: async (page) => {
      await tap('reviews-back')(page);
      await gone('reviews-page')(page);
      await tap('menu-back')(page);
      await gone('restaurant-menu-page')(page);
    },
  },
  {
    isPushed: false,
    route: 'favorites',
    open: tap('main-tab-favorites'),
    pageId: 'favorites-page',
    close: async () => {},
  },
  {
    isPushed: false,
    route: 'cart',
    open: tap('main-tab-cart'),
    pageId: 'cart-page',
    close: async () => {},
  },
  {
    route: 'checkout',
    open: checkoutFromCartTab,
    pageId: 'checkout-page',
    close: tap('checkout-back'),
  },
  {
    // The new-card road; its form's back arrow goes back to checkout.
    route: 'checkoutDraftPaymentFlow',
    open: async (page) => {
      await checkoutFromCartTab(page);
      await choosePickupAndNewCard(page, false);
      await tap('checkout-confirm')(page);
    },
    pageId: 'checkout-draft-payment-page',
    drawn: (page) => cardWidget(page).locator('#cardNumber').waitFor({ timeout: 20_000 }),
    close: tap('paylink-form-back'),
  },
  {
    // The saved-card road: the provider's page in a tab of its own, paid there; back in the
    // app the payment page turns into the success page.
    route: 'paymentReturn',
    open: async (page, app, road) => {
      await choosePickupAndCard(page, cardOf(app, demoCustomerOf(app).id, '0008').id);
      const tab = await confirmAndCatchHostedPage(app);
      road.provider = { tab, sentTo: await recordProviderReturn(app, tab) };
    },
    pageId: 'payment-return-page',
    close: async (page, app, { provider }) => {
      if (!provider) throw new Error("the provider's tab never opened");
      await provider.tab.getByTestId('paylink-pay').click();
      await until(() => provider.sentTo() !== null, 'the provider sending the customer back');
      await closeTab(provider.tab, "the provider's tab");
      await page.bringToFront();
      await returnToForeground(app);
    },
  },
  {
    route: 'paymentSuccess',
    open: async () => {},
    pageId: 'payment-success-page',
    close: tap('payment-success-home'),
  },
  {
    isPushed: false,
    route: 'profile',
    open: tap('main-tab-profile'),
    pageId: 'profile-entry-page',
    close: async () => {},
  },
  {
    // Drawn inside the profile tab once the customer is signed in.
    isPushed: false,
    route: 'signedInProfile',
    open: async () => {},
    pageId: 'profile-page',
    close: async () => {},
  },
  {
    route: 'paymentMethods',
    open: tap('profile-row-cards'),
    pageId: 'payment-methods-page',
    close: tap('payment-methods-back'),
  },
  {
    route: 'settings',
    open: tap('profile-row-settings'),
    pageId: 'settings-page',
    close: tap('settings-back'),
  },
  {
    // Closed after its order's details below.
    isPushed: false,
    route: 'ordersHistory',
    open: tap('profile-row-orders'),
    pageId: 'orders-history-page',
    close: async () => {},
  },
  {
    // A delivered order not rated yet; closed after its review below.
    isPushed: false,
    route: 'orderDetails',
    open: (page, app) =>
      tap(`order-card-details-${orderToReview(app, demoCustomerOf(app).id).id}`)(page),
    pageId: 'order-details-page',
    close: async () => {},
  },
  {
    route: 'createReview',
    open: tap('order-details-review'),
    pageId: 'create-review-page',
    close: async (page) => {
      await tap('create-review-page-back')(page);
      await gone('create-review-page')(page);
      await tap('order-details-back')(page);
      await gone('order-details-page')(page);
      await tap('orders-history-back')(page);
    },
  },
  {
    route: 'restaurants',
    // All vendors hang off Home's market carousel, shown when the feed has no sections.
    open: async (page, app) => {
      homeCmsContent(app.backend.context).discoverySections = [];
      await page.reload();
      await page.getByTestId('home-carousel-market-see-all').click({ timeout: 20_000 });
    },
    pageId: 'restaurants-page',
    close: tap('restaurants-back'),
  },
  {
    // The app was closed while the customer paid on the provider's page, which sends the
    // browser back to the app; the page shows once the check answers and ends on success.
    route: 'paymentReturnRecovery',
    open: async (page, app) => {
      const { backend } = app;
      const left = await checkoutLeftBehind(backend, demoCustomerOf(app).id);
      await page.evaluate((values: Record<string, string>) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, left.storage);
      // The first check answers slowly, so that the page is seen before it moves on.
      backend.faults.add({ method: 'GET', path: '/payments/orders/:id', delayMs: 3000, times: 1 });
      await page.goto(left.checkoutUrl);
      await page.getByTestId('paylink-pay').click();
    },
    pageId: 'payment-return-recovery-page',
    close: (page) =>
      page.getByTestId('payment-success-page').waitFor({ state: 'visible', timeout: 20_000 }),
  },
];

describe('every page of the route table', () => {
  test('the walk visits every route of the table', () => {
    const table = readFileSync('src/app/pageRoutes.ts', 'utf8');
    const routes = [...table.matchAll(/^\s+(\w+): lazy\(/gm)].map((match) => match[1]);
    assert.deepEqual(VISITS.map((visit) => visit.route).sort(), routes.sort());
  });

  for (const language of ['ru', 'kk'] as const) {
    test(`loads, draws and closes once each (${language})`, async () => {
      await withApp(`page-routes-${language}`, async (app) => {
        const { page } = app;
        // Midday: every vendor is open.
        await page.clock.install({ time: middayInBrowser() });
        await app.open({ localStorage: { 'vimbla.language': language } });
        await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
        const road: Road = {};
        for (const visit of VISITS) {
          const failed = (what: string) => (error: unknown) => {
            throw new Error(`route "${visit.route}" ${what}`, { cause: error });
          };
          await visit.open(page, app, road);
          await page
            .getByTestId(visit.pageId)
            .waitFor({ state: 'visible', timeout: 20_000 })
            .catch(failed(`never drew "${visit.pageId}"`));
          await visit.drawn?.(page).catch(failed('never drew its content'));
          await app.screenshot(`route-${visit.route}-${language}`);
          await visit.close(page, app, road);
          if (visit.isPushed !== false) {
            await gone(visit.pageId)(page).catch(failed(`left "${visit.pageId}" open`));
          }
        }
      });
    });
  }
});
