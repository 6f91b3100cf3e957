/*
 * Renders the form on which a customer rates a delivered order, and drives it from one mutable
 * controller. The page creates that controller, subscribes to it and attaches it while mounted;
 * taps and typing call its methods, and its changes make the page render again. Child components
 * hold just animation and image-failure state, and read the rest from the controller or from
 * props. Sending awaits the controller, and a positive answer leads to a delayed close that hands
 * true to the page stack, while a thank-you card covers the form.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { realTimers, type Timers } from '@/core/async/timers';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { usePage } from '@/core/navigation/pageStack';
import { feedback } from '@/core/platform/feedback';
import { cameraCapture } from '@/core/media/cameraCapture';
import { filePicker } from '@/core/platform/filePicker';
import { useListenable } from '@/core/state/useListenable';
import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';
import { KeyboardAvoidingBody, useBottomInsetAboveKeyboard } from '@/core/ui/keyboardAvoidingBody';
import { colors } from '@/core/ui/theme';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import { useIsMounted } from '@/core/ui/useIsMounted';

import { CreateReviewApi } from '../data/createReviewApi';
import { ReviewMediaUploadApi } from '../data/reviewMediaUploadApi';
import { normalizeNullableReviewUrl } from '../domain/restaurantReview';
import {
  CreateReviewController,
  MAX_REVIEW_TEXT_LENGTH,
  QUICK_REACTIONS,
  RATING_WORDS,
} from './createReviewController';
import { ReviewIcon } from './widgets/reviewIcons';
import { ReviewPageHeader } from './widgets/reviewPageHeader';

/**
 * How long the page stays open after a successful send. The card's entrance takes 450 ms of it, so
 * about 1250 ms remain to read the text; raising the animation time in SuccessOverlay eats into
 * that.
 */
const SUCCESS_CLOSE_DELAY_MS = 1700;
/**
 * Localized as one string, line breaks included, and shown while the field is empty. It has five
 * lines before wrapping, which fits the six-row minimum height of textField.
 */
const TEXT_HINT =
  'Поделитесь впечатлениями о заказе...\n\n• Что понравилось?\n• Как была доставка?\n• Какое блюдо было самым вкусным?';

/**
 * Shades used on this page in addition to the shared theme colors. starEmpty and inactive have
 * equal values but separate uses, unlit stars and the send button without a rating, so either can
 * change alone.
 */
const palette = {
  background: '#F9FAFB',
  textPrimary: '#111827',
  textSecondary: '#6B7280',
  border: '#E5E7EB',
  amber: '#F59E0B',
  starEmpty: '#D1D5DB',
  inactive: '#D1D5DB',
  placeholder: '#9CA3AF',
  red: '#EF4444',
} as const;

/**
 * Path data for Glyph, drawn on a 24 by 24 grid. A path made for another grid would come out
 * cropped or at the wrong scale.
 */
const ICONS = {
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  gallery:
    'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  food: 'M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2v7zm5-3v8h2.5v8H21V2c-2.76 0-5 2.24-5 4z',
} as const;

/**
 * Scales a 24-unit path to the requested size: at size 36 each grid unit becomes 1.5 points. It is
 * hidden from screen readers because the text or button around it already carries the meaning.
 */
function Glyph(props: { path: string; size: number; color: string }) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden>
      <Path d={props.path} fill={props.color} />
    </Svg>
  );
}

export interface CreateReviewPageProps {
  /**
   * Read once, when the controller is created. A new value on an already mounted page does not
   * reach that controller, so another order needs a fresh mount, for example through a different
   * key.
   */
  orderId: string;
  /**
   * Shown as given, without localization: on one line at the bottom of the hero card and on up to
   * two lines in its placeholder.
   */
  restaurantName: string;
  /**
   * A missing value is turned into null before it reaches the hero card, which then draws the
   * placeholder.
   */
  restaurantImageUrl?: string | null;
  /**
   * Null, empty or whitespace-only titles fall back to a localized generic line in OrderedItem.
   */
  productTitle?: string | null;
  /** Whole tenge. */
  productPrice?: number | null;
  /**
   * Schedules the delayed close after a successful send. Passing a substitute lets a caller
   * control that delay without waiting for real time.
   */
  timers?: Timers;
}

