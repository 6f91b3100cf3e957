/*
 * Pins how the unread count and the account generation move and when listeners hear of it. The
 * first case reads the shared instance and so needs it untouched; the others build their own
 * controller with a counting listener, so no state passes between them.
 */
import { NotificationsStateController } from './notificationsStateController';

function controllerWithCalls() {
  const controller = new NotificationsStateController();
  const calls = { count: 0 };
  controller.addListener(() => (calls.count += 1));
  return { controller, calls };
}

describe('NotificationsStateController', () => {
  it('starts at 0 unread in generation 0', () => {
    expect(NotificationsStateController.instance.unreadCount).toBe(0);
    expect(NotificationsStateController.instance.generation).toBe(0);
  });

  // The rows are input, stored count and notifications: -3 is clamped to 0, which equals the
  // starting count, so nobody is told.
  it.each([
    [5, 5, 1],
    [-3, 0, 0],
    [0, 0, 0],
  ])('setUnreadCount(%j) gives %j and notifies %j time(s)', (count, expected, notified) => {
    const { controller, calls } = controllerWithCalls();
    controller.setUnreadCount(count);
    expect(controller.unreadCount).toBe(expected);
    expect(calls.count).toBe(notified);
  });

  it('counts one read down and never below 0', () => {
    const { controller, calls } = controllerWithCalls();
    controller.setUnreadCount(1);
    controller.markOneRead();
    controller.markOneRead();
    expect(controller.unreadCount).toBe(0);
    // One call for 0 to 1 and one for 1 to 0; the second markOneRead returns before notifying.
    expect(calls.count).toBe(2);
  });

  it('markAllRead clears the count', () => {
    const { controller } = controllerWithCalls();
    controller.setUnreadCount(4);
    controller.markAllRead();
    expect(controller.unreadCount).toBe(0);
  });

  it('resetForAccount starts a new generation and notifies even at 0 unread', () => {
    const { controller, calls } = controllerWithCalls();
    controller.resetForAccount();
    controller.setUnreadCount(3);
    controller.resetForAccount();
    expect(controller.generation).toBe(2);
    expect(controller.unreadCount).toBe(0);
    // The first reset notifies although the count was already 0, then come the set to 3 and the
    // second reset.
    expect(calls.count).toBe(3);
  });
});
