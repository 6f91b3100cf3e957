import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

// Android delivers a "vimbla://" link to the running activity (single task, the launch mode Expo
// gives the main activity), so a later link reaches this listener instead of a second app.
export const incomingLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  addListener(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