/** Rating, text, quick reactions and photos of a delivered order; closes with true once sent. */
export function CreateReviewPage(props: CreateReviewPageProps) {
  // The handle of this page on the stack. submit uses it to close the page with true, which is how
  // the opener learns that a review was sent.
  const page = usePage();
  const isMounted = useIsMounted();
  const { strings } = useAppLocalization();
  const timers = props.timers ?? realTimers;
  // The lazy initializer keeps one controller for the whole life of the page. Building it in the
  // render body would drop the rating, text and photos on the next render.
  const [controller] = useState(
    () =>
      new CreateReviewController(props.orderId, {
        reviewApi: new CreateReviewApi(),
        uploadApi: new ReviewMediaUploadApi(),
        camera: cameraCapture,
        filePicker,
        feedback,
        // Hides the current message before showing the next, so the latest one replaces whatever
        // is on screen. The controller passes plain text and localization happens here.
        showMessage: (text) => {
          hideSnackBar();
          showSnackBar(strings.localize(text));
        },
      }),
  );
  // The controller is changed in place, so its reference stays the same and React cannot see a
  // change by itself. This subscription renders the page again, and the children that receive the
  // controller render with it. Wrapping such a child in React.memo would leave it stale, because
  // its controller prop stays equal.
  useListenable(controller);
  // Ties the controller to the mounted page. The controller outlives a cleanup when React runs the
  // effect twice in development, so attach has to work again after detach.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Runs the send and, on success, plans the close. A false result leaves the page open with its
  // contents, so the user can go on from there. The mounted check after the await covers a user
  // who left while the request was running.
  const submit = async () => {
    const isSent = await controller.submit();
    if (!isSent || !isMounted()) return;
    // The timer is not cancelled on unmount, so the check is repeated inside it. If the user goes
    // back 500 ms after success, the callback still runs at 1700 ms, finds the page unmounted and
    // skips the pop.
    timers.setTimeout(() => {
      if (isMounted()) page.pop(true);
    }, SUCCESS_CLOSE_DELAY_MS);
  };

  // Locks the camera, gallery and photo removal buttons during a send, so the list of photos
  // cannot be changed from here while it is being submitted.
  const busy = controller.isSubmitting;
  // The handled tap mode lets a star or chip react to the first tap while the keyboard is open.
  // The counter and maxLength share one limit; text.length counts UTF-16 units, so an emoji such
  // as 😀 adds 2. Reactions are tracked by their index in QUICK_REACTIONS. Previews are keyed by
  // draft id, while their test ids follow position: after the first of three photos is removed,
  // the button that was remove-1 becomes remove-0.
  return (
    <View style={styles.page} testID="create-review-page">
      <ReviewPageHeader title="Оставить отзыв" backTestID="create-review-page-back" />
      <KeyboardAvoidingBody>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 24 }]}
          keyboardShouldPersistTaps="handled"
          testID="create-review-scroll"
        >
          <HeroCard name={props.restaurantName} imageUrl={props.restaurantImageUrl ?? null} />
          <SectionCard title="Оцените ваш заказ">
            <RatingStars controller={controller} />
          </SectionCard>
          <SectionCard title="Вы заказали:">
            <OrderedItem title={props.productTitle ?? null} price={props.productPrice ?? null} />
          </SectionCard>
          <SectionCard title="Ваше впечатление">
            <TextInput
              testID="create-review-text"
              accessibilityLabel={strings.localize('Ваше впечатление')}
              value={controller.text}
              onChangeText={(text) => controller.setText(text)}
              placeholder={strings.localize(TEXT_HINT)}
              placeholderTextColor={palette.placeholder}
              multiline
              maxLength={MAX_REVIEW_TEXT_LENGTH}
              autoCapitalize="sentences"
              textAlignVertical="top"
              style={styles.textField}
            />
            <Text style={styles.counter} testID="create-review-counter">
              {`${controller.text.length}/${MAX_REVIEW_TEXT_LENGTH}`}
            </Text>
          </SectionCard>
          <SectionCard title="Быстрые реакции">
            <View style={styles.chips}>
              {QUICK_REACTIONS.map((reaction, index) => (
                <QuickReactionChip
                  key={reaction.label}
                  index={index}
                  emoji={reaction.emoji}
                  label={reaction.label}
                  isChosen={controller.chosenReactions.includes(index)}
                  onPress={() => controller.toggleReaction(index)}
                />
              ))}
            </View>
          </SectionCard>
          <SectionCard title="Добавить фото">
            <View style={styles.mediaButtons}>
              <MediaActionButton
                testID="create-review-camera"
                icon={ICONS.camera}
                label="Фото"
                isDisabled={busy}
                onPress={() => void controller.pickPhotoFromCamera()}
              />
              <MediaActionButton
                testID="create-review-gallery"
                icon={ICONS.gallery}
                label="Галерея"
                isDisabled={busy}
                onPress={() => void controller.pickFromGallery()}
              />
            </View>
            {controller.draftMedia.length > 0 && (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.previews}
                testID="create-review-previews"
              >
                {controller.draftMedia.map((draft, index) => (
                  <View key={draft.id} style={styles.preview} testID="create-review-preview">
                    <Image source={{ uri: draft.file.uri }} style={styles.previewImage} />
                    <Pressable
                      testID={`create-review-remove-${index}`}
                      accessibilityRole="button"
                      accessibilityLabel={strings.localize('Удалить')}
                      disabled={busy}
                      hitSlop={6}
                      onPress={() => controller.removeMedia(draft.id)}
                      style={[styles.removeBadge, busy && styles.disabled]}
                    >
                      <ReviewIcon name="close" size={14} color={colors.white} />
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            )}
          </SectionCard>
        </ScrollView>
        {/* Below the list, not over it: it rises with the keyboard. */}
        <SendButton controller={controller} onPress={() => void submit()} />
      </KeyboardAvoidingBody>
      {controller.isSuccess && <SuccessOverlay />}
    </View>
  );
}

