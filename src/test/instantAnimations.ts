import { Animated } from 'react-native';

/**
 * Makes Animated.timing jump to its end value for the tests of one file: JS-driven animations
 * otherwise update components frame by frame outside act() and flood the output.
 */
export function instantAnimationsInThisFile(): void {
  beforeEach(() => {
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation: Animated.CompositeAnimation = {
        start(callback) {
          (value as Animated.Value).setValue(config.toValue as number);
          callback?.({ finished: true });
        },
        stop: () => undefined,
        reset: () => undefined,
      };
      return animation;
    });
  });
  afterEach(() => jest.restoreAllMocks());
}
