/*
 * Renders a pressable heart whose filled state is derived from the shared favorites controller on
 * each render, so the component keeps no favorite state of its own. Mounting asks the controller
 * for the identifiers, a press goes to the controller, and its optimistic change comes back
 * through the subscription to redraw and animate the heart. A refused change is undone by the same
 * route, with a snack bar on top.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { animationDriver } from '@/core/platform/animationDriver';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { useListenable } from '@/core/state/useListenable';
import { showSnackBar } from '@/core/ui/overlayHost';

import { FavoritesController } from '../data/favoritesController';
import { FAVORITE_RED, HEART_OUTLINE_GREY, HeartIcon } from './heartIcon';

const SWITCH_MS = 150;

/** The heart on a vendor card: follows the favorites controller and toggles through it. */
export function FavoriteRestaurantButton(props: { restaurantId: string; size?: number }) {
  const { restaurantId, size = 22 } = props;
  const controller = useListenable(FavoritesController.instance);
  const { strings } = useAppLocalization();
  const isMounted = useRef(true);
  const isFavorite = controller.isInitialized && controller.isRestaurantFavorite(restaurantId);
  const isBusy = controller.isRestaurantBusy(restaurantId);
  const [scale] = useState(() => new Animated.Value(1));
  // Starts at the first rendered value, so the effect below skips the mount and animates only
  // later changes.
  const shownFlag = useRef(isFavorite);

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then this
    // effect once more on the same ref.
    isMounted.current = true;
    // A heart shown before the identifiers are known turns on when they arrive.
    FavoritesController.instance.initialize().catch(() => undefined);
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (shownFlag.current === isFavorite) return;
    shownFlag.current = isFavorite;
    // The icon has already switched when the effect runs, so it is the new heart that grows from
    // nothing.
    scale.setValue(0);
    Animated.timing(scale, {
      toValue: 1,
      duration: SWITCH_MS,
      useNativeDriver: animationDriver.hasNativeDriver,
    }).start();
  }, [isFavorite, scale]);

  const toggle = async () => {
    // Asks for the live state, since the rendered isBusy can be older than the press.
    if (FavoritesController.instance.isRestaurantBusy(restaurantId)) return;
    try {
      await FavoritesController.instance.toggleRestaurant(restaurantId);
    } catch {
      // The request can outlive the card. Guests land here too, because the controller rejects
      // their toggle before sending anything.
      if (isMounted.current) showSnackBar(strings.localize('Не удалось обновить избранное'));
    }
  };

  const side = favoriteButtonSide(size);
  // The tooltip texts are shown as written in both languages.
  const label = isFavorite ? 'Убрать из избранного' : 'Добавить в избранное';
  return (
    <Pressable
      testID={`favorite-restaurant-${restaurantId}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isFavorite, disabled: isBusy }}
      disabled={isBusy}
      onPress={() => void toggle()}
      hitSlop={6}
      style={[styles.tapArea, { width: side, height: side, borderRadius: size }]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <HeartIcon
          isFilled={isFavorite}
          size={size}
          color={isFavorite ? FAVORITE_RED : HEART_OUTLINE_GREY}
        />
      </Animated.View>
    </Pressable>
  );
}

/** The side of the square the heart button of `size` takes, for cards that leave room for it. */
export function favoriteButtonSide(size: number): number {
  // Seven on each side of the icon: the default size of 22 gives 36.
  return size + 14;
}

const styles = StyleSheet.create({
  tapArea: { alignItems: 'center', justifyContent: 'center' },
});
