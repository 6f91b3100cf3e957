import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { secureRandom } from '@/core/platform/secureRandom';

import {
  BRIDGE_CHANNEL,
  type HostPageWebViewHandle,
  type HostPageWebViewProps,
  type WebViewCapability,
} from './types';

const HOST_PAGE = require('../../../../assets/paylink/sdk-host.html') as number;

function randomHex(bytes: number): string {
  return Array.from(secureRandom.randomBytes(bytes), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

interface Envelope {
  secret?: unknown;
  kind?: unknown;
  text?: unknown;
  id?: unknown;
  ok?: unknown;
}

/**
 * react-native-webview: no file access, no extra windows. A shim in the main frame only gives
 * the page its channel; each message carries a secret of this load, so nothing else in the page
 * (a frame, a script that talks to the native bridge directly) can pass for the host page.
 */
const NativeHostPageWebView = forwardRef<HostPageWebViewHandle, HostPageWebViewProps>(
  function NativeHostPageWebView(props, ref) {
    const webView = useRef<WebView>(null);
    const secret = useMemo(() => randomHex(16), []);
    const pendingRuns = useRef(new Map<string, (ok: boolean) => void>());
    const shim = useMemo(
      () => `(function () {
  var post = window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
  var secret = ${JSON.stringify(secret)};
  window.${BRIDGE_CHANNEL} = Object.freeze({
    postMessage: function (text) { post(JSON.stringify({ secret: secret, kind: 'message', text: String(text) })); }
  });
  window.__vimblaRun = function (id, run) {
    var ok = true;
    try { run(); } catch (error) { ok = false; }
    post(JSON.stringify({ secret: secret, kind: 'run', id: id, ok: ok }));
  };
})(); true;`,
      [secret],
    );

    useImperativeHandle(ref, () => ({
      runScript(script) {
        const id = randomHex(8);
        return new Promise<boolean>((resolve) => {
          pendingRuns.current.set(id, resolve);
          webView.current?.injectJavaScript(
            `window.__vimblaRun(${JSON.stringify(id)}, function () { ${script} }); true;`,
          );
          // No answer at all (the page is gone): the run failed.
          setTimeout(() => {
            if (pendingRuns.current.delete(id)) resolve(false);
          }, 5000);
        });
      },
    }));

    const onMessage = (event: WebViewMessageEvent) => {
      let envelope: Envelope;
      try {
        envelope = JSON.parse(event.nativeEvent.data) as Envelope;
      } catch {
        return;
      }
      if (typeof envelope !== 'object' || envelope === null || envelope.secret !== secret) return;
      if (envelope.kind === 'message' && typeof envelope.text === 'string') {
        props.onMessage(envelope.text);
      } else if (envelope.kind === 'run' && typeof envelope.id === 'string') {
        const resolve = pendingRuns.current.get(envelope.id);
        pendingRuns.current.delete(envelope.id);
        resolve?.(envelope.ok === true);
      }
    };

    // Android asks about every navigation it lets the app decide, frames' included, and its
    // events never say which frame (the library leaves the flag out, or sets it to true).
    const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
      props.onNavigation({
        url: request.url,
        isMainFrame: Platform.OS === 'android' ? null : request.isTopFrame !== false,
      });

    // Load starts are the main frame's own: one that leaves for an address the main frame may
    // not show is stopped and reported as the main frame's failure.
    const onLoadStart = (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      if (props.onNavigation({ url, isMainFrame: true })) return;
      webView.current?.stopLoading();
      props.onMainFrameError(url);
    };

    return (
      <WebView
        ref={webView}
        testID={props.testID}
        source={{ html: props.html, baseUrl: props.baseUrl }}
        originWhitelist={['*']}
        javaScriptEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        injectedJavaScriptBeforeContentLoaded={shim}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        style={{ backgroundColor: '#FFFFFF' }}
        onMessage={onMessage}
        onLoadStart={onLoadStart}
        onLoadEnd={(event) => props.onPageFinished(event.nativeEvent.url)}
        onError={(event) => props.onMainFrameError(event.nativeEvent.url)}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onRenderProcessGone={() => props.onRenderProcessGone()}
      />
    );
  },
);

export const webView = {
  HostPageWebView: NativeHostPageWebView,
  async loadHostPageHtml() {
    try {
      const asset = Asset.fromModule(HOST_PAGE);
      await asset.downloadAsync();
      if (!asset.localUri) return null;
      return await new File(asset.localUri).text();
    } catch {
      return null;
    }
  },
} satisfies WebViewCapability;
