export interface Feedback {
  /**
   * Tells the customer that a notification popped up: the platform's alert sound where it
   * offers one to the app, and a light haptic tap. Never fails.
   */
  notificationAlert(): void;
}
