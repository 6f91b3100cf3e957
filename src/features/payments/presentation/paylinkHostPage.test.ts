import { navigationDecision, type PaylinkHostPage } from './paylinkHostPage';

const host: PaylinkHostPage = {
  baseUrl: 'https://vimbla.kz/paylink/sdk-host.html',
  sdkOrigins: ['https://sdk.paylink.kz'],
  complete: (html) => html,
};

describe('navigationDecision', () => {
  // Columns: the top frame, an inner frame, and a request whose frame the platform does not
  // name (Android), which either frame's rule may allow.
  it.each<[string, boolean, boolean, boolean]>([
    ['https://vimbla.kz/paylink/sdk-host.html', true, true, true],
    ['about:blank', true, false, true],
    ['https://sdk.paylink.kz/widget/start', true, true, true],
    ['https://acs.bank.kz/3ds/challenge', false, true, true],
    ['http://acs.bank.kz/3ds/challenge', false, false, false],
    ['intent://pay#Intent;scheme=bank;end', false, false, false],
    ['javascript:alert(1)', false, false, false],
    ['file:///data/data/kz.vimbla.client/files/x', false, false, false],
  ])('%s: top frame %s, inner frame %s, unnamed frame %s', (url, top, inner, unnamed) => {
    expect(navigationDecision({ url, isMainFrame: true }, host)).toBe(top);
    expect(navigationDecision({ url, isMainFrame: false }, host)).toBe(inner);
    expect(navigationDecision({ url, isMainFrame: null }, host)).toBe(unnamed);
  });
});
