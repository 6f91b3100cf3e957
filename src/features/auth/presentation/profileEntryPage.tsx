import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** The Profile tab: the sign-in gate in front of the profile. Empty until sign-in lands. */
export function ProfileEntryPage() {
  return <View style={styles.page} testID="profile-entry-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