/**
 * Fills its parent with a top-to-bottom blend. It is absolutely positioned, so the parent sets the
 * size, and siblings rendered later are painted above it.
 */
function Gradient(props: {
  /**
   * Links the fill to the gradient definition. Gradients on screen together need different ids,
   * since on the web SVG ids are shared by the whole document; the hero card can show two at once.
   */
  id: string;
  from: string;
  to: string;
  /**
   * Opacity at the top, with toOpacity for the bottom; both default to fully opaque. The hero
   * shade runs from 0.05 to 0.6, so halfway down it is about 0.33 and the white name at the bottom
   * has the darkest backing.
   */
  fromOpacity?: number;
  toOpacity?: number;
}) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={props.id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={props.from} stopOpacity={props.fromOpacity ?? 1} />
          <Stop offset="1" stopColor={props.to} stopOpacity={props.toOpacity ?? 1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${props.id})`} />
    </Svg>
  );
}

/**
 * Layers the picture or placeholder first, then the shade, then the pills and the name. That order
 * matters: absolutely positioned siblings paint in render order, so moving the shade last would
 * darken the text too.
 */
function HeroCard(props: { name: string; imageUrl: string | null }) {
  const url = normalizeNullableReviewUrl(props.imageUrl ?? null);
  // Remembers which address failed instead of a plain flag. If A fails, the placeholder appears;
  // when the prop changes to B, failedUrl is still A, the two differ, and B gets its own attempt
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A null result from normalization goes straight to the placeholder, with no image request.
  const isPictureShown = url !== null && failedUrl !== url;
  return (
    <View style={styles.hero} testID="create-review-hero">
      {isPictureShown ? (
        <Image
          testID="create-review-cover"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          blurRadius={1}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <View style={StyleSheet.absoluteFill} testID="create-review-hero-placeholder">
          <Gradient id="heroPlaceholder" from="#E5E7EB" to="#9CA3AF" />
          <View style={styles.heroPlaceholderName}>
            <Text style={styles.heroPlaceholderText} numberOfLines={2}>
              {props.name}
            </Text>
          </View>
        </View>
      )}
      <Gradient id="heroShade" from="#000000" to="#000000" fromOpacity={0.05} toOpacity={0.6} />
      <View style={styles.heroPills}>
        <View style={styles.whitePill}>
          <ReviewIcon name="star" size={14} color={palette.amber} />
          <Text style={styles.whitePillText}>—</Text>
        </View>
        <View style={styles.greenPill}>
          <Glyph path={ICONS.check} size={14} color={colors.white} />
          <LocalizedText text="Доставлен" style={styles.greenPillText} />
        </View>
      </View>
      <View style={styles.heroBottom}>
        {/* The vendor's name as the vendor wrote it. */}
        <Text style={styles.heroName} numberOfLines={1}>
          {props.name}
        </Text>
        <LocalizedText text="Ваш заказ успешно доставлен" style={styles.heroSubtitle} />
      </View>
    </View>
  );
}

/**
 * White card with a localized heading above its content. The title goes through LocalizedText, so
 * it suits fixed interface phrases, not names supplied by a vendor.
 */
function SectionCard(props: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <LocalizedText text={props.title} style={styles.sectionTitle} />
      {props.children}
    </View>
  );
}

/**
 * One star of the row. It sends its own number to the controller on press and on pointer hover,
 * and sends 0 when the pointer leaves. Whether it is lit is decided by the parent, so stars below
 * the chosen one light up as well.
 */
function RatingStar(props: { star: number; isLit: boolean; controller: CreateReviewController }) {
  // Starts at the size that matches the first render, so a star mounted already lit does not grow
  // into place. Keeping the value in state preserves it between renders; a new one each time would
  // break a running animation.
  const [scale] = useState(() => new Animated.Value(props.isLit ? 1.14 : 1));
  // Runs when the lit state flips. The back easing carries the scale slightly past its target
  // before it settles, which gives a small bounce; the color changes at once, without a
  // transition.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: props.isLit ? 1.14 : 1,
      duration: 180,
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: false,
    }).start();
  }, [props.isLit, scale]);
  return (
    <Pressable
      testID={`create-review-star-${props.star}`}
      accessibilityRole="button"
      accessibilityLabel={`${props.star} / 5`}
      accessibilityState={{ selected: props.isLit }}
      onPress={() => props.controller.setRating(props.star)}
      onHoverIn={() => props.controller.setHovered(props.star)}
      onHoverOut={() => props.controller.setHovered(0)}
      hitSlop={4}
    >
      <Animated.View
        style={[styles.star, props.isLit && styles.starGlow, { transform: [{ scale }] }]}
      >
        <ReviewIcon name="star" size={40} color={props.isLit ? palette.amber : palette.starEmpty} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Lights each star up to shownRating: at 3, stars 1 to 3 are lit and 4 and 5 are grey. The caption
 * below follows rating instead, so the two read different controller values.
 */
function RatingStars(props: { controller: CreateReviewController }) {
  const { controller } = props;
  // The rating is used directly as an index, so RATING_WORDS must stay aligned with the values 0
  // to 5. An empty word renders no text, while the box around it keeps its minimum height and the
  // card does not jump when a word appears.
  const word = RATING_WORDS[controller.rating];
  const [opacity] = useState(() => new Animated.Value(1));
  // Fades in each new caption from zero. The effect depends on the word, so pressing the star that
  // is already chosen does not replay the fade.
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [word, opacity]);
  return (
    <View style={styles.starsBlock}>
      <View style={styles.starsRow}>
        {[1, 2, 3, 4, 5].map((star) => (
          <RatingStar
            key={star}
            star={star}
            isLit={controller.shownRating >= star}
            controller={controller}
          />
        ))}
      </View>
      <Animated.View style={[styles.ratingWordBox, { opacity }]}>
        {word !== '' && (
          <LocalizedText text={word} style={styles.ratingWord} testID="create-review-rating-word" />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Shows what was ordered beside a fixed food icon. The price is compared with null, not tested for
 * truthiness, so 0 still appears as a price. A value of 1500 is printed as 1500 ₸ without digit
 * grouping, and the no-break space keeps the sign on the same line as the number.
 */
function OrderedItem(props: { title: string | null; price: number | null }) {
  // Trimming first makes a title of spaces count as empty, so it gets the generic line instead of
  // a blank row. A real title is printed in a plain Text, without localization.
  const title = (props.title ?? '').trim();
  return (
    <View style={styles.orderedRow}>
      <View style={styles.orderImage}>
        <Glyph path={ICONS.food} size={36} color={palette.placeholder} />
      </View>
      <View style={styles.orderedBody}>
        {title === '' ? (
          <LocalizedText text="Ваш заказ" style={styles.orderedTitle} numberOfLines={2} />
        ) : (
          <Text style={styles.orderedTitle} numberOfLines={2} testID="create-review-item-title">
            {title}
          </Text>
        )}
        {props.price !== null && (
          <Text style={styles.orderedPrice} testID="create-review-item-price">
            {`${props.price}${NO_BREAK_SPACE}₸`}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Toggle chip whose chosen state comes from the parent; a press just reports back through onPress.
 * The index serves the test id here, while the parent uses the label as the React key, so labels
 * in the list must be distinct.
 */
function QuickReactionChip(props: {
  index: number;
  emoji: string;
  label: string;
  isChosen: boolean;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  // One value drives both background and emoji size: 0 is unchosen and 1 is chosen. It starts at
  // the end that fits the first render, so nothing moves on mount.
  const [progress] = useState(() => new Animated.Value(props.isChosen ? 1 : 0));
  // If a chip is toggled again within the 220 ms, the new animation takes over from the current
  // value, so the color turns back without a jump. The native driver has to stay off because it
  // cannot animate backgroundColor.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: props.isChosen ? 1 : 0,
      duration: 220,
      useNativeDriver: false,
    }).start();
  }, [props.isChosen, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['#F3F4F6', colors.brandGreen],
  });
  // Halfway through the transition the emoji is at 1.1 of its size. It is a transform, so the chip
  // keeps its width and the wrapped row does not reflow.
  const emojiScale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] });
  return (
    <Pressable
      testID={`create-review-reaction-${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={strings.localize(props.label)}
      accessibilityState={{ selected: props.isChosen }}
      onPress={props.onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        <Animated.Text style={[styles.chipEmoji, { transform: [{ scale: emojiScale }] }]}>
          {props.emoji}
        </Animated.Text>
        <LocalizedText
          text={props.label}
          style={[styles.chipLabel, props.isChosen && styles.chipLabelChosen]}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Round icon button with a caption, used for both photo sources. In the style array the disabled
 * entry comes after the pressed one, so its opacity of 0.4 wins over 0.7 when both apply.
 */
function MediaActionButton(props: {
  testID: string;
  icon: string;
  label: string;
  isDisabled: boolean;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={strings.localize(props.label)}
      disabled={props.isDisabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.mediaButton,
        pressed && styles.pressed,
        props.isDisabled && styles.disabled,
      ]}
    >
      <View style={styles.mediaButtonCircle}>
        <Glyph path={props.icon} size={26} color={colors.brandGreen} />
      </View>
      <LocalizedText text={props.label} style={styles.mediaButtonLabel} />
    </Pressable>
  );
}

/**
 * Send bar pinned under the scrolling form. Color and availability are separate: a positive rating
 * makes the button green, while canSubmit decides whether it accepts a tap. It therefore keeps its
 * green color during a send, when the spinner is shown.
 */
function SendButton(props: { controller: CreateReviewController; onPress: () => void }) {
  const { controller } = props;
  const { strings } = useAppLocalization();
  // Added to the fixed 12 points of bottom padding, so an inset of 34 gives 46.
  const bottomInset = useBottomInsetAboveKeyboard();
  const isActive = controller.rating > 0;
  // The upload flag is tested first, so its more specific text wins when both flags are set. The
  // same label is given to the screen reader, which thus hears the current stage.
  const label = controller.isUploading
    ? 'Загрузка фото...'
    : controller.isSubmitting
      ? 'Отправка...'
      : 'Отправить отзыв';
  return (
    <View style={[styles.sendArea, { paddingBottom: 12 + bottomInset }]}>
      <Pressable
        testID="create-review-send"
        accessibilityRole="button"
        accessibilityLabel={strings.localize(label)}
        accessibilityState={{ disabled: !controller.canSubmit, busy: controller.isSubmitting }}
        disabled={!controller.canSubmit}
        onPress={() => {
          // Asked again at the moment of the tap, because the disabled prop holds the answer from
          // the last render and the controller may have changed since.
          if (controller.canSubmit) props.onPress();
        }}
        style={[styles.sendButton, !isActive && styles.sendButtonInactive]}
      >
        {controller.isSubmitting && <ActivityIndicator size="small" color={colors.white} />}
        <LocalizedText text={label} style={styles.sendButtonText} />
      </Pressable>
    </View>
  );
}

/**
 * Thank-you card over a dimmed layer. The page renders it last and it fills the page, so it paints
 * above the form and takes the touches meant for it until the page closes.
 */
function SuccessOverlay() {
  const [scale] = useState(() => new Animated.Value(0));
  // Plays once, when the overlay mounts. The elastic easing takes the card a little beyond full
  // size before it settles at 1.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 450,
      easing: Easing.elastic(1.2),
      useNativeDriver: false,
    }).start();
  }, [scale]);
  return (
    <View style={styles.successLayer} testID="create-review-success">
      <Animated.View style={[styles.successCard, { transform: [{ scale }] }]}>
        <View style={styles.successCircle}>
          <Glyph path={ICONS.check} size={40} color={colors.white} />
        </View>
        <LocalizedText text="Спасибо!" style={styles.successTitle} />
        <LocalizedText
          text="Ваш отзыв успешно отправлен"
          style={styles.successText}
          textAlign="center"
        />
        <LocalizedText
          text="Он поможет другим сделать выбор"
          style={styles.successHint}
          textAlign="center"
        />
      </Animated.View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The text field heights are rows times the line height of 22
 * plus 24 for the padding: 156 for six rows and 244 for ten, after which it scrolls. The previews
 * row has 8 points of top and right padding because the remove badge hangs 6 points outside its
 * photo and would be clipped by the scroll view. The hero hides overflow so that its absolute
 * layers follow the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 14 },
  hero: { height: 196, borderRadius: 20, overflow: 'hidden', backgroundColor: '#D1D5DB' },
  heroPlaceholderName: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  heroPlaceholderText: { fontSize: 22, fontWeight: '700', color: '#4B5563', textAlign: 'center' },
  heroPills: { position: 'absolute', top: 12, left: 12, flexDirection: 'row', gap: 8 },
  whitePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  whitePillText: { fontSize: 13, fontWeight: '700', color: palette.textPrimary },
  greenPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  greenPillText: { fontSize: 13, fontWeight: '700', color: colors.white },
  heroBottom: { position: 'absolute', left: 16, right: 16, bottom: 14 },
  heroName: { fontSize: 24, fontWeight: '800', color: colors.white },
  heroSubtitle: { marginTop: 2, fontSize: 14, color: 'rgba(255,255,255,0.9)' },
  section: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 16,
    gap: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: palette.textPrimary },
  starsBlock: { alignItems: 'center', gap: 8 },
  starsRow: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  star: { borderRadius: 24 },
  starGlow: {
    shadowColor: palette.amber,
    shadowOpacity: 0.45,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  ratingWordBox: { minHeight: 22 },
  ratingWord: { fontSize: 16, fontWeight: '700', color: palette.amber },
  orderedRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  orderImage: {
    width: 84,
    height: 84,
    borderRadius: 14,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderedBody: { flex: 1, gap: 6 },
  orderedTitle: { fontSize: 16, fontWeight: '600', color: palette.textPrimary },
  orderedPrice: { fontSize: 16, fontWeight: '700', color: colors.brandGreen },
  textField: {
    minHeight: 6 * 22 + 24,
    maxHeight: 10 * 22 + 24,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 14,
    padding: 12,
    fontSize: 15,
    lineHeight: 22,
    color: palette.textPrimary,
    backgroundColor: '#FCFCFD',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  chipEmoji: { fontSize: 16 },
  chipLabel: { fontSize: 14, fontWeight: '600', color: palette.textPrimary },
  chipLabelChosen: { color: colors.white },
  mediaButtons: { flexDirection: 'row', gap: 24, justifyContent: 'center' },
  mediaButton: { alignItems: 'center', gap: 6 },
  mediaButtonCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#EEF7EA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediaButtonLabel: { fontSize: 13, fontWeight: '600', color: palette.textPrimary },
  previews: { gap: 12, paddingTop: 8, paddingRight: 8 },
  preview: { width: 96, height: 96 },
  previewImage: { width: 96, height: 96, borderRadius: 14, backgroundColor: '#F3F4F6' },
  removeBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  sendArea: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.background,
  },
  sendButton: {
    height: 60,
    borderRadius: 18,
    backgroundColor: colors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  sendButtonInactive: { backgroundColor: palette.inactive },
  sendButtonText: { fontSize: 17, fontWeight: '700', color: colors.white },
  successLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(17,24,39,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  successCard: {
    width: 310,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingVertical: 28,
    paddingHorizontal: 22,
    alignItems: 'center',
    gap: 10,
  },
  successCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  successTitle: { fontSize: 22, fontWeight: '800', color: palette.textPrimary },
  successText: { fontSize: 15, color: palette.textPrimary },
  successHint: { fontSize: 13, color: palette.textSecondary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
