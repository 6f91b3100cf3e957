/*
 * Feeds messages to the shared orderStatusMessages object and compares the order ids its listeners
 * collect. Listeners and remembered message ids live in that one object, so both are cleared
 * before each test; otherwise the "n1" used throughout would count as a repeat.
 */
import { resetCrashReporterForTests } from '@/core/diagnostics/crashReporter';

import { orderStatusMessages } from './orderStatusMessages';

beforeEach(() => {
  orderStatusMessages.resetForTests();
  resetCrashReporterForTests();
});

/**
 * The returned array keeps filling as messages arrive, so call this before receive: earlier
 * messages are not replayed.
 */
function listen(): string[] {
  const heard: string[] = [];
  orderStatusMessages.listen((orderId) => heard.push(orderId));
  return heard;
}

describe('orderStatusMessages', () => {
  it.each<
    [string, { messageId: string | null; type: string | null; orderId: string | null }, string[]]
  >([
    ['an order status', { messageId: 'n1', type: 'ORDER_DELIVERED', orderId: 'o1' }, ['o1']],
    [
      'a type in other case, ids with blanks',
      { messageId: ' n1 ', type: ' order_ready ', orderId: ' o1 ' },
      ['o1'],
    ],
    ['a review reminder', { messageId: 'n1', type: 'REVIEW_REMINDER', orderId: 'o1' }, []],
    ['an order type without an order', { messageId: 'n1', type: 'ORDER_READY', orderId: '  ' }, []],
    ['no type', { messageId: 'n1', type: null, orderId: 'o1' }, []],
  ])('%s', (_name, message, heard) => {
    const listener = listen();
    orderStatusMessages.receive(message);
    expect(listener).toEqual(heard);
  });

  it('passes a message on once, whichever road brings it; messages without an id each time', () => {
    const heard = listen();
    const delivered = { type: 'ORDER_DELIVERED', orderId: 'o1' };
    orderStatusMessages.receive({ messageId: 'n1', ...delivered });
    orderStatusMessages.receive({ messageId: 'n1', ...delivered });
    orderStatusMessages.receive({ messageId: 'n2', ...delivered });
    orderStatusMessages.receive({ messageId: null, ...delivered });
    orderStatusMessages.receive({ messageId: '', ...delivered });
    // n1 counts once, n2 once, and the null and empty ids once each, since a blank id is never
    // remembered.
    expect(heard).toEqual(['o1', 'o1', 'o1', 'o1']);
  });

  it('forgets the oldest message id after 100 others', () => {
    const heard = listen();
    const receive = (messageId: string) =>
      orderStatusMessages.receive({ messageId, type: 'ORDER_READY', orderId: 'o1' });
    // Sends 101 ids, n0 to n100; the last pushes n0 out. n1 is then still a repeat, while n0
    // passes again: 101 + 1 = 102. Trying n0 first would push out n1.
    for (let index = 0; index <= 100; index += 1) receive(`n${index}`);
    receive('n1');
    receive('n0');
    expect(heard).toHaveLength(102);
  });

  it('stops after the undo; a listener that throws keeps the message from no other', () => {
    // Registered first, so it throws before the second listener has its turn.
    const stop = orderStatusMessages.listen(() => {
      throw new Error('page gone');
    });
    const heard = listen();
    orderStatusMessages.receive({ messageId: 'n1', type: 'ORDER_READY', orderId: 'o1' });
    stop();
    orderStatusMessages.receive({ messageId: 'n2', type: 'ORDER_READY', orderId: 'o2' });
    expect(heard).toEqual(['o1', 'o2']);
  });
});
