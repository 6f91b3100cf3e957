import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';

/** How often each stand-in tab page was mounted, and the reopen counts Favorites was given. */
export const pageRecord = {
  mounts: new Map<string, number>(),
  reopenCounts: [] as number[],
  reset() {
    this.mounts.clear();
    this.reopenCounts.length = 0;
  },
};

/**
 * A tab page for shell tests: counts its mounts and keeps a tap counter in its own state, so
 * a test can tell a kept page from one built again.
 */
export function countingPage(testID: string) {
  return function CountingPage(props: { reopenCount?: number }) {
    const [taps, setTaps] = useState(0);
    const { onLanguageChanged } = useAppLocalization();
    useEffect(() => {
      pageRecord.mounts.set(testID, (pageRecord.mounts.get(testID) ?? 0) + 1);
    }, []);
    useEffect(() => {
      if (props.reopenCount !== undefined) pageRecord.reopenCounts.push(props.reopenCount);
    }, [props.reopenCount]);
    return (
      <>
        <Pressable testID={`${testID}-tap`} onPress={() => setTaps((count) => count + 1)}>
          <Text testID={`${testID}-taps`}>{taps}</Text>
        </Pressable>
        <Pressable testID={`${testID}-kazakh`} onPress={() => onLanguageChanged('kk')}>
          <Text>Қазақша</Text>
        </Pressable>
      </>
    );
  };
}
