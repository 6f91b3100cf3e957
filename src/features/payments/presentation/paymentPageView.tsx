import { LocalizedValue } from '@/core/localization/localizedValue';
import { replaceAllWithPage } from '@/core/navigation/pageStack';
import { showSnackBar } from '@/core/ui/overlayHost';
import type { OpenPaymentView } from '@/features/payments/data/openPaymentOwner';

import { PaymentSuccessPage } from './paymentSuccessPage';

/** How the payment pages let the owner show a paid order and a message. */
export const paymentPageView: OpenPaymentView = {
  showPaidOrder: (orderId) => replaceAllWithPage(<PaymentSuccessPage orderId={orderId} />),
  tell: (text) => void showSnackBar(text(LocalizedValue.language), 4000),
};
