/*
 * Draws one review as a card: header with avatar, author, age and stars, then text, media and
 * reactions, and below them the vendor's reply if it may be seen. `ReviewCard` picks the parts
 * from flags on the review and passes data down; the one piece of state is the avatar's failed
 * address. Customer and vendor texts go into a plain `Text`, while interface phrases go through
 * `LocalizedText`, and mixing the two would translate what people wrote. The current time comes in
 * as a prop, so ages depend on the caller's clock.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LocalizedText } from '@/core/localization/localizedText';

import {
  ANONYMOUS_AUTHOR,
  type RestaurantReview,
  type ReviewResponse,
} from '../../domain/restaurantReview';
import { formatReviewAge, formatReviewDate } from '../../domain/reviewDisplay';
import { ReviewIcon } from './reviewIcons';
import { ReviewMediaBlocks } from './reviewMediaBlocks';
import { ReviewReactions } from './reviewReactions';

const palette = {
  textPrimary: '#1C1C1E',
  textSecondary: '#6B7078',
  amber: '#F5A623',
  starEmpty: '#D5D8DC',
  textPanel: '#F4F5F7',
  green: '#489F2A',
  replyTint: '#F1F8EE',
  avatarBackground: '#E8EAED',
} as const;

/**
 * Shared by the frame and the image, which must match for the picture to fill the circle; the
 * radius is half of it, 28.
 */
const AVATAR_SIZE = 56;

function Avatar(props: { url: string | null }) {
  // Keeps the address that failed, not a yes/no flag. When the row gets another address, the two
  // differ and the new picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A null address or the one that just failed gives the person icon; anything else gives the
  // image. This check is also what makes the `!` on the image source valid.
  const isShown = props.url !== null && failedUrl !== props.url;
  return (
    <View style={styles.avatar} testID="review-avatar">
      {isShown ? (
        <Image
          source={{ uri: props.url! }}
          style={styles.avatarImage}
          onError={() => setFailedUrl(props.url)}
          accessible={false}
        />
      ) : (
        <ReviewIcon name="person" size={32} color="#9AA0A6" />
      )}
    </View>
  );
}

/** Five stars, the first `rating` lit (none at 0 or below, all above 5). */
export function ReviewStars(props: { rating: number }) {
  // Clamped to 0..5, so 7 lights all five stars and -2 none. With 3, the indexes 0, 1 and 2 are
  // below `lit` and turn amber. The accessibility label uses the clamped number too.
  const lit = Math.max(0, Math.min(5, props.rating));
  return (
    <View style={styles.stars} testID="review-stars" accessibilityLabel={`${lit}/5`}>
      {[0, 1, 2, 3, 4].map((index) => (
        <View key={index} testID={index < lit ? 'review-star-filled' : 'review-star-empty'}>
          <ReviewIcon
            name="star"
            size={16}
            color={index < lit ? palette.amber : palette.starEmpty}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * `user` may be null, in which case the avatar gets a null address and falls back to its icon. The
 * author's name is judged separately, by `authorName` being null.
 */
function ReviewHeader(props: { review: RestaurantReview; now: Date }) {
  const { review } = props;
  const authorName = review.authorName;
  return (
    <View style={styles.header}>
      <Avatar url={review.user?.avatarUrl ?? null} />
      <View style={styles.headerBody}>
        <View style={styles.headerTop}>
          {/* A name is shown as the customer wrote it; only the fallback is an interface text. */}
          {authorName !== null ? (
            <Text style={styles.author} numberOfLines={1} testID="review-author">
              {authorName}
            </Text>
          ) : (
            <LocalizedText
              text={ANONYMOUS_AUTHOR}
              style={styles.author}
              numberOfLines={1}
              testID="review-author"
            />
          )}
          <LocalizedText
            text={formatReviewAge(review.createdAt, props.now)}
            style={styles.age}
            testID="review-age"
          />
        </View>
        <ReviewStars rating={review.rating} />
      </View>
    </View>
  );
}

/**
 * Does not look at `isHidden` itself: the caller must pass a reply that may be shown. Text and
 * media are drawn on their flags, while the reactions block is rendered in every case and receives
 * its own test id to keep it apart from the review's.
 */
function RestaurantReplySection(props: { response: ReviewResponse }) {
  const { response } = props;
  return (
    <View style={styles.reply} testID="review-reply">
      <View style={styles.replyTitleRow}>
        <View style={styles.replyBadge}>
          <Text style={styles.replyBadgeText}>R</Text>
        </View>
        <LocalizedText text="Ответ ресторана" style={styles.replyTitle} />
        <Text style={styles.replyDate}>{formatReviewDate(response.createdAt)}</Text>
      </View>
      <View style={styles.replyBody}>
        {response.hasText && (
          <View style={styles.replyTextPanel}>
            <Text style={styles.bodyText} testID="review-reply-text">
              {response.text}
            </Text>
          </View>
        )}
        {response.hasMedia && <ReviewMediaBlocks media={response.media} />}
        <ReviewReactions
          reactions={response.reactions}
          summary={response.reactionSummary}
          testID="review-reply-reactions"
        />
      </View>
    </View>
  );
}

/** One review: author, age and stars, its text, media and reactions, and the vendor's reply. */
export const ReviewCard = memo(function ReviewCard(props: { review: RestaurantReview; now: Date }) {
  // `memo` compares `review` and `now` by reference. Another `Date` object redraws the card even
  // if it holds the same time, so the list has to hand over the same `now` until something
  // changes.
  const { review } = props;
  // A hidden reply becomes null, just like a missing one, so the section below needs a single
  // check and no trace of the reply is drawn.
  const response = review.response !== null && !review.response.isHidden ? review.response : null;
  return (
    <View style={styles.card} testID={`review-card-${review.id}`}>
      <View style={styles.cardBody}>
        <ReviewHeader review={review} now={props.now} />
        {review.hasText && (
          <View style={styles.textPanel}>
            <Text style={styles.bodyText} testID="review-text">
              {review.text}
            </Text>
          </View>
        )}
        {review.hasMedia && <ReviewMediaBlocks media={review.media} />}
        <ReviewReactions reactions={review.reactions} summary={review.reactionSummary} />
      </View>
      {response && <RestaurantReplySection response={response} />}
    </View>
  );
});

/**
 * Some values depend on each other. The card's hidden overflow cuts the tinted reply panel to the
 * rounded corners. `replyBody` is indented by 32, the badge's 24 plus the row's gap of 8, so the
 * reply lines up with its title. `author` takes the free width with `flex: 1`, so a long name is
 * cut to one line and the age beside it keeps its room.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardBody: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: palette.avatarBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  headerBody: { flex: 1, gap: 6 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.textPrimary },
  age: { fontSize: 13, color: palette.textSecondary },
  stars: { flexDirection: 'row', gap: 2 },
  textPanel: {
    marginTop: 12,
    backgroundColor: palette.textPanel,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bodyText: { fontSize: 15, lineHeight: 21, color: palette.textPrimary },
  reply: {
    borderTopWidth: 1,
    borderTopColor: '#CFE5C6',
    backgroundColor: palette.replyTint,
    padding: 14,
  },
  replyTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  replyBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  replyBadgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  replyTitle: { flex: 1, fontSize: 14, fontWeight: '700', color: palette.textPrimary },
  replyDate: { fontSize: 12, color: palette.textSecondary },
  replyBody: { marginLeft: 32, marginTop: 6 },
  replyTextPanel: {
    marginTop: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
