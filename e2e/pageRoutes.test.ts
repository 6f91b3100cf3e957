import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { homeCmsContent } from '../dev/backend/routes/homeCms';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';

after(closeBrowser);

interface RouteVisit {
  /** The route table's name of the page. */
  route: string;
  open: (page: Page, app: AppSession) => Promise<void>;
  /** The testID the loaded page draws. */
  pageId: string;
  close: (page: Page) => Promise<void>;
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
    open: firstMatch('discovery-card-'),
    pageId: 'restaurant-menu-page',
    close: async () => {},
  },
  {
    route: 'productDetails',
    open: firstMatch('menu-product-'),
    pageId: 'product-details-page',
    close: tap('product-details-back'),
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
    route: 'orderDetails',
    open: firstMatch('order-card-details-'),
    pageId: 'order-details-page',
    close: async (page) => {
      await tap('order-details-back')(page);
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
];

describe('every page of the route table', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`loads, draws and closes once each (${language})`, async () => {
      await withApp(`page-routes-${language}`, async (app) => {
        await openSignedIn(app, demoCustomerOf(app).id, language);
        const { page } = app;
        await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
        for (const visit of VISITS) {
          await visit.open(page, app);
          await page
            .getByTestId(visit.pageId)
            .waitFor({ state: 'visible', timeout: 20_000 })
            .catch((error: unknown) => {
              throw new Error(`route "${visit.route}" never drew "${visit.pageId}"`, {
                cause: error,
              });
            });
          await app.screenshot(`route-${visit.route}-${language}`);
          await visit.close(page);
          if (visit.isPushed !== false) await gone(visit.pageId)(page);
        }
      });
    });
  }
});
