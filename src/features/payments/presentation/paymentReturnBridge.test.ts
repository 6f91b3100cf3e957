/*
 * Tests which links the bridge accepts and how it hands them on, using an in-memory link source
 * and a clock set by hand. The bridge keeps its started flag and last accepted link at module
 * level, so both it and the link source are reset before each delivery test.
 */
import { memoryIncomingLinks } from '@/core/platform/incomingLinks/memory';

import { PaymentReturnBridge } from './paymentReturnBridge';

describe('PaymentReturnBridge.isPaymentReturnUri', () => {
  // The authority is compared as a whole, so a user name before the host makes it differ. The path
  // is compared exactly, so a trailing slash or a capital letter is enough to refuse a link.
  it.each<[string, boolean]>([
    ['vimbla://payment/return', true],
    ['vimbla://payment/return?result=success', true],
    ['VIMBLA://PAYMENT/return?result=failure', true],
    ['vimbla://payment/return/', false],
    ['vimbla://payment/Return', false],
    ['vimbla://pay/return', false],
    ['https://payment/return', false],
    ['vimbla://user@payment/return', false],
    ['not a link', false],
  ])('%s → %s', (link, expected) => {
    expect(PaymentReturnBridge.isPaymentReturnUri(link)).toBe(expected);
  });
});

describe('PaymentReturnBridge', () => {
  // The bridge gets a function that reads this variable, so raising it moves the bridge's time at
  // once.
  let now = 0;
  const handled: string[] = [];
  const handler = async (link: string) => {
    handled.push(link);
  };

  beforeEach(() => {
    now = 1_000_000;
    // Emptied in place because the handler holds on to this same array.
    handled.length = 0;
    memoryIncomingLinks.reset();
    PaymentReturnBridge.resetForTests(() => now);
  });

  it('hands the launch link and a later one within 1 s on once, the same link at 3 s again', async () => {
    memoryIncomingLinks.initialLink = ' vimbla://payment/return?result=success ';
    await PaymentReturnBridge.start(handler);
    // The launch link was accepted at 1,000,000. This repeat comes 1000 ms later, inside the 2000
    // ms window, and is dropped; the next comes 3000 ms after the accepted one and passes. The
    // spaces around the launch link are trimmed before the comparison.
    now += 1000;
    memoryIncomingLinks.deliver('vimbla://payment/return?result=success');
    await Promise.resolve();
    expect(handled).toEqual(['vimbla://payment/return?result=success']);
    now += 2000;
    memoryIncomingLinks.deliver('vimbla://payment/return?result=success');
    await Promise.resolve();
    expect(handled).toHaveLength(2);
  });

  it('counts two links that differ in their query as two, and ignores other links', async () => {
    await PaymentReturnBridge.start(handler);
    memoryIncomingLinks.deliver('vimbla://payment/return?result=success');
    memoryIncomingLinks.deliver('vimbla://payment/return?result=failure');
    memoryIncomingLinks.deliver('https://vimbla.kz/payment/success');
    await Promise.resolve();
    expect(handled).toEqual([
      'vimbla://payment/return?result=success',
      'vimbla://payment/return?result=failure',
    ]);
  });

  it('starts once, and survives a launch-link call that fails', async () => {
    memoryIncomingLinks.initialLinkError = new Error('no channel');
    await expect(PaymentReturnBridge.start(handler)).resolves.toBeUndefined();
    // The started flag is set before the launch link is asked for, so even after that call failed
    // a second start adds no listener. The first listener was added before the failure and still
    // receives links.
    await PaymentReturnBridge.start(handler);
    expect(memoryIncomingLinks.listenerCount).toBe(1);
    memoryIncomingLinks.deliver('vimbla://payment/return');
    await Promise.resolve();
    expect(handled).toHaveLength(1);
  });
});
