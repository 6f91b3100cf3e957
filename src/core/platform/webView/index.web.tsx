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
 * its own, no top navigation, no pop-ups). A shim gives it its channel; messages count only
 * from that frame. A sandboxed frame's origin is opaque, so the browser offers no way to ask
 * about its own navigations (the Navigation API is off there); the app document's frame policy
 * refuses every address outside the allowed origins before any request is made instead.
 */
function shimFor(channel: string): string {
  return `<script>(function () {
  var parentWindow = window.parent;
  function send(message) { parentWindow.postMessage(message, '*'); }
  window.${channel} = Object.freeze({ postMessage: function (text) { send({ channel: '${channel}', kind: 'message', text: String(text) }); } });
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || !event.data || event.data.channel !== '${channel}') return;
    var data = event.data;
    if (data.kind === 'call') {
      var ok = true;
      try { window[data.name](JSON.parse(data.argument)); } catch (error) { ok = false; }
      send({ channel: '${channel}', kind: 'run', id: data.id, ok: ok });
    }
  });
})();</script>`;
}

const installedFramePolicies = new Set<string>();
const REFUSAL_REPORT_DELAY_MS = 50;

/**
 * Limits where frames of the app document may be sent. Policies only add up, so each distinct
 * list goes in once; the page's own srcdoc is not subject to it.
 */
function installFramePolicy(origins: readonly string[]): void {
  const sources = [...origins].sort().join(' ') || "'none'";
  if (installedFramePolicies.has(sources) || typeof document === 'undefined') return;
  installedFramePolicies.add(sources);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${sources}`;
  document.head.appendChild(meta);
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
    const page = useMemo(() => withShim(props.html), [props.html]);
    // The frame's own first load (its srcdoc) is not subject to the policy.
    useEffect(() => installFramePolicy(props.frameOrigins), [props.frameOrigins]);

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
        if (data.kind === 'run' && typeof data.id === 'string') {
          const resolve = pendingRuns.current.get(data.id);
          pendingRuns.current.delete(data.id);
          resolve?.(data.ok === true);
        }
      };
      // The frame was sent somewhere the policy refuses: the browser shows its own error page
      // there in place of the host page (it reports only the address's origin).
      // The report comes before the messages the frame posted just ahead of the navigation (the
      // form's outcome), and only as the address's origin: it waits for them, so that the page
      // can read the refused address with what the frame said.
      const onRefused = (event: SecurityPolicyViolationEvent) => {
        if (event.effectiveDirective !== 'frame-src' || !frame.current) return;
        const address = event.blockedURI;
        setTimeout(() => {
          if (frame.current) latest.current.onMainFrameError(address);
        }, REFUSAL_REPORT_DELAY_MS);
      };
      window.addEventListener('message', onMessage);
      document.addEventListener('securitypolicyviolation', onRefused);
      return () => {
        window.removeEventListener('message', onMessage);
        document.removeEventListener('securitypolicyviolation', onRefused);
      };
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
        srcDoc={page}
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
