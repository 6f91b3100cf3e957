/*
 * Runs each reader in one table against generated server payloads and fails when a reader throws
 * an error its row does not allow, or returns a model that breaks a rule. A row pairs a read
 * function with a payload generator, and may add `refuses` for the allowed errors and `check` for
 * a rule of its own. Before the tests, checkReaders reads an empty object through every row to
 * learn which kind each field has. Those kinds are shared by the whole table, so one row can
 * affect how another is judged.
 */
import fc from 'fast-check';

import { NotificationRecipient } from '@/core/push/notificationDeliveryGuard';
import { _normalizeData, _stableId, dataText } from '@/core/push/pushNotificationDisplay';
import { Address } from '@/features/addresses/domain/address';
import {
  CheckoutDraft,
  INVALID_DRAFT_ORDER_STATE,
  INVALID_DRAFT_PAYLOAD,
} from '@/features/payments/domain/checkoutDraft';
import {
  CheckoutDraftSdkSession,
  SDK_SESSION_ERRORS,
} from '@/features/payments/domain/checkoutDraftSdkSession';
import {
  INVALID_CHECKOUT_PAYLOAD,
  PaymentCheckoutSession,
} from '@/features/payments/domain/paymentCheckoutSession';
import {
  INVALID_PAYMENT_STATE_PAYLOAD,
  PaymentOrderState,
} from '@/features/payments/domain/paymentOrderState';
import {
  SavedPaymentCard,
  SavedPaymentCardFormatError,
} from '@/features/payments/domain/savedPaymentCard';
import {
  OrderCancellationFormatError,
  OrderCancellationResult,
  OrderDetailsData,
} from '@/features/orders/domain/orderDetailsData';
import {
  NotificationItem,
  NotificationsPageData,
} from '@/features/notifications/domain/notificationItem';
import { isOrderNotification } from '@/features/notifications/presentation/widgets/inAppNotificationsPoller';
import { OrderHistoryItem, OrdersHistoryPageData } from '@/features/orders/domain/orderHistoryItem';
import { ProfileData } from '@/features/profile/domain/profileData';
import {
  ReviewMediaFormatError,
  UploadReviewMediaResponse,
} from '@/features/reviews/domain/createReviewModels';
import {
  RestaurantReview,
  RestaurantReviewPageData,
} from '@/features/reviews/domain/restaurantReview';

import {
  NOW,
  wildObject,
  shaped,
  tokenLike,
  withMessage,
  checkReaders,
  type ReaderCase,
} from './readerFuzzing';

