/*
 * Tests how the native host page web view turns library events into calls to its owner. mount()
 * renders it over a mocked WebView and returns the props the mock received, with a record of the
 * owner's callbacks. Each test then calls those props as the library would and checks the answers,
 * the recorded calls and the number of stopLoading calls.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { HostPageWebViewHandle, HostPageWebViewProps } from './types';

// react-native-webview stood in by a component that keeps the props the adapter gives it, so
// that the test can send the events the library's Android side sends.
const mockWebView = {
  props: null as Record<string, (event: unknown) => unknown> | null,
  stopLoadingCalls: 0,
};

// Jest moves this call above the imports, so the factory requires what it needs itself. It may
// name mockWebView because of the "mock" prefix, and reads it only on render, when the constant is
// set.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef(function MockWebView(
      props: Record<string, (event: unknown) => unknown>,
      ref: unknown,
    ) {
      // Overwritten on every render, so it holds the props of the latest one.
      mockWebView.props = props;
      // The adapter reaches these through its ref. Injected scripts go nowhere, so a runScript
      // call would get no answer from the page.
      useImperativeHandle(ref as never, () => ({
        stopLoading: () => {
          mockWebView.stopLoadingCalls += 1;
        },
        injectJavaScript: () => undefined,
      }));
      return <View />;
    }),
  };
});
// The adapter imports both modules but uses them only to load the page's HTML, which these tests
// do not do.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({}) } }));
jest.mock('expo-file-system', () => ({ File: class {} }));

// The shared set-up puts the scripted web view in this module's place.
const { webView } = jest.requireActual<typeof import('./index.native')>('./index.native');

const HOST = 'https://vimbla.kz/paylink/sdk-host.html';

/** The fields of every event the library's Android side builds (createWebViewEvent). */
function androidEvent(url: string) {
  // Nothing here names a frame; the fallback event below adds isTopFrame itself.
  return { target: 41, url, loading: true, title: '', canGoBack: false, canGoForward: false };
}

/**
 * The argument decides which navigations are allowed, all of them by default; each request is
 * recorded before it is answered.
 */
function mount(onNavigation: HostPageWebViewProps['onNavigation'] = () => true) {
  const calls = {
    navigations: [] as Parameters<HostPageWebViewProps['onNavigation']>[0][],
    mainFrameErrors: [] as string[],
    renderersGone: 0,
  };
  const { HostPageWebView } = webView;
  render(
    <HostPageWebView
      ref={createRef<HostPageWebViewHandle>()}
      html="<html></html>"
      baseUrl={HOST}
      onMessage={() => undefined}
      onPageFinished={() => undefined}
      onMainFrameError={(url) => calls.mainFrameErrors.push(url)}
      onNavigation={(request) => {
        calls.navigations.push(request);
        return onNavigation(request);
      }}
      onRenderProcessGone={() => {
        calls.renderersGone += 1;
      }}
      frameOrigins={[]}
      testID="web-view"
    />,
  );
  // Read after render, because the mock fills it while rendering.
  const props = mockWebView.props;
  if (props === null) throw new Error('no web view rendered');
  return { calls, props };
}

// Without this, props left by an earlier test would pass the null check in mount(), and stops
// would add up across tests.
beforeEach(() => {
  mockWebView.props = null;
  mockWebView.stopLoadingCalls = 0;
});

describe('native host page web view on Android', () => {
  it.each([
    // The blocking call the library makes from shouldOverrideUrlLoading: no frame flag at all.
    ['the direct request', { ...androidEvent('https://acs.bank.kz/3ds'), lockIdentifier: 3 }],
    // Its fallback event, which claims the top frame for every request.
    [
      'the fallback event',
      { ...androidEvent('https://acs.bank.kz/3ds'), navigationType: 'other', isTopFrame: true },
    ],
  ])('asks about %s without naming a frame, and passes the answer back', (_shape, request) => {
    const { calls, props } = mount(() => false);
    expect(props.onShouldStartLoadWithRequest(request)).toBe(false);
    // The frame is null even for the event that says isTopFrame: true, because the adapter ignores
    // the flag on Android. Platform.OS must therefore be 'android' here.
    expect(calls.navigations).toEqual([{ url: 'https://acs.bank.kz/3ds', isMainFrame: null }]);
  });

  it('stops a top-frame load the page may not show and reports it as the main frame failing', () => {
    const { calls, props } = mount((request) => request.url === HOST);
    // An allowed address goes first, to show that a load start alone stops nothing.
    props.onLoadStart({ nativeEvent: androidEvent(HOST) });
    expect(mockWebView.stopLoadingCalls).toBe(0);

    props.onLoadStart({ nativeEvent: androidEvent('https://elsewhere.example/phish') });
    // The last entry is the one to check, since the load of HOST was recorded before it.
    expect(calls.navigations.at(-1)).toEqual({
      url: 'https://elsewhere.example/phish',
      isMainFrame: true,
    });
    // The owner's false answer leads to one stopLoading, then to the error call with the refused
    // address.
    expect(mockWebView.stopLoadingCalls).toBe(1);
    expect(calls.mainFrameErrors).toEqual(['https://elsewhere.example/phish']);
  });

  it('reports the renderer the system ended', () => {
    const { calls, props } = mount();
    // The owner's callback takes no arguments, so didCrash goes no further than the adapter.
    props.onRenderProcessGone({ nativeEvent: { ...androidEvent(HOST), didCrash: false } });
    expect(calls.renderersGone).toBe(1);
  });
});
