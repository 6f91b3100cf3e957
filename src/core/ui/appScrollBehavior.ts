import type { ScrollViewProps } from 'react-native';

/**
 * Spread into every scrollable: it bounces at its ends and can be pulled even when its content
 * is shorter than the view, so pull-to-refresh works on short lists too.
 */
export const AppScrollBehavior = {
  bounces: true,
  alwaysBounceVertical: true,
  overScrollMode: 'always',
} as const satisfies ScrollViewProps;
