import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  HostPageWebViewHandle,
  HostPageWebViewProps,
  WebViewCapability,
  WebViewNavigationRequest,
} from './types';

/**
 * A scripted web view for tests: the test plays the page (finishes loading, posts messages,
 * navigates, fails) and reads what the app ran in it.
 */
export class MemoryWebView {
  hostPageHtml: string | null =
    '<html><script>window.startPaylink = function () {};</script></html>';
  readonly scripts: string[] = [];
  /** How a script run answers (true: it ran). */
  scriptAnswer: (script: string) => boolean = () => true;
  props: HostPageWebViewProps | null = null;

  get isShown(): boolean {
    return this.props !== null;
  }

  finishLoading(url = this.props?.baseUrl ?? 'about:blank'): void {
    this.props?.onPageFinished(url);
  }

  /** The host page posts a message on its channel. */
  post(text: string): void {
    this.props?.onMessage(text);
  }

  /** Asks the app about a navigation; answers whether it may proceed. */
  navigate(request: WebViewNavigationRequest): boolean {
    return this.props?.onNavigation(request) ?? false;
  }

  failMainFrame(url = this.props?.baseUrl ?? 'about:blank'): void {
    this.props?.onMainFrameError(url);
  }

  /** The system ends the page's renderer. */
  endRenderer(): void {
    this.props?.onRenderProcessGone();
  }

  reset(): void {
    this.hostPageHtml = '<html><script>window.startPaylink = function () {};</script></html>';
    this.scripts.length = 0;
    this.scriptAnswer = () => true;
    this.props = null;
  }
}

export const memoryWebView = new MemoryWebView();

const MemoryHostPageWebView = forwardRef<HostPageWebViewHandle, HostPageWebViewProps>(
  function MemoryHostPageWebView(props, ref) {
    memoryWebView.props = props;
    useEffect(
      () => () => {
        if (memoryWebView.props === props) memoryWebView.props = null;
      },
      [props],
    );
    useImperativeHandle(ref, () => ({
      async runScript(script) {
        memoryWebView.scripts.push(script);
        return memoryWebView.scriptAnswer(script);
      },
    }));
    return <View testID={props.testID} />;
  },
);

export const webView = {
  HostPageWebView: MemoryHostPageWebView,
  loadHostPageHtml: async () => memoryWebView.hostPageHtml,
} satisfies WebViewCapability;
