/*
 * Draws one pressable inbox card from a notification item and hands taps to the caller. It keeps
 * no state of its own: the read flag, title and body come in with `item`, so a change shows only
 * when the parent renders it again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LocalizedText } from '@/core/localization/localizedText';
import { colors } from '@/core/ui/theme';
import type { NotificationItem } from '@/features/notifications/domain/notificationItem';

/** One notification of the inbox: the title (bold while unread) and the body. */
export function NotificationCard(props: { item: NotificationItem; onTap: () => void }) {
  const { item } = props;
  // A body of only spaces, such as '  ', trims to '' and its text is left out, so no 4-point gap
  // remains below the title. The test must give a boolean, since React Native rejects a bare
  // string inside a View.
  const body = item.displayBody.trim();
  return (
    <Pressable
      testID={`notification-card-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.displayTitle}
      accessibilityState={{ selected: !item.isRead }}
      onPress={props.onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View>
        <LocalizedText
          text={item.displayTitle}
          style={[styles.title, item.isRead ? styles.read : styles.unread]}
        />
        {body !== '' && <LocalizedText text={body} style={styles.body} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 42,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#E3E5E8',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  title: { fontSize: 15, color: colors.black },
  unread: { fontWeight: '700' },
  read: { fontWeight: '600' },
  body: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#6B7075' },
});