// Order, payment, review, notification, push, address and profile readers; the catalog ones are
// in readersRobustness.test.ts.
const readers: ReaderCase[] = [
  {
    name: 'SavedPaymentCard',
    read: (json) => SavedPaymentCard.fromJson(json),
    payload: wildObject,
    // Only the class counts here, not the message; a plain TypeError from reading a property of
    // null would be rethrown and fail the run.
    refuses: (error) => error instanceof SavedPaymentCardFormatError,
  },
  {
    name: 'CheckoutDraft',
    read: (json) => CheckoutDraft.fromJson(json),
    payload: wildObject,
    refuses: withMessage(INVALID_DRAFT_PAYLOAD, INVALID_DRAFT_ORDER_STATE),
  },
  {
    name: 'CheckoutDraftSdkSession',
    // The whole error table is spread into `refuses` below, so a message added to
    // SDK_SESSION_ERRORS is accepted without touching this row.
    read: (json) => CheckoutDraftSdkSession.fromJson(json),
    payload: shaped(['sdk', 'data']),
    refuses: withMessage(...Object.values(SDK_SESSION_ERRORS)),
  },
  {
    name: 'PaymentCheckoutSession',
    read: (json) => PaymentCheckoutSession.fromJson(json),
    payload: wildObject,
    refuses: withMessage(INVALID_CHECKOUT_PAYLOAD),
  },
  {
    name: 'PaymentOrderState',
    read: (json) => PaymentOrderState.fromJson(json),
    payload: wildObject,
    refuses: withMessage(INVALID_PAYMENT_STATE_PAYLOAD),
  },
  {
    name: 'RestaurantReviewPageData',
    // Kinds are stored under the class name, so what the RestaurantReview row below learns also
    // judges any RestaurantReview found inside a page.
    read: (json) => RestaurantReviewPageData.fromJson(json, NOW),
    payload: shaped(['items', 'data', 'reviews', 'meta']),
  },
  {
    name: 'RestaurantReview',
    read: (json) => RestaurantReview.fromJson(json, NOW),
    payload: shaped(['user', 'media', 'reactions', 'reactionsSummary', 'order', 'response']),
  },
  {
    name: 'OrderDetailsData',
    // Without `refuses`, every throw is a failure: `restaurant` arriving as a list, the shape
    // `shaped` favours 3 to 1 to 1, must still be read.
    read: (json) => OrderDetailsData.fromJson(json),
    payload: shaped(['restaurant', 'address', 'items']),
  },
  {
    name: 'OrdersHistoryPageData',
    read: (json) => OrdersHistoryPageData.fromJson(json),
    payload: shaped(['items']),
  },
  {
    name: 'OrderHistoryItem',
    read: (json) => OrderHistoryItem.fromJson(json),
    payload: shaped(['restaurant', 'items']),
  },
  {
    name: 'OrderCancellationResult',
    // If a reader refuses the empty object, no kinds are learned from its row, and its numbers and
    // dates are still checked.
    read: (json) => OrderCancellationResult.fromJson(json),
    payload: wildObject,
    refuses: (error) => error instanceof OrderCancellationFormatError,
  },
  { name: 'Address', read: (json) => Address.fromJson(json), payload: wildObject },
  {
    name: 'UploadReviewMediaResponse',
    read: (json) => UploadReviewMediaResponse.fromJson(json),
    payload: shaped(['data', 'media', 'items']),
    refuses: (error) => error instanceof ReviewMediaFormatError,
  },
  {
    name: 'NotificationItem',
    read: (json) => {
      // A throw in the getters, isOrderNotification or withRead fails the row just as one in
      // fromJson does.
      const item = NotificationItem.fromJson(json);
      // The derived readings the list, the pop-ups and the push routing use.
      return {
        item,
        orderId: item.orderId,
        orderNumber: item.orderNumber,
        status: item.status,
        displayTitle: item.displayTitle,
        displayBody: item.displayBody,
        isOrder: isOrderNotification(item),
        read: item.withRead(true),
      };
    },
    payload: shaped(['data']),
  },
  {
    name: 'NotificationsPageData',
    read: (json) => NotificationsPageData.fromJson(json),
    payload: shaped(['items', 'data', 'result', 'meta']),
  },
  {
    name: 'PushMessageData',
    read: (json) => {
      const data = _normalizeData(json);
      // A plain wrapper's fields are learned as `Object.<name>`, shared by all the wrappers in
      // this table, so reusing a name for another kind would clash.
      return {
        data,
        title: dataText(json, 'title'),
        displayId: _stableId(dataText(json, 'notificationId') ?? ''),
      };
    },
    payload: shaped(['data']),
    check: (result: { data: Record<string, unknown>; displayId: number }) => {
      const entries = Object.entries(result.data);
      // Values must be texts, though they may be empty: { id: '42' } passes, while { id: 42 } and
      // { ' id': '42' } are faults.
      if (
        entries.some(
          ([key, value]) => typeof value !== 'string' || key === '' || key !== key.trim(),
        )
      ) {
        return `data that is not trimmed keys with texts: ${JSON.stringify(result.data)}`;
      }
      const id = result.displayId;
      // The id must fit a non-negative signed 32-bit integer: 2147483647 passes, 2147483648 and -1
      // are reported.
      return Number.isInteger(id) && id >= 0 && id <= 0x7fffffff ? null : `display id ${id}`;
    },
  },
  {
    name: 'NotificationRecipient',
    // Both casts hold for generated payloads because the token pair is spread last. `rawToken` is
    // the middle part alone, without dots added around it. Generated texts include 'user-1', so a
    // payload can name the very user passed to `accepts`.
    read: (json) => ({
      fromToken: NotificationRecipient.userFromJwt(json.token as string),
      fromRaw: NotificationRecipient.userFromJwt(json.rawToken as string),
      accepts: NotificationRecipient.accepts(json, 'user-1'),
    }),
    // Null is a valid answer for no user; 'user-1 ' with its trailing space is a fault.
    check: (result: { fromToken: string | null; fromRaw: string | null; accepts: boolean }) =>
      [result.fromToken, result.fromRaw].some(
        (user) => user !== null && (user === '' || user !== user.trim()),
      )
        ? `a blank or untrimmed user: ${JSON.stringify(result)}`
        : null,
    payload: fc.tuple(tokenLike, shaped([])).map(([token, data]) => ({ ...data, ...token })),
  },
  { name: 'ProfileData', read: (json) => ProfileData.fromJson(json), payload: wildObject },
];

checkReaders(readers);
