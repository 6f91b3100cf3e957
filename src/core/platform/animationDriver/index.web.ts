import type { AnimationDriver } from './types';

// react-native-web animates in JavaScript and warns about a native driver it does not have.
export const animationDriver = { hasNativeDriver: false } satisfies AnimationDriver;
