import { Capacitor } from '@capacitor/core';
import { IframeWebView } from './IframeWebView';
import { NativeWebView } from './NativeWebView';
import type { WebView } from './WebView';

export * from './WebView';

/** The platform's web view for an outside page: the plugin's native view in the app, a frame in a browser. */
export function createWebView(): WebView {
  return Capacitor.isNativePlatform() ? new NativeWebView() : new IframeWebView();
}
