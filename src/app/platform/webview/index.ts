import { Capacitor } from '@capacitor/core';
import { IframeWebView } from './IframeWebView';
import { NativeWebView } from './NativeWebView';
import type { WebView, WebViewOptions } from './WebView';

export * from './WebView';

/** The platform's web view for an outside page: the plugin's native view in the app, a frame in a browser. */
export function createWebView(options: WebViewOptions = {}): WebView {
  return Capacitor.isNativePlatform() ? new NativeWebView(undefined, options) : new IframeWebView(options);
}
