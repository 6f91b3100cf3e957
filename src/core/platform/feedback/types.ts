/** Small haptic answers to the customer's touches. Never fails. */
export interface Feedback {
  /** A choice changed (a star, a chip). */
  selectionClick(): void;
  /** Something was added (a photo). */
  lightImpact(): void;
}
