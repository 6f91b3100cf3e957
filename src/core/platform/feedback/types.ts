/** Small haptic answers to the customer's touches and to pop-ups. Never fails. */
export interface Feedback {
  /** A choice changed (a star, a chip). */
  selectionClick(): void;
  /** Something was added (a photo). */
  lightImpact(): void;
  /**
   * Tells the customer that a notification popped up: the platform's alert sound where it
   * offers one to the app, and a light haptic tap.
   */
  notificationAlert(): void;
}
