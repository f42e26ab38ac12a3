// The web view with JavaScript channels: one controller interface for the web
// pages of the app. In the browser the view is an iframe; on a device it is the
// in-app web view laid over the box the view draws.
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ChannelHandler, HostedWebViewController, WebViewCallbacks, WebViewController } from './web_view_controller';
import { allowedH5Hosts } from './web_view_hosts';
import { IframeWebViewController } from './web_view_iframe';
import { NativeWebViewController, type InAppWebViewPlugin } from './web_view_native';

export type { ChannelHandler, PageArg, WebViewCallbacks, WebViewController, WebViewLoadError } from './web_view_controller';
export { allowedH5Hosts, allowedH5Origins, BRIDGE_READY_EVENT, isAllowedH5Url, pageFunctionScript } from './web_view_hosts';
export { IframeWebViewController, type FrameLike } from './web_view_iframe';
export { NativeWebViewController } from './web_view_native';

// Both implementations are made the same way and drive the same interface.
type ControllerClass = new (callbacks: WebViewCallbacks, ...rest: never[]) => HostedWebViewController & WebViewController;
export const webViewImplementations = {
  browser: IframeWebViewController,
  device: NativeWebViewController,
} satisfies Record<string, ControllerClass>;

let pluginPromise: Promise<InAppWebViewPlugin> | null = null;
const inAppBrowser = (): Promise<InAppWebViewPlugin> =>
  (pluginPromise ??= import('@capgo/inappbrowser').then((m) => m.InAppBrowser as unknown as InAppWebViewPlugin));

export interface WebViewProps extends WebViewCallbacks {
  initialUrl: string;
  /** Channels given when the view is made; more may be added through the controller. */
  channels?: Record<string, ChannelHandler>;
  /** The view's controller, once the view exists. */
  onCreated?: (controller: WebViewController) => void;
  className?: string;
  style?: CSSProperties;
  title?: string;
  /** Hosts whose pages get the channels and page calls; the H5 hosts of the settings by default. Read when the view is made. */
  allowedHosts?: readonly string[];
}

/** Draws a web view filling its box; the controller lives as long as the view. */
export function WebView(props: WebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const native = Capacitor.isNativePlatform();

  useEffect(() => {
    const callbacks: WebViewCallbacks = {
      onNavigationRequest: (u) => latest.current.onNavigationRequest?.(u),
      onPageFinished: (u) => latest.current.onPageFinished?.(u),
      onLoadError: (e) => latest.current.onLoadError?.(e),
      onTitle: (t) => latest.current.onTitle?.(t),
    };
    let controller: HostedWebViewController | null = null;
    let gone = false;
    const given = latest.current.allowedHosts;
    const hosts = given ? () => given : allowedH5Hosts;
    const start = (c: HostedWebViewController) => {
      controller = c;
      for (const [name, fn] of Object.entries(latest.current.channels ?? {})) c.addJavaScriptChannel(name, fn);
      latest.current.onCreated?.(c);
      c.loadUrl(latest.current.initialUrl).catch(() => undefined);
    };
    if (native) {
      void inAppBrowser().then((plugin) => {
        if (gone) return;
        const box = () => boxRef.current?.getBoundingClientRect() ?? null;
        start(new NativeWebViewController(callbacks, plugin, box, hosts));
      });
    } else if (frameRef.current) {
      const c = new IframeWebViewController(callbacks, hosts);
      c.attach(frameRef.current);
      start(c);
    }
    return () => {
      gone = true;
      controller?.detach();
    };
  }, [native]);

  if (native) return <div ref={boxRef} className={props.className} style={{ width: '100%', height: '100%', ...props.style }} />;
  return (
    <iframe
      ref={frameRef}
      className={props.className}
      title={props.title ?? 'web'}
      // The controller sets the sandbox for each page it loads (see frameSandbox).
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...props.style }}
    />
  );
}
