/*
 * Draws a review's reactions as a wrapping row of emoji chips. Counting and ordering are left to
 * the domain helper, which gets both the single reactions and the summary; the chips follow its
 * result as it comes.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ReviewReactionItem, ReviewReactionSummaryItem } from '../../domain/restaurantReview';
import { countReactions, reactionEmoji } from '../../domain/reviewDisplay';

/** One chip per reaction type with its count, the largest first. */
export function ReviewReactions(props: {
  reactions: readonly ReviewReactionItem[];
  summary: readonly ReviewReactionSummaryItem[];
  testID?: string;
}) {
  const counts = countReactions(props.reactions, props.summary);
  // With nothing to count the row is left out entirely, so its top margin leaves no gap.
  if (counts.length === 0) return null;
  return (
    <View style={styles.row} testID={props.testID ?? 'review-reactions'}>
      {counts.map(({ type, count }, index) => (
        <View
          key={`${index}-${type}`}
          style={styles.chip}
          testID="review-reaction-chip"
          accessibilityLabel={`${reactionEmoji(type)} ${count}`}
        >
          <Text style={styles.chipText}>{`${reactionEmoji(type)} ${count}`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Chips that don't fit move to a further line, and the gap of 8 applies between lines as well as
 * between chips.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    backgroundColor: '#F1F3F5',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 13, color: '#1C1C1E', fontWeight: '600' },
});
