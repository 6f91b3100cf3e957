import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';

import {
  BRIDGE_CHANNEL,
  type HostPageWebViewHandle,
  type HostPageWebViewProps,
  type WebViewCapability,
} from './types';

const HOST_PAGE = require('../../../../assets/paylink/sdk-host.html') as string | { uri?: string };

// The start call is the only script the app runs here; it is passed as data, never evaluated.
const CALL = /^window\.([A-Za-z_$][\w$]*)\(([\s\S]*)\);$/;

/**
 * The browser build: the host page in a sandboxed frame (scripts and forms only: an origin of
 * its own, no top navigation, no pop-ups). A shim gives it its channel and hands each of its
 * own navigations to the app (Chromium's Navigation API); messages count only from that frame.
 */
function shimFor(channel: string): string {
  return `<script>(function () {
  var parentWindow = window.parent;
  function send(message) { parentWindow.postMessage(message, '*'); }
  window.${channel} = Object.freeze({ postMessage: function (text) { send({ channel: '${channel}', kind: 'message', text: String(text) }); } });
  var allowed = null;
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (allowed === url) { allowed = null; return; }
      event.preventDefault();
      send({ channel: '${channel}', kind: 'navigate', url: url });
    });
  }
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || !event.data || event.data.channel !== '${channel}') return;
    var data = event.data;
    if (data.kind === 'proceed') { allowed = data.url; window.location.href = data.url; return; }
    if (data.kind === 'call') {
      var ok = true;
      try { window[data.name](JSON.parse(data.argument)); } catch (error) { ok = false; }
      send({ channel: '${channel}', kind: 'run', id: data.id, ok: ok });
    }
  });
})();</script>`;
}

function withShim(html: string): string {
  const shim = shimFor(BRIDGE_CHANNEL);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return shim + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + shim + html.slice(at);
}

const WebHostPageWebView = forwardRef<HostPageWebViewHandle, HostPageWebViewProps>(
  function WebHostPageWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    const pendingRuns = useRef(new Map<string, (ok: boolean) => void>());
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const document = useMemo(() => withShim(props.html), [props.html]);

    useEffect(() => {
      const onMessage = (event: MessageEvent) => {
        if (!frame.current || event.source !== frame.current.contentWindow) return;
        const data = event.data as {
          channel?: unknown;
          kind?: unknown;
          text?: unknown;
          url?: unknown;
          id?: unknown;
          ok?: unknown;
        };
        if (typeof data !== 'object' || data === null || data.channel !== BRIDGE_CHANNEL) return;
        if (data.kind === 'message' && typeof data.text === 'string')
          latest.current.onMessage(data.text);
        if (data.kind === 'navigate' && typeof data.url === 'string') {
          if (latest.current.onNavigation({ url: data.url, isMainFrame: true })) {
            frame.current.contentWindow?.postMessage(
              { channel: BRIDGE_CHANNEL, kind: 'proceed', url: data.url },
              '*',
            );
          }
        }
        if (data.kind === 'run' && typeof data.id === 'string') {
          const resolve = pendingRuns.current.get(data.id);
          pendingRuns.current.delete(data.id);
          resolve?.(data.ok === true);
        }
      };
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    }, []);

    useImperativeHandle(ref, () => ({
      runScript(script) {
        const call = CALL.exec(script.trim());
        const target = frame.current?.contentWindow;
        if (!call || !target) return Promise.resolve(false);
        const id = Math.random().toString(36).slice(2);
        return new Promise<boolean>((resolve) => {
          pendingRuns.current.set(id, resolve);
          target.postMessage(
            { channel: BRIDGE_CHANNEL, kind: 'call', id, name: call[1], argument: call[2] },
            '*',
          );
          setTimeout(() => {
            if (pendingRuns.current.delete(id)) resolve(false);
          }, 5000);
        });
      },
    }));

    return (
      <iframe
        ref={frame}
        data-testid={props.testID}
        title="PayLink"
        srcDoc={document}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
        onLoad={() => latest.current.onPageFinished(latest.current.baseUrl)}
        onError={() => latest.current.onMainFrameError(latest.current.baseUrl)}
      />
    );
  },
);

function hostPageAddress(): string | null {
  if (typeof HOST_PAGE === 'string') return HOST_PAGE;
  return HOST_PAGE?.uri ?? null;
}

export const webView = {
  HostPageWebView: WebHostPageWebView,
  async loadHostPageHtml() {
    const address = hostPageAddress();
    if (!address) return null;
    try {
      const response = await fetch(address);
      return response.ok ? await response.text() : null;
    } catch {
      return null;
    }
  },
} satisfies WebViewCapability;
