/*
 * Loads the real HTML asset from disk, fills its two placeholders and runs its inline scripts in a
 * Node vm context with stub window and document objects. The tests then call the startPaylink
 * function those scripts leave on window and read two recorders: messages posted over the bridge,
 * and elements appended to the head. No SDK is fetched, so "loading" here means that a script
 * element was appended.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { runInNewContext } from 'vm';

/**
 * Four levels up from presentation, through payments, features and src, to the project root.
 */
const ROOT = join(__dirname, '../../../..');
const HOST_PAGE = join(ROOT, 'assets/paylink/sdk-host.html');

/** Runs the page's inline scripts against a bare window, as a web view would while parsing. */
function parseHostPage(sdkUrls = '{"stage":"https://sdk.paylink.example/sdk.js","prod":null}') {
  // The global pattern fills each occurrence of the sources placeholder, while the plain string
  // fills only the first occurrence of the SDK URL one.
  const html = readFileSync(HOST_PAGE, 'utf8')
    .replace(/__PAYLINK_SOURCES__/g, 'https://sdk.paylink.example')
    .replace('__PAYLINK_SDK_URLS__', sdkUrls);
  const messages: unknown[] = [];
  const appended: { src?: string }[] = [];
  const window: Record<string, unknown> = {
    PaylinkBridge: { postMessage: (text: string) => messages.push(JSON.parse(text)) },
  };
  const document = {
    head: { appendChild: (element: { src?: string }) => appended.push(element) },
    createElement: () => ({}),
    getElementById: () => null,
  };
  // The pattern matches only script tags without attributes. Each script gets its own global scope
  // but the same window object, so scripts can share state only through window or document.
  // Browser globals that are not listed here, such as setTimeout, are undefined for the page.
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    runInNewContext(script, { window, document, JSON, String, Object });
  }
  return { html, window, messages, appended };
}

describe('the card form host page', () => {
  it('ships as an asset the bundler includes', () => {
    const metro = readFileSync(join(ROOT, 'metro.config.js'), 'utf8');
    // This matches the config's source text, so even a reformatting of that line fails the test.
    expect(metro).toMatch(/assetExts = \[\.\.\.config\.resolver\.assetExts, 'html'\]/);
    expect(readFileSync(HOST_PAGE, 'utf8')).toContain('Content-Security-Policy');
  });

  it('defines window.startPaylink while it parses, and starts once with checked input', () => {
    const page = parseHostPage();
    const start = page.window.startPaylink as (session: unknown) => void;
    expect(typeof start).toBe('function');
    start({
      publicToken: 'pk_test_1',
      invoice: { requestId: '0e4a1f52-7c3b-4d29-a8e6-1b9f0c2d3e4f', amount: 100 },
      environment: 'stage',
      locale: 'ru',
    });
    expect(page.appended.map((script) => script.src)).toEqual([
      'https://sdk.paylink.example/sdk.js',
    ]);
    // The empty session would fail the input checks, yet the answer is FLOW_ALREADY_STARTED, so
    // the repeat guard comes first. The single message also proves that the first start reported
    // no error.
    start({});
    expect(page.messages).toEqual([
      { type: 'error', value: { code: 'FLOW_ALREADY_STARTED', phase: 'host' } },
    ]);
  });

  // The first row lacks both a token and a request id and expects the token's code, which fixes
  // the order of those checks. The last row is valid except for "prod", which the default URL map
  // sets to null.
  it.each<[string, unknown, string]>([
    ['no token', { publicToken: '', invoice: {} }, 'INVALID_CONFIGURATION'],
    [
      'a request id that is no UUID',
      { publicToken: 'pk', invoice: { requestId: 'r-1', amount: 1 } },
      'INVALID_REQUEST_ID',
    ],
    [
      'an amount of 0',
      {
        publicToken: 'pk',
        invoice: { requestId: '0e4a1f52-7c3b-4d29-a8e6-1b9f0c2d3e4f', amount: 0 },
      },
      'INVALID_AMOUNT',
    ],
    [
      'an environment without an SDK address',
      {
        publicToken: 'pk',
        invoice: { requestId: '0e4a1f52-7c3b-4d29-a8e6-1b9f0c2d3e4f', amount: 1 },
        environment: 'prod',
      },
      'SDK_UNAVAILABLE',
    ],
  ])('reports %s without loading anything, and never echoes the token', (_name, session, code) => {
    const page = parseHostPage();
    (page.window.startPaylink as (value: unknown) => void)(session);
    expect(page.messages).toEqual([{ type: 'error', value: { code, phase: 'host' } }]);
    expect(page.appended).toEqual([]);
    expect(JSON.stringify(page.messages)).not.toContain('pk');
  });
});
