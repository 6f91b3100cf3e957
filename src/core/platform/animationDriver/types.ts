/** What the platform offers animations. */
export interface AnimationDriver {
  /**
   * True where opacity and transform animations can run on the native side
   * (`useNativeDriver`); where it is false, asking for it only draws a warning.
   */
  hasNativeDriver: boolean;
}
