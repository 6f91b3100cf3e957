import type { ForwardRefExoticComponent, RefAttributes } from 'react';

export interface WebViewNavigationRequest {
  url: string;
  /**
   * False for a navigation inside a frame of the page; null where the platform does not say
   * (Android's web view asks about frames too, without telling which).
   */
  isMainFrame: boolean | null;
}

export interface HostPageWebViewProps {
  /** The host page's HTML (already completed by the app). */
  html: string;
  /** The address the page is loaded as; its origin is the page's own. */
  baseUrl: string;
  /** Texts the host page itself posted on its one channel ("PaylinkBridge"). */
  onMessage(text: string): void;
  /** The main frame finished loading a page. */
  onPageFinished(url: string): void;
  /** The main frame failed to load, or was sent to an address `onNavigation` refuses. */
  onMainFrameError(url: string): void;
  /** The system ended the page's renderer (low memory or a crash): the page is gone. */
  onRenderProcessGone(): void;
  /** Decides each navigation of the page or its frames: true lets it proceed. */
  onNavigation(request: WebViewNavigationRequest): boolean;
  /**
   * The origins the page's own frame may be sent to, besides the page itself. A browser cannot
   * be asked about each navigation of a sandboxed frame, so the web build enforces this list
   * before any request is made and reports a refused navigation as a main-frame error.
   */
  frameOrigins: readonly string[];
  testID: string;
}

export interface HostPageWebViewHandle {
  /** Runs a script in the host page; false when it could not run or threw. */
  runScript(script: string): Promise<boolean>;
}

/** An embedded page from the app's assets with one message channel and navigation control. */
export type HostPageWebView = ForwardRefExoticComponent<
  HostPageWebViewProps & RefAttributes<HostPageWebViewHandle>
>;

export interface WebViewCapability {
  HostPageWebView: HostPageWebView;
  /** The text of the bundled host page, or null when it is missing. */
  loadHostPageHtml(): Promise<string | null>;
}

/** The channel the host page posts on. */
export const BRIDGE_CHANNEL = 'PaylinkBridge';
