import { useEffect, useMemo, useRef } from 'react';

import type { AppLanguage } from '@/core/localization/appLanguage';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { AppStrings } from '@/core/localization/appStrings';
import { showDialog } from '@/core/ui/overlayHost';

import { CartRepository, type CartAddResult, type CartItemInput } from '../data/cartRepository';

/** What the add flow needs of the page that calls it. */
export interface CartAddFlowPage {
  /** Whether the page is still shown; a gone page gets no dialog. */
  isShown(): boolean;
  /** The page's interface language now. */
  language(): AppLanguage;
}

export interface CartAddFlowItem extends CartItemInput {
  /** The product's vendor, named in the question; may be empty. */
  restaurantName: string;
}

/** The question is chosen by language and shown as it is, never through the dictionary. */
export function differentRestaurantQuestion(language: AppLanguage, restaurantName: string): string {
  const name = restaurantName.trim();
  if (language === 'kk') {
    return name === ''
      ? 'Себетте басқа мейрамхананың тағамдары бар. Себетті тазалап, басқа мейрамхананың тағамдарын қосу керек пе?'
      : `Себетте басқа мейрамхананың тағамдары бар. Себетті тазалап, «${name}» мейрамханасының тағамдарын қосу керек пе?`;
  }
  return name === ''
    ? 'В корзине уже есть блюда из другого ресторана. Очистить корзину и добавить блюда из другого ресторана?'
    : `В корзине уже есть блюда из другого ресторана. Очистить корзину и добавить блюда из «${name}»?`;
}

/**
 * The one way a product element adds to the cart: it waits for the stored cart (so that the
 * add is not undone by the restore and the vendor rule sees the real cart), adds, and asks
 * before replacing another vendor's cart. Never throws; the caller reacts to the result.
 */
export async function addItemWithRestaurantConfirmation(
  page: CartAddFlowPage,
  { restaurantName, ...item }: CartAddFlowItem,
): Promise<CartAddResult> {
  const cart = CartRepository.instance;
  await cart.whenStoredCartRead();
  const result = cart.addItem(item);
  if (result !== 'rejectedDifferentRestaurant' || !page.isShown()) return result;
  const language = page.language();
  const strings = new AppStrings(language);
  const answer = await showDialog({
    title: strings.localize('В корзине другой ресторан'),
    message: differentRestaurantQuestion(language, restaurantName),
    actions: [
      { id: 'cancel', label: strings.localize('Отмена') },
      { id: 'replace', label: strings.localize('Очистить и добавить'), isFilled: true },
    ],
  });
  if (answer !== 'replace') return 'rejectedDifferentRestaurant';
  return cart.replaceCartWithItem(item);
}

/** The calling page as the add flow sees it: mounted or not, and its current language. */
export function useCartAddFlowPage(): CartAddFlowPage {
  const { language } = useAppLocalization();
  const isMounted = useRef(false);
  const currentLanguage = useRef(language);
  useEffect(() => {
    currentLanguage.current = language;
  }, [language]);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ isShown: () => isMounted.current, language: () => currentLanguage.current }),
    [],
  );
}
